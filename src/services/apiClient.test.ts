/*
 * Checks the REST client from three sides: how reply bytes become text, how long a call may wait,
 * and which failures count as offline. The table tests call plain functions and compare results.
 * The time-out tests hand `ApiClient` a stub transport and run on vitest's fake clock, so waits of
 * a minute or more take no real time. Each starts a call, keeps its outcome aside and then moves
 * the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, bodyIdleTimeoutMs, decodeBody, type HttpClient } from './apiClient';
import { ApiException } from './apiException';
import { wsBaseUrlFor } from '../config/appConfig';

describe('decodeBody', () => {
  // A lone 0xe9 is not valid UTF-8 and would decode to a replacement character, while the two
  // bytes of a UTF-8 "é" would read as two characters in Latin-1. Each row can therefore pass only
  // with the right decoder.
  const e9 = new Uint8Array([0x22, 0xe9, 0x22]); // "é" in Latin-1
  const utf8 = new TextEncoder().encode('"é"');
  it.each([
    ['application/json', utf8, '"é"'],
    ['application/json; charset=utf-8', utf8, '"é"'],
    ['text/plain; charset=UTF-8', utf8, '"é"'],
    ['application/json; charset=iso-8859-1', e9, '"é"'],
    ['text/html', e9, '"é"'],
    [null, e9, '"é"'],
    ['application/json; charset=us-ascii', new TextEncoder().encode('"a"'), '"a"'],
    ['application/problem+json', utf8, '"é"'],
    ['application/vnd.api+json', utf8, '"é"'],
    ['Application/Problem+JSON ; q=1', utf8, '"é"'],
    ['application/jsonx', e9, '"é"'],
  ])('%s', (type, bytes, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });
});

describe('wsBaseUrlFor', () => {
  // Only a whole final "/api" segment is dropped, with or without a closing slash; "/api/v1" and
  // "/apis" stay.
  it.each([
    ['https://api.example.com/api', 'wss://api.example.com'],
    ['http://10.0.2.2:8080/api/', 'ws://10.0.2.2:8080'],
    ['https://h.example/api/v1', 'wss://h.example/api/v1'],
    ['https://h.example/apis', 'wss://h.example/apis'],
  ])('%s', (base, ws) => {
    expect(wsBaseUrlFor(base)).toBe(ws);
  });
});

describe('ApiClient time-outs', () => {
  afterEach(() => vi.useRealTimers());

  // Settles only on abort, so nothing but the client's own timer can end the call.
  const hanging: HttpClient = (_url, init) =>
    new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it.each([
    ['get', (a: ApiClient) => a.get('/x'), 5000],
    ['post with its own time-out', (a: ApiClient) => a.post('/x', { timeout: 90000 }), 90000],
    [
      'postMultipart by default',
      (a: ApiClient) => a.postMultipart('/u', new Uint8Array(1), 'f', 'n', 'a/b', 't'),
      60000,
    ],
  ])('%s waits its time-out and no longer', async (_name, call, ms) => {
    vi.useFakeTimers();
    const api = new ApiClient(hanging, 'http://h/api');
    let settled: unknown = 'pending';
    // The handler is attached before the clock moves; awaiting the call here would hang, as only
    // the lines below advance time.
    call(api).catch((e) => (settled = e));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(ApiException);
    expect((settled as ApiException).message).toBe('Failed to connect to backend.');
  });

  /** Headers at once, then the body in the given pieces, each that many ms after the one before. */
  function replying(pieces: [number, string][], end: boolean): HttpClient {
    return () => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          let at = 0;
          for (const [after, text] of pieces) {
            // Delays add up: gaps of 14000 give 14000, 28000, 42000 and so on.
            at += after;
            setTimeout(() => c.enqueue(new TextEncoder().encode(text)), at);
          }
          // Due at the same moment as the last piece but scheduled after it, so the close comes
          // second. Without `end` the stream stays open and silent.
          if (end) setTimeout(() => c.close(), at);
        },
      });
      return Promise.resolve(
        new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }),
      );
    };
  }

  // Both time-outs exceed the 15000 ms idle limit. For `post` this matters because its request
  // timer also covers the body: the default 5000 would fire first.
  it.each([
    [
      'postMultipart',
      (a: ApiClient) => a.postMultipart('/u', new Uint8Array(1), 'f', 'n', 'a/b', 't', { timeout: 180000 }),
    ],
    ['post with a long time-out', (a: ApiClient) => a.post('/x', { timeout: 90000 })],
  ])('%s fails as offline once the reply body stalls for the idle time-out', async (_name, call) => {
    vi.useFakeTimers();
    const api = new ApiClient(replying([[0, '{"a":']], false), 'http://h/api');
    let settled: unknown = 'pending';
    call(api).catch((e) => (settled = e));
    await vi.advanceTimersByTimeAsync(bodyIdleTimeoutMs - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(ApiException);
    const e = settled as ApiException;
    // The 200 already received is dropped: a stalled body yields an exception without a status,
    // and that makes it offline.
    expect([e.message, e.statusCode, e.isOffline]).toEqual([
      'Failed to connect to backend.',
      undefined,
      true,
    ]);
  });

  it('reads an upload reply whole while its bytes keep coming, however long it takes', async () => {
    vi.useFakeTimers();
    // Four gaps of 14000 ms make 56000 in all, far over the idle limit, yet no single wait reaches
    // 15000.
    const gap = bodyIdleTimeoutMs - 1000;
    const pieces: [number, string][] = ['{"id"', ':', '"m1"', '}'].map((t) => [gap, t]);
    const api = new ApiClient(replying(pieces, true), 'http://h/api');
    const reply = api.postMultipart('/u', new Uint8Array(1), 'f', 'n', 'a/b', 't');
    await vi.advanceTimersByTimeAsync(gap * pieces.length);
    expect(await reply).toEqual({ id: 'm1' });
  });

  it('passes a non-transport failure of the stub through unchanged', async () => {
    const boom = new RangeError('boom');
    const api = new ApiClient(() => Promise.reject(boom), 'http://h/api');
    await expect(api.get('/x')).rejects.toBeInstanceOf(ApiException);
    const e = await api.get('/x').catch((x: unknown) => x);
    // A RangeError is none of the recognised connection failures, so its text form is wrapped in
    // the general message.
    expect((e as ApiException).message).toContain('(RangeError: boom)');
  });
});

describe('ApiException', () => {
  // No status means no reply came. Among the 5xx rows, 500, 501 and 503 count as answers from a
  // backend that was reached.
  it.each([
    [undefined, true],
    [500, false],
    [501, false],
    [503, false],
    [502, true],
    [504, true],
    [521, true],
    [522, true],
    [523, true],
    [524, true],
    [530, true],
    [404, false],
  ])('status %s is offline: %s', (status, offline) => {
    expect(new ApiException('m', status).isOffline).toBe(offline);
  });

  it('has its text form', () => {
    expect(String(new ApiException('Nope', 403))).toBe('ApiException(403, Nope)');
    expect(String(new ApiException('Gone'))).toBe('ApiException(null, Gone)');
  });
});
