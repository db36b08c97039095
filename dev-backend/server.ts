/*
 * Runs one HTTP server for the API, the test hooks, the test pages and the built app, chosen by
 * path prefix. An API request has its body read within a limit and parsed, may be recorded, then
 * meets any injected fault, and only after that is matched to a route. Handlers return a reply or
 * throw, and a single catch turns errors into JSON replies. Replies held open by a fault are
 * tracked so that a reset or `close` can end them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BackendContext } from './context';
import { Faults, startStalledReply } from './faults';
import { parseMultipart } from './multipart';
import { readWithin } from './requestBody';
import { errorBody, HttpError, Router, type Ctx, type Reply } from './router';
import { registerApiRoutes } from './routes/index';
import { setApiHeaders, setAppHeaders, setCommonHeaders } from './securityHeaders';
import { serveStatic } from './staticFiles';
import { uploadLimitFor } from './uploadLimits';

export interface DevBackendOptions {
  /**
   * When absent or 0, the system picks a free port; the returned `url` carries the real one.
   */
  port?: number;
  host?: string;
  /** The built app, served on the same origin. */
  staticDir?: string;
  /** Test pages, served under /__harness/ when given. */
  harnessDir?: string;
  /**
   * Serves the test hooks under /__test/ (reset, seeding, codes, faults, the recorded requests with
   * their Authorization headers). Only test drivers set it; without it /__test/ answers 404.
   */
  testRoutes?: boolean;
  /**
   * Handed to the context, whose `print` also receives the stack of unexpected errors.
   */
  print?: (line: string) => void;
}

/**
 * One API request as `/requests` reports it; uploads are described by their size, without the
 * bytes.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  json: unknown;
  parts: { field: string; filename: string | null; contentType: string | null; size: number }[];
}

export interface DevBackend {
  url: string;
  server: Server;
  context: BackendContext;
  router: Router;
  faults: Faults;
  close(): Promise<void>;
}

/** Any request but an upload; uploads have their kind's limit. */
const maxBodyBytes = 400 * 1024 * 1024;

/**
 * Turns a syntax error into a 400, which would otherwise reach the catch in the server as a 500.
 */
function parseJson(raw: Buffer): unknown {
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
}

function send(res: ServerResponse, reply: Reply): void {
  // An explicit status wins. Otherwise a reply with no content gives 204 and the rest 200; `json:
  // null` and an empty text count as content.
  const status =
    reply.status ?? (reply.json === undefined && !reply.bytes && reply.text === undefined ? 204 : 200);
  // Copied because handlers may return a shared constant as their reply, which must not gain
  // headers here.
  const headers: Record<string, string> = { ...reply.headers };
  let body: Buffer | string | undefined;
  if (reply.bytes) {
    body = reply.bytes;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else if (reply.text !== undefined) {
    body = reply.text;
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8';
  }
  // Headers set earlier with setHeader are merged in, so the common and API headers are kept.
  res.writeHead(status, headers);
  res.end(body);
}

export async function startDevBackend(opts: DevBackendOptions = {}): Promise<DevBackend> {
  const context = new BackendContext(opts.print);
  const router = new Router();
  const testRouter = context.testRouter;
  const faults = new Faults();
  const recorded: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();

  registerApiRoutes(router, context);
  // This state belongs to the server and not to a store, so it needs its own reset hook.
  context.onReset(() => {
    faults.clear();
    recorded.length = 0;
    for (const res of hanging) res.destroy();
    hanging.clear();
  });

  testRouter.post('/reset', () => {
    context.reset();
    return { json: { ok: true } };
  });
  testRouter.post('/fault', (ctx) => {
    const f = (ctx.json ?? {}) as Record<string, unknown>;
    // Fields of the wrong type are treated as absent. For example, {"status": 503, "count": 2,
    // "method": "get"} adds a fault with `remaining` 2, status 503 and method "GET".
    faults.add({
      remaining: typeof f.count === 'number' ? f.count : 1,
      status: typeof f.status === 'number' ? f.status : undefined,
      hang: f.hang === true,
      destroy: f.destroy === true,
      dropReply: f.dropReply === true,
      stall: f.stall === true,
      body: typeof f.body === 'string' ? f.body : undefined,
      contentType: typeof f.contentType === 'string' ? f.contentType : undefined,
      path: typeof f.path === 'string' ? f.path : undefined,
      method: typeof f.method === 'string' ? f.method.toUpperCase() : undefined,
    });
    return { json: { ok: true } };
  });
  testRouter.get('/requests', () => ({ json: { requests: recorded } }));
  testRouter.post('/fault/clear', () => {
    faults.clear();
    return { json: { ok: true } };
  });

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const limit = uploadLimitFor(req.method ?? 'GET', path);
    const raw = await readWithin(req, res, limit?.bodyBytes ?? maxBodyBytes, limit?.message);
    // An empty body is still a Buffer and so truthy; only a read that gave no buffer stops here.
    if (!raw) return;
    const type = req.headers['content-type'] ?? '';
    const json = raw.length && type.includes('application/json') ? parseJson(raw) : undefined;
    const parts = type.startsWith('multipart/form-data') ? parseMultipart(raw, type) : [];
    // The body limit covers the whole multipart envelope, so each file is measured again on its
    // own.
    if (limit && parts.some((p) => p.data.length > limit.fileBytes)) throw new HttpError(413, limit.message);
    const auth = req.headers.authorization;
    // "Bearer abc" gives "abc". Without such a header the token is null, and it is up to the
    // handler to refuse.
    const token = auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : null;
    // Recorded before faults and routing, so requests that are made to fail or match no route show
    // up too.
    if (opts.testRoutes)
      recorded.push({
        method: req.method ?? 'GET',
        path,
        headers: { ...req.headers },
        json,
        parts: parts.map((p) => ({
          field: p.field,
          filename: p.filename,
          contentType: p.contentType,
          size: p.data.length,
        })),
      });
    // At most one entry is added per request, so dropping one keeps the list at 100.
    if (recorded.length > 100) recorded.shift();

    const fault = faults.take(path, req.method ?? 'GET');
    // A `dropReply` fault is passed over here: the handler must run and change state first, and
    // only its answer is lost.
    if (fault && !fault.dropReply) {
      // Neither case ends the reply. Hang wins over destroy, and destroy over a status or body.
      if (fault.hang || fault.stall) {
        if (fault.stall) startStalledReply(res, fault);
        hanging.add(res);
        // If the client gives up first, the reply leaves the set by itself.
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (fault.destroy) {
        req.socket.destroy();
        return;
      }
      const status = fault.status ?? 500;
      if (fault.body !== undefined) {
        // Written directly, without a default content type, so a test can imitate a broken or
        // mislabelled answer.
        res.writeHead(status, fault.contentType ? { 'Content-Type': fault.contentType } : {});
        res.end(fault.body);
      } else {
        send(res, { status, json: errorBody(`Injected failure (${status})`) });
      }
      return;
    }

    const found = router.match(req.method ?? 'GET', path);
    if (found === 404) throw new HttpError(404, 'Not found.');
    if (found === 405) throw new HttpError(405, 'Method not allowed.');
    const ctx: Ctx = {
      method: req.method ?? 'GET',
      path,
      params: found.params,
      query,
      headers: req.headers,
      raw,
      json,
      parts,
      token,
      address: req.socket.remoteAddress ?? '',
    };
    const reply = await found.handler(ctx);
    // The client sees a cut connection although the work was done, which is the case a retry has
    // to cope with.
    if (fault?.dropReply) req.socket.destroy();
    else send(res, reply);
  }

  // Test calls are neither recorded nor subject to faults, so a fault that matches every path
  // cannot block the call that clears it.
  async function handleTest(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const raw = await readWithin(req, res, maxBodyBytes);
    if (!raw) return;
    // Any body is parsed as JSON here, whatever its content type.
    const json = raw.length ? parseJson(raw) : undefined;
    const found = testRouter.match(req.method ?? 'GET', path);
    if (typeof found === 'number') throw new HttpError(found, 'Not found.');
    const ctx: Ctx = {
      method: req.method ?? 'GET',
      path,
      params: found.params,
      query,
      headers: req.headers,
      raw,
      json,
      parts: [],
      token: null,
      address: req.socket.remoteAddress ?? '',
    };
    send(res, await found.handler(ctx));
  }

  const server = createServer((req, res) => {
    // `req.url` is normally just a path, so URL needs a base; the host in it is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const p = url.pathname;
    // Being async, it turns synchronous throws into rejections too, so they reach the catch below.
    const work = async () => {
      setCommonHeaders(res);
      // The slash matters: "/apiary" is not an API path. "/api/chats/u1" is passed on as
      // "/chats/u1", and "/api" as "/".
      if (p === '/api' || p.startsWith('/api/')) {
        setApiHeaders(res);
        await handleApi(req, res, p.slice('/api'.length) || '/', url.searchParams);
      } else if (p === '/__test' || p.startsWith('/__test/')) {
        setApiHeaders(res);
        if (!opts.testRoutes) throw new HttpError(404, 'Not found.');
        await handleTest(req, res, p.slice('/__test'.length), url.searchParams);
      } else if (opts.harnessDir && p.startsWith('/__harness/')) {
        // Test pages keep their inline styles; everything else is held to the app's policy.
        setAppHeaders(res, req.headers.host, true);
        await serveStatic(opts.harnessDir, p.slice('/__harness'.length), res, false);
      } else if (opts.staticDir) {
        setAppHeaders(res, req.headers.host);
        await serveStatic(opts.staticDir, p, res, true);
      } else {
        send(res, { status: 404, text: 'No app is built here.' });
      }
    };
    work().catch((e: unknown) => {
      // Once the headers are out the status cannot change, so the connection is cut to keep a
      // partial reply from looking complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) {
        send(res, { status: e.status, json: errorBody(e.message, e.details), headers: e.headers });
      } else {
        context.print(`[dev-backend] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        send(res, { status: 500, json: errorBody('Internal error.') });
      }
    });
  });

  server.on('upgrade', (req, socket, head) => {
    // Handlers are asked in turn until one returns true and so takes the socket; an unclaimed one
    // is destroyed.
    if (!context.upgradeHandlers.some((h) => h(req, socket, head))) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown; without this the start would
    // never settle.
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  const url = `http://${opts.host ?? '127.0.0.1'}:${addr.port}`;

  return {
    url,
    server,
    context,
    router,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when every connection has ended, so they are ended first.
        // `closeAllConnections` does not cover upgraded sockets; those are left to the context's
        // close hooks.
        for (const res of hanging) res.destroy();
        context.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
