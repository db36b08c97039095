import { FormatError } from '../utils/errors';
import { ApiException } from './apiException';
import { BackendReachability } from './backendReachability';
import { DebugLogService } from './debugLogService';
import { parseJson, type JsonObject } from '../utils/jsonRead';

export type UploadProgress = (sent: number, total: number) => void;

/**
 * The HTTP transport: the platform's fetch, or a stub in tests. An upload that wants its progress
 * passes `onUploadProgress`; a transport that cannot report it ignores it.
 */
export type HttpClient = (
  url: string,
  init: RequestInit,
  extra?: { onUploadProgress?: UploadProgress },
) => Promise<Response>;

export const defaultHttpClient: HttpClient = (url, init, extra) =>
  extra?.onUploadProgress && typeof XMLHttpRequest !== 'undefined'
    ? xhrRequest(url, init, extra.onUploadProgress)
    : globalThis.fetch(url, init);

/** fetch reports nothing of a request body's progress; XMLHttpRequest's upload events do. */
export function xhrRequest(url: string, init: RequestInit, onProgress: UploadProgress): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const signal = init.signal;
    const abort = () => xhr.abort();
    xhr.open(init.method ?? 'GET', url);
    xhr.responseType = 'arraybuffer';
    for (const [k, v] of new Headers(init.headers).entries()) xhr.setRequestHeader(k, v);
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable) onProgress(e.loaded, e.total);
    });
    xhr.addEventListener('load', () => {
      signal?.removeEventListener('abort', abort);
      const headers = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      // A null-body status cannot carry a body in a Response.
      const empty = xhr.status === 204 || xhr.status === 205 || xhr.status === 304;
      resolve(new Response(empty ? null : (xhr.response as ArrayBuffer), { status: xhr.status, headers }));
    });
    // As fetch does: a failed connection is a TypeError, an abort the signal's reason.
    xhr.addEventListener('error', () => reject(new TypeError('Failed to fetch')));
    xhr.addEventListener('abort', () => reject(signal?.reason ?? new DOMException('Aborted', 'AbortError')));
    if (signal?.aborted) return reject(signal.reason);
    signal?.addEventListener('abort', abort, { once: true });
    xhr.send(init.body as XMLHttpRequestBodyInit | null);
  });
}

export const defaultTimeoutMs = 5000;
export const uploadTimeoutMs = 60000;
/**
 * How long a reply body may go without a byte once its headers came. Replies are small JSON objects
 * that follow their headers at once, so a body that goes quiet has stalled; 15 s rides out the few
 * seconds a phone's link can pause (a cell handover, a radio waking up), is three times the JSON
 * time-out, and ends a stalled upload reply well before the 30-s persona retry would queue behind it.
 */
export const bodyIdleTimeoutMs = 15000;

const timeoutMessage = 'Failed to connect to backend.';
const socketMessage = 'Could not reach the server. Check your connection.';
const logMessageLimit = 160;
const previewLimit = 120;

/** Lets the backend answer a repeated queued write with its first result instead of doing it twice. */
export const idempotencyHeader = 'Idempotency-Key';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Reads the record a call expects out of its reply. Record readers fail with a TypeError, a
 * RangeError or a FormatError when the reply does not hold what they need.
 */
export type ReplyReader<T> = (reply: JsonObject) => T;

const asObject: ReplyReader<JsonObject> = (reply) => reply;

function unexpectedReplyMessage(status: number): string {
  return `The server sent an unexpected reply (status ${status}). Please try again later.`;
}

/** A reply that was accepted but holds no readable record fails like any other reply, not as a crash. */
function readReply<T>(status: number, reply: JsonObject, read: ReplyReader<T>): T {
  try {
    return read(reply);
  } catch (e) {
    if (e instanceof TypeError || e instanceof RangeError || e instanceof FormatError) {
      throw new ApiException(unexpectedReplyMessage(status), status);
    }
    throw e;
  }
}

// type "/" subtype with optional parameters, as a multipart part header accepts it.
const mediaTypePattern = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;.*)?$/;

class TimedOut extends Error {}

function urlFailure(url: string): ApiException | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (e) {
    return otherFailure(e);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return otherFailure(new TypeError(`Unsupported scheme "${parsed.protocol}" in ${url}`));
  }
  return null;
}

function otherFailure(e: unknown): ApiException {
  return new ApiException(
    `Could not reach the server — check the backend URL is a full http:// or https:// address. (${String(e)})`,
  );
}

function mapTransportFailure(e: unknown): ApiException {
  if (e instanceof ApiException) return e;
  if (e instanceof TimedOut) return new ApiException(timeoutMessage);
  // fetch reports refused, reset and unresolvable connections, and protocol failures, as TypeError.
  if (e instanceof TypeError) return new ApiException(socketMessage);
  if (e instanceof DOMException && e.name === 'NetworkError') return new ApiException(socketMessage);
  return otherFailure(e);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

// JSON is UTF-8 under every JSON media type: application/json and any "+json" type such as problem+json.
function isJsonMediaType(mime: string): boolean {
  return mime === 'application/json' || /^[^/\s]+\/[^/\s]+\+json$/.test(mime);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (contentType) {
    const [mime, ...params] = contentType.split(';').map((p) => p.trim().toLowerCase());
    const charsetParam = params.find((p) => p.startsWith('charset='));
    const charset = charsetParam?.slice('charset='.length).replace(/^"|"$/g, '');
    if (charset === undefined) {
      if (isJsonMediaType(mime)) return new TextDecoder('utf-8').decode(bytes);
    } else if (charset === 'utf-8' || charset === 'utf8') {
      return new TextDecoder('utf-8').decode(bytes);
    }
  }
  // Latin-1 and ASCII both map each byte to the code point of its value.
  return decodeLatin1(bytes);
}

function plainText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export function handleResponse(status: number, bytes: Uint8Array, contentType: string | null): JsonObject {
  const text = decodeBody(bytes, contentType);
  let decoded: unknown = {};
  if (text.length > 0) {
    try {
      decoded = parseJson(text);
    } catch {
      const preview = text.length <= previewLimit ? text : `${text.slice(0, previewLimit)}…`;
      throw new ApiException(
        `Received a malformed (non-JSON) response from the server (status ${status}). ` +
          'This usually means the base URL is wrong — missing a required path prefix like "/api", ' +
          `or pointed at a tunnel/proxy page instead of the API itself. Response started with: ${preview}`,
        status,
      );
    }
  }
  const obj: JsonObject =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as JsonObject) : {};
  if (status < 400) return obj;

  const fallback = `Something went wrong (${status})`;
  const error = obj.error;
  if (error === null || typeof error !== 'object' || Array.isArray(error)) {
    throw new ApiException(fallback, status);
  }
  const entry = error as JsonObject;
  const details = entry.details === null ? undefined : entry.details;
  let message = typeof entry.message === 'string' ? entry.message : fallback;
  if (Array.isArray(details) && details.length > 0) {
    message = `${message}: ${details.map(plainText).join('; ')}`;
  }
  throw new ApiException(message, status, details);
}

/** Runs a request under a time-out; every failure comes out as the client's error model. */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await run(controller.signal);
  } catch (e) {
    throw mapTransportFailure(timedOut ? new TimedOut() : e);
  } finally {
    clearTimeout(timer);
  }
}

function idleLimit<T>(step: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), ms);
  });
  return Promise.race([step, stalled]).finally(() => clearTimeout(timer));
}

/** Reads a reply body whole; one that sends nothing for `idleMs` fails as timed out and is cancelled. */
async function readBytes(res: Response, idleMs: number): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await idleLimit(reader.read(), idleMs);
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
  } catch (e) {
    // Cancelling closes the connection, so a stalled reply holds nothing open.
    reader.cancel().catch(() => {});
    throw e;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

interface PostOptions {
  body?: JsonObject;
  token?: string | null;
  timeout?: number;
  idempotencyKey?: string;
}

/** The one road to the backend's REST interface. */
export class ApiClient {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
    private readonly idleMs = bodyIdleTimeoutMs,
  ) {}

  /** With `read`, answers the record read from the reply; a reply without it is an unexpected reply. */
  get(path: string, opts?: { token?: string | null }): Promise<JsonObject>;
  get<T>(path: string, opts: { token?: string | null; read: ReplyReader<T> }): Promise<T>;
  get(path: string, opts: { token?: string | null; read?: ReplyReader<unknown> } = {}): Promise<unknown> {
    return this.send('GET', path, undefined, opts.token, defaultTimeoutMs, undefined, opts.read);
  }

  post(path: string, opts?: PostOptions): Promise<JsonObject>;
  post<T>(path: string, opts: PostOptions & { read: ReplyReader<T> }): Promise<T>;
  post(path: string, opts: PostOptions & { read?: ReplyReader<unknown> } = {}): Promise<unknown> {
    return this.send(
      'POST',
      path,
      opts.body,
      opts.token,
      opts.timeout ?? defaultTimeoutMs,
      opts.idempotencyKey,
      opts.read,
    );
  }

  put(
    path: string,
    token: string | null | undefined,
    opts: { body?: JsonObject; idempotencyKey?: string } = {},
  ): Promise<JsonObject> {
    return this.send('PUT', path, opts.body, token, defaultTimeoutMs, opts.idempotencyKey);
  }

  patch(path: string, body: JsonObject, token: string | null | undefined): Promise<JsonObject> {
    return this.send('PATCH', path, body, token, defaultTimeoutMs);
  }

  delete(
    path: string,
    token: string | null | undefined,
    opts: { body?: JsonObject; idempotencyKey?: string } = {},
  ): Promise<JsonObject> {
    return this.send('DELETE', path, opts.body, token, defaultTimeoutMs, opts.idempotencyKey);
  }

  /** Uploads one file part; reports nothing to reachability and logs nothing. */
  async postMultipart(
    path: string,
    bytes: Uint8Array | Blob,
    field: string,
    filename: string,
    mimeType: string,
    token: string,
    opts: { timeout?: number; idempotencyKey?: string; onProgress?: UploadProgress } = {},
  ): Promise<JsonObject> {
    if (!mediaTypePattern.test(mimeType)) {
      throw new TypeError(`Invalid media type: ${mimeType}`);
    }
    const url = this.baseUrl + path;
    const bad = urlFailure(url);
    if (bad) throw bad;
    const form = new FormData();
    const blob =
      bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
    form.append(field, blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }), filename);
    const headers: Record<string, string> = {
      'ngrok-skip-browser-warning': 'true',
      Authorization: `Bearer ${token}`,
    };
    if (opts.idempotencyKey) headers[idempotencyHeader] = opts.idempotencyKey;

    // The time-out bounds the status and headers; the body is then read as long as its bytes keep coming.
    const res = await withTimeout(opts.timeout ?? uploadTimeoutMs, (signal) =>
      this.client(
        url,
        { method: 'POST', headers, body: form, signal },
        opts.onProgress ? { onUploadProgress: opts.onProgress } : undefined,
      ),
    );
    let body: Uint8Array;
    try {
      body = await readBytes(res, this.idleMs);
    } catch (e) {
      throw mapTransportFailure(e);
    }
    return handleResponse(res.status, body, res.headers.get('content-type'));
  }

  private async send<T = JsonObject>(
    method: Method,
    path: string,
    body: JsonObject | undefined,
    token: string | null | undefined,
    timeoutMs: number,
    idempotencyKey?: string,
    read?: ReplyReader<T>,
  ): Promise<T> {
    try {
      const result = await this.sendRaw(method, path, body, token, timeoutMs, idempotencyKey, read);
      BackendReachability.report(true);
      return result;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      BackendReachability.report(!e.isOffline);
      const cut = e.message.length > logMessageLimit ? `${e.message.slice(0, logMessageLimit)}…` : e.message;
      const q = path.indexOf('?');
      DebugLogService.instance.add(
        `[api] ${method} ${q < 0 ? path : path.slice(0, q)} -> ${e.statusCode ?? 'no response'}: ${cut}`,
      );
      throw e;
    }
  }

  private async sendRaw<T>(
    method: Method,
    path: string,
    body: JsonObject | undefined,
    token: string | null | undefined,
    timeoutMs: number,
    idempotencyKey: string | undefined,
    read: ReplyReader<T> | undefined,
  ): Promise<T> {
    const url = this.baseUrl + path;
    const bad = urlFailure(url);
    if (bad) throw bad;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'ngrok-skip-browser-warning': 'true',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (idempotencyKey) headers[idempotencyHeader] = idempotencyKey;
    const init: RequestInit = { method, headers };
    if (method !== 'GET' && body !== undefined) init.body = JSON.stringify(body);

    const { status, bytes, contentType } = await withTimeout(timeoutMs, async (signal) => {
      const res = await this.client(url, { ...init, signal });
      return {
        status: res.status,
        contentType: res.headers.get('content-type'),
        bytes: await readBytes(res, this.idleMs),
      };
    });
    const reply = handleResponse(status, bytes, contentType);
    return readReply(status, reply, read ?? (asObject as ReplyReader<T>));
  }
}
