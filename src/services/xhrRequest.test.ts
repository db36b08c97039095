/*
 * Plays scripted exchanges through xhrRequest and checks that it behaves like fetch with upload
 * progress added. A fake request class replaces the global one, records what was sent and lets the
 * test fire progress, load, error and abort events by hand. The last suite checks that ApiClient
 * passes a progress listener on to its transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, xhrRequest } from './apiClient';

/** Just enough of XMLHttpRequest to play one exchange. */
class ScriptedXhr extends EventTarget {
  /**
   * xhrRequest creates its request object itself, so the constructor leaves it here for the test
   * to pick up.
   */
  static last: ScriptedXhr;
  readonly upload = new EventTarget();
  readonly sent: { method?: string; url?: string; headers: [string, string][]; body?: unknown } = {
    headers: [],
  };
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  rawHeaders = '';
  constructor() {
    super();
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    Object.assign(this.sent, { method, url });
  }
  setRequestHeader(k: string, v: string) {
    this.sent.headers.push([k, v]);
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }
  send(body: unknown) {
    this.sent.body = body;
  }
  abort() {
    this.dispatchEvent(new Event('abort'));
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }));
  }
  /**
   * The status, body and headers are filled in before the load event, because its listeners run at
   * once and read them.
   */
  answer(status: number, body: string, headers = '') {
    this.status = status;
    this.response = new TextEncoder().encode(body).buffer as ArrayBuffer;
    this.rawHeaders = headers;
    this.dispatchEvent(new Event('load'));
  }
}

describe('xhrRequest', () => {
  afterEach(() => vi.unstubAllGlobals());
  const start = (init: RequestInit = {}) => {
    // Must come before the call below, which looks the class up; afterEach puts the real global
    // back.
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const seen: [number, number][] = [];
    const reply = xhrRequest('http://h/u', { method: 'POST', body: 'x', ...init }, (s, t) =>
      seen.push([s, t]),
    );
    return { reply, seen, xhr: ScriptedXhr.last };
  };

  it('reports the upload and answers the reply as a Response', async () => {
    const { reply, seen, xhr } = start({ headers: { Authorization: 'Bearer t' } });
    // This event has no computable length and is left out of the pairs expected below.
    xhr.progress(5, 0, false);
    xhr.progress(4, 10);
    xhr.progress(10, 10);
    // The second header contains a further colon: the value must be split at the first one and
    // stay "a: b".
    xhr.answer(201, '{"a":1}', 'Content-Type: application/json\r\nX-Two: a: b\r\n');
    const res = await reply;
    expect(seen).toEqual([
      [4, 10],
      [10, 10],
    ]);
    // The header name is expected in lower case, the form in which Headers lists its names.
    expect(xhr.sent).toMatchObject({
      method: 'POST',
      url: 'http://h/u',
      headers: [['authorization', 'Bearer t']],
    });
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-two')]).toEqual([
      201,
      'application/json',
      'a: b',
    ]);
    expect(await res.json()).toEqual({ a: 1 });
  });

  it('answers a bodiless status without a body', async () => {
    const { reply, xhr } = start();
    // A Response with status 204 throws if it is given a body, even an empty buffer, so the body
    // must be left out.
    xhr.answer(204, '');
    expect((await reply).status).toBe(204);
  });

  it('fails a lost connection as fetch does', async () => {
    const { reply, xhr } = start();
    xhr.dispatchEvent(new Event('error'));
    // Fetch reports a network failure as a TypeError, so callers can treat both transports alike.
    await expect(reply).rejects.toBeInstanceOf(TypeError);
  });

  it('ends at its signal with the signal reason', async () => {
    const controller = new AbortController();
    const { reply } = start({ signal: controller.signal });
    const reason = new Error('timed out');
    controller.abort(reason);
    // Compares identity: the very error given to abort must come out, not a general abort error.
    await expect(reply).rejects.toBe(reason);
  });
});

describe('ApiClient.postMultipart progress', () => {
  it('hands its progress to the transport, and asks for none without a listener', async () => {
    const extras: unknown[] = [];
    // This transport sends nothing; it notes the listener it was handed and answers with an empty
    // JSON object.
    const api = new ApiClient(async (_u, _i, extra) => {
      extras.push(extra?.onUploadProgress);
      return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
    }, 'http://h/api');
    const onProgress = () => {};
    await api.postMultipart('/u', new Blob([new Uint8Array(2)]), 'f', 'a.m4a', 'audio/mp4', 't', {
      onProgress,
    });
    await api.postMultipart('/u', new Uint8Array(2), 'f', 'a.m4a', 'audio/mp4', 't');
    expect(extras).toEqual([onProgress, undefined]);
  });
});
