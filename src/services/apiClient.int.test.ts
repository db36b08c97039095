/*
 * Drives ApiClient over real HTTP against the development backend, whose test routes can plant a
 * canned reply, hang or drop the connection, and list the requests received. Each case checks up
 * to three effects of a call: the value or ApiException, the reachability reports, and the debug
 * log line. Reports and log live in process-wide objects, so they are registered or cleared before
 * each test. JSON calls and multipart uploads are tested apart because uploads leave reachability
 * and, on a time-out, the log untouched.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { ApiClient, defaultHttpClient } from './apiClient';
import { ApiException } from './apiException';
import { BackendReachability } from './backendReachability';
import { DebugLogService } from './debugLogService';

let backend: DevBackend;
let api: ApiClient;
let reports: boolean[];
let unregister: () => void;

/**
 * Plants the behaviour for a coming request. Tests give a path where they want one route affected
 * and leave it out otherwise.
 */
async function fault(f: Record<string, unknown>): Promise<void> {
  await fetch(`${backend.url}/__test/fault`, { method: 'POST', body: JSON.stringify(f) });
}

async function lastRequest(): Promise<{
  headers: Record<string, string>;
  json: unknown;
  parts: { field: string; filename: string; contentType: string; size: number }[];
}> {
  const r = (await (await fetch(`${backend.url}/__test/requests`)).json()) as { requests: never[] };
  // The list is in order of arrival, so the last entry is the newest; it is undefined when nothing
  // was received since the reset.
  return r.requests[r.requests.length - 1];
}

/**
 * Hands back the ApiException for closer checks. Other errors are thrown on, and a fulfilled
 * promise fails the test.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

/**
 * Finds an address that refuses connections: port 0 lets the system pick a free port, and closing
 * the server before returning leaves nobody listening on it.
 */
async function closedPort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

beforeAll(async () => {
  // Without testRoutes the /__test addresses used by the helpers would not be there.
  backend = await startDevBackend({ print: () => {}, testRoutes: true });
  api = new ApiClient(defaultHttpClient, `${backend.url}/api`);
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  reports = [];
  // Collects the reports in order, so a comparison with [true] also proves that there was exactly
  // one. The second callback does nothing here.
  unregister = BackendReachability.register(
    (r) => reports.push(r),
    async () => {},
  );
  DebugLogService.instance.clear();
});
// The registration is process-wide; left in place, an old listener would remain behind after its
// test.
afterEach(() => unregister());

const malformedPrefix = 'Received a malformed (non-JSON) response from the server (status ';
/**
 * 61 characters of markup, 200 times x and 14 closing characters make 275, well past the 120 that
 * the error message quotes. The quoted part is thus the markup and the first 59 x, followed by an
 * ellipsis.
 */
const html =
  '<!doctype html><html><head><title>Tunnel</title></head><body>' + 'x'.repeat(200) + '</body></html>';

describe('ApiClient replies', () => {
  it('answers the decoded object of a real route', async () => {
    expect(await api.get('/health')).toEqual({ status: 'ok' });
    expect(reports).toEqual([true]);
  });

  // Callers without a reader get an object in each of these cases: an empty body, an array, a
  // number and null all become {}, so looking up a key on the reply does not throw.
  it.each([
    ['204 with an empty body', { status: 204, body: '' }, {}],
    ['200 whose body is an array', { status: 200, body: '[]', contentType: 'application/json' }, {}],
    ['200 whose body is a number', { status: 200, body: '42', contentType: 'application/json' }, {}],
    ['200 whose body is null', { status: 200, body: 'null', contentType: 'application/json' }, {}],
    [
      '201 with an object',
      { status: 201, body: '{"id":"p1"}', contentType: 'application/json' },
      { id: 'p1' },
    ],
  ])('%s', async (_name, f, expected) => {
    await fault({ path: '/x', ...f });
    expect(await api.post('/x')).toEqual(expected);
    expect(reports).toEqual([true]);
  });

  // Columns are the case name, the planted reply, the expected message, status, offline flag and
  // details. In this table 502 and 504 count as offline, with or without a JSON body, while 500
  // and 503 do not. Details that are a list of texts are also joined into the message; a details
  // object is passed on but leaves the message generic.
  const failures: [string, Record<string, unknown>, string, number, boolean, unknown][] = [
    [
      '200 with an HTML page',
      { status: 200, body: html, contentType: 'text/html' },
      `${malformedPrefix}200). This usually means the base URL is wrong — missing a required path prefix like "/api", or pointed at a tunnel/proxy page instead of the API itself. Response started with: ${html.slice(0, 120)}…`,
      200,
      false,
      undefined,
    ],
    [
      '502 with a short HTML page',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      `${malformedPrefix}502). This usually means the base URL is wrong — missing a required path prefix like "/api", or pointed at a tunnel/proxy page instead of the API itself. Response started with: <html>Bad gateway</html>`,
      502,
      true,
      undefined,
    ],
    [
      '503 with a message',
      { status: 503, body: '{"error":{"message":"Down for maintenance."}}', contentType: 'application/json' },
      'Down for maintenance.',
      503,
      false,
      undefined,
    ],
    [
      '404 with a message and no details',
      { status: 404, body: '{"error":{"message":"Persona not found."}}', contentType: 'application/json' },
      'Persona not found.',
      404,
      false,
      undefined,
    ],
    [
      '422 with a details array',
      {
        status: 422,
        body: '{"error":{"message":"Invalid input","details":["title is required","date is invalid"]}}',
        contentType: 'application/json',
      },
      'Invalid input: title is required; date is invalid',
      422,
      false,
      ['title is required', 'date is invalid'],
    ],
    [
      '400 with only a details object',
      {
        status: 400,
        body: '{"error":{"details":{"reason":"two_factor_required"}}}',
        contentType: 'application/json',
      },
      'Something went wrong (400)',
      400,
      false,
      { reason: 'two_factor_required' },
    ],
    [
      '500 with an empty body',
      { status: 500, body: '' },
      'Something went wrong (500)',
      500,
      false,
      undefined,
    ],
    [
      '400 whose error entry is not an object',
      { status: 400, body: '{"error":"nope"}', contentType: 'application/json' },
      'Something went wrong (400)',
      400,
      false,
      undefined,
    ],
    [
      '504 with an error body',
      { status: 504, body: '{"error":{"message":"Gateway timeout"}}', contentType: 'application/json' },
      'Gateway timeout',
      504,
      true,
      undefined,
    ],
  ];

  it.each(failures)('%s', async (_name, f, message, status, offline, details) => {
    await fault({ path: '/x', ...f });
    const e = await failure(api.post('/x'));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
    expect(e.isOffline).toBe(offline);
    expect(e.details).toEqual(details);
    // One report per call, the opposite of the offline flag: a 404 still proves that the backend
    // is there, a 502 does not.
    expect(reports).toEqual([!offline]);
    // The line starts with the time to the millisecond and two spaces. The pattern is anchored at
    // the start, where clearing the log before each test puts this request's entry.
    expect(DebugLogService.instance.text).toMatch(/^\d\d:\d\d:\d\d\.\d{3} {2}\[api\] POST \/x -> \d+: /);
  });

  it('reads the reason of a details object', async () => {
    await fault({
      status: 403,
      body: '{"error":{"message":"Verify","details":{"reason":"email_not_verified"}}}',
    });
    const e = await failure(api.post('/auth/login'));
    // reason is a shortcut into details, which is how a caller can tell one 403 from another
    // without reading the message.
    expect(e.reason).toBe('email_not_verified');
  });
});

describe('ApiClient replies read as records', () => {
  // A reader signals a reply of the wrong shape by throwing a TypeError. The client relies on that
  // type to tell a bad reply from a fault in the reader.
  const readName = (reply: Record<string, unknown>) => {
    if (typeof reply.name !== 'string') throw new TypeError('"name" must be a text');
    return reply.name;
  };

  it('answers the record the caller reads', async () => {
    await fault({ path: '/x', status: 200, body: '{"name":"ann"}', contentType: 'application/json' });
    expect(await api.get('/x', { read: readName })).toBe('ann');
  });

  // With a reader, an empty reply is no longer turned into {} for the caller. The status may well
  // be a success, as with 204 and 200 here, and the call still rejects.
  it.each([
    ['a 204', { status: 204, body: '' }, 204],
    ['a 301 without a place to go', { status: 301, body: '' }, 301],
    ['another shape', { status: 200, body: '{"name":5}', contentType: 'application/json' }, 200],
  ])('fails on %s as an unexpected reply, logged, with the backend reachable', async (_n, f, status) => {
    await fault({ path: '/x', ...f });
    const e = await failure(api.post('/x', { read: readName }));
    const message = `The server sent an unexpected reply (status ${status}). Please try again later.`;
    expect([e.message, e.statusCode, e.isOffline]).toEqual([message, status, false]);
    // The reply could not be used but it did arrive, so the backend is reported as reachable.
    expect(reports).toEqual([true]);
    expect(DebugLogService.instance.text).toContain(`[api] POST /x -> ${status}: ${message}`);
  });

  it('lets another failure of the reader through', async () => {
    await fault({ path: '/x', status: 200, body: '{}', contentType: 'application/json' });
    const broken = new Error('reader bug');
    // toBe demands the very same error object: anything but a TypeError passes through unwrapped,
    // so a bug in a reader is not shown as a server problem.
    await expect(
      api.get('/x', {
        read: () => {
          throw broken;
        },
      }),
    ).rejects.toBe(broken);
  });
});

describe('ApiClient transport failures', () => {
  it('a request that outlives its time-out', async () => {
    // The backend takes the request and does not answer, so the 300 ms time-out is what ends the
    // call.
    await fault({ hang: true });
    const e = await failure(api.post('/slow', { timeout: 300 }));
    // There is no status because no reply came. The text differs from that of a refused or dropped
    // connection, while the offline flag is set just the same.
    expect([e.message, e.statusCode, e.isOffline]).toEqual([
      'Failed to connect to backend.',
      undefined,
      true,
    ]);
    expect(reports).toEqual([false]);
    // The log has "no response" in the place where a status code would otherwise stand.
    expect(DebugLogService.instance.text).toContain(
      '[api] POST /slow -> no response: Failed to connect to backend.',
    );
  });

  it('a refused connection', async () => {
    const dead = new ApiClient(defaultHttpClient, `http://127.0.0.1:${await closedPort()}/api`);
    const e = await failure(dead.get('/health'));
    expect(e.message).toBe('Could not reach the server. Check your connection.');
    expect(e.isOffline).toBe(true);
    expect(reports).toEqual([false]);
  });

  it('a connection dropped before the reply', async () => {
    // Here the connection is made and then cut, unlike the refused one above; the user sees the
    // same message for both.
    await fault({ destroy: true });
    const e = await failure(api.get('/health'));
    expect(e.message).toBe('Could not reach the server. Check your connection.');
  });

  it('a base URL that is not a full address', async () => {
    // Without a scheme, "localhost:" itself is parsed as the scheme, so the text is a valid URL
    // yet nothing that HTTP can be sent to.
    const bad = new ApiClient(defaultHttpClient, 'localhost:8080/api');
    const e = await failure(bad.get('/health'));
    // The text in brackets is the underlying cause, whose wording may vary, so the pattern asks
    // merely that it is not empty.
    expect(e.message).toMatch(
      /^Could not reach the server — check the backend URL is a full http:\/\/ or https:\/\/ address\. \(.+\)$/,
    );
    expect(e.statusCode).toBeUndefined();
  });
});

describe('ApiClient headers and logging', () => {
  it('sends the bearer token only when given', async () => {
    await api.get('/health');
    expect((await lastRequest()).headers.authorization).toBeUndefined();
    expect((await lastRequest()).headers['ngrok-skip-browser-warning']).toBe('true');
    // The token is the second argument of put, ahead of the options. The reply does not matter, so
    // a rejection is swallowed; the test looks at the request that arrived.
    await api.put('/health', 'tok-1', { body: { a: 1 } }).catch(() => {});
    const r = await lastRequest();
    expect(r.headers.authorization).toBe('Bearer tok-1');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.json).toEqual({ a: 1 });
  });

  it('logs the path without its query and cuts long messages', async () => {
    // 200 characters are more than the log keeps: 160 remain, followed by an ellipsis. The check
    // that 161 in a row do not occur pins the cut exactly.
    const long = 'm'.repeat(200);
    await fault({
      status: 500,
      body: JSON.stringify({ error: { message: long } }),
      contentType: 'application/json',
    });
    await failure(api.get('/friends/search?q=ann%20lee'));
    const line = DebugLogService.instance.text;
    expect(line).toContain(`[api] GET /friends/search -> 500: ${'m'.repeat(160)}…`);
    expect(line).not.toContain('m'.repeat(161));
    // The search text is part of the query, so cutting the path at the question mark keeps what
    // the user typed out of the log.
    expect(line).not.toContain('ann');
  });
});

describe('ApiClient.postMultipart', () => {
  it('uploads one file part with the bearer token and reports nothing', async () => {
    await fault({ path: '/up', status: 201, body: '{"id":"m1"}', contentType: 'application/json' });
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    expect(await api.postMultipart('/up', bytes, 'image', 'a.jpg', 'image/jpeg', 'tok-2')).toEqual({
      id: 'm1',
    });
    const r = await lastRequest();
    expect(r.headers.authorization).toBe('Bearer tok-2');
    // The boundary has to stand in the header for the backend to split the parts, so the JSON
    // content type of the other calls must not be set here.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Five bytes sent and a size of five received show that the file arrives whole, without being
    // turned into text.
    expect(r.parts).toEqual([{ field: 'image', filename: 'a.jpg', contentType: 'image/jpeg', size: 5 }]);
    // Even a successful upload makes no reachability report, unlike the JSON calls above.
    expect(reports).toEqual([]);
  });

  it('fails on its own time-out without a report or a log line', async () => {
    await fault({ hang: true });
    const e = await failure(
      api.postMultipart('/up', new Uint8Array([1]), 'audio', 'a.m4a', 'audio/mp4', 't', { timeout: 300 }),
    );
    expect(e.message).toBe('Failed to connect to backend.');
    // A slow upload says little about whether the backend is up, and here it leaves both the
    // reports and the log empty. The same time-out on a JSON call reports false and writes a line.
    expect(reports).toEqual([]);
    expect(DebugLogService.instance.text).toBe('');
  });

  it('maps an error reply like the JSON calls', async () => {
    await fault({ status: 413, body: '{"error":{"message":"Too large."}}', contentType: 'application/json' });
    const e = await failure(
      api.postMultipart('/up', new Uint8Array([1]), 'video', 'v.mp4', 'video/mp4', 't'),
    );
    // The message is taken from the error body as for JSON calls, so callers can treat both kinds
    // of failure alike.
    expect([e.message, e.statusCode]).toEqual(['Too large.', 413]);
  });

  it('refuses an invalid media type before sending', async () => {
    // The rejection is a plain TypeError and not an ApiException, as the argument is at fault and
    // no request was made.
    await expect(
      api.postMultipart('/up', new Uint8Array([1]), 'image', 'a', 'not a type', 't'),
    ).rejects.toThrow(TypeError);
    const r = (await (await fetch(`${backend.url}/__test/requests`)).json()) as { requests: unknown[] };
    // The empty list is the proof that the media type is checked before anything goes out; the
    // reset before each test cleared earlier requests.
    expect(r.requests).toEqual([]);
  });
});
