/*
 * Defines what passes between the server and its handlers, and finds the handler for a method and
 * path. A handler receives a `Ctx` and either answers with a `Reply` or throws an `HttpError` to
 * refuse. Routes are tried in the order they were added, and the first that fits both path and
 * method wins.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { MultipartPart } from './multipart';

export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  /** The JSON body when it was one, else undefined. */
  json: unknown;
  parts: MultipartPart[];
  /** The bearer token, when one was sent. */
  token: string | null;
  /** The client's network address. */
  address: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  bytes?: Buffer;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

/**
 * A handler that is not async may throw before any promise exists, so a caller has to guard the
 * call itself as well as the awaited result.
 */
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

/** A refusal in the backend's error body form. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: unknown,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export function errorBody(message: string, details?: unknown): unknown {
  // Only undefined leaves `details` out; a null is still sent.
  return details === undefined ? { error: { message } } : { error: { message, details } };
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    // `slice(1)` drops the empty piece before the leading slash, so a pattern must start with one:
    // `/account/avatar` becomes `account`, `avatar`.
    this.routes.push({ method, segments: pattern.split('/').slice(1), handler });
  }

  get(p: string, h: Handler): void {
    this.add('GET', p, h);
  }
  post(p: string, h: Handler): void {
    this.add('POST', p, h);
  }
  put(p: string, h: Handler): void {
    this.add('PUT', p, h);
  }
  patch(p: string, h: Handler): void {
    this.add('PATCH', p, h);
  }
  delete(p: string, h: Handler): void {
    this.add('DELETE', p, h);
  }

  /** Answers the handler and its decoded parameters, or why nothing matched. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 404 | 405 {
    const segs = path.split('/').slice(1);
    let pathMatched = false;
    for (const r of this.routes) {
      // Lengths must be equal, so a trailing slash counts: `/account/` has two segments and does
      // not fit `/account`.
      if (r.segments.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length && ok; i++) {
        const want = r.segments[i];
        if (want.startsWith(':')) {
          try {
            // Decoding happens after the split, so `a%2Fb` stays one parameter with the value
            // `a/b`.
            params[want.slice(1)] = decodeURIComponent(segs[i]);
          } catch {
            // A broken escape such as `%zz` makes the route not match instead of failing the
            // request.
            ok = false;
          }
          // `/accounts/` does not fit `/accounts/:id` with an empty id.
          if (segs[i] === '') ok = false;
        } else if (want !== segs[i]) ok = false;
      }
      if (!ok) continue;
      pathMatched = true;
      // With another method the search goes on, since a later route may have the same path. If
      // none has the method, the answer is 405 and not 404.
      if (r.method === method) return { handler: r.handler, params };
    }
    return pathMatched ? 405 : 404;
  }
}
