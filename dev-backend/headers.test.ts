/*
 * Runs a real backend over a temporary folder of built files and checks, over HTTP, which headers
 * and content types its replies carry. One server and one folder serve the whole run, and a reset
 * hook clears the backend's state before each test. The first group fetches app pages, API routes
 * and source maps without signing in. The second seeds a signed-in account, uploads a file to a
 * new persona and downloads it again to see what type it is given.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';

let backend: DevBackend;
let dir: string;

/**
 * The path is relative to `/__test`. Without a body, `JSON.stringify(undefined)` gives undefined
 * and fetch sends none. The status is not checked here, so a refused hook shows up only in what
 * the caller reads from the reply.
 */
async function testHook(method: string, p: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.url}/__test${p}`, { method, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'quenlo-static-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'assets', 'main.js'), 'export {};');
  // The map holds the word that the source map test searches for, so a leak would show in the text
  // as well as in the status.
  writeFileSync(path.join(dir, 'assets', 'main.js.map'), '{"sourcesContent":["secret"]}');
  // `testRoutes` is needed for the `/__test` hooks: both the reset before each test and the
  // seeding of accounts go through them.
  backend = await startDevBackend({ staticDir: dir, testRoutes: true, print: () => {} });
});
afterAll(async () => {
  // The server stops first, so the folder is not removed while it is still being served.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => testHook('POST', '/reset'));

const common = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

function headersOf(res: Response, names: string[]): Record<string, string | null> {
  // An absent header reads as null and stays in the result, so a missing one fails the comparison
  // by name.
  return Object.fromEntries(names.map((n) => [n, res.headers.get(n)]));
}

describe('replies', () => {
  // `/some/route` matches no file in the folder; it stands for an address inside the app, and must
  // carry the same policy as the index page and the script.
  it.each([['/'], ['/assets/main.js'], ['/some/route']])('of the app (%s) carry its policy', async (p) => {
    const res = await fetch(`${backend.url}${p}`);
    expect(headersOf(res, Object.keys(common))).toEqual(common);
    // The socket sources in the policy name the host and port the server is running on, so they
    // are taken from its URL and cannot be written as constants.
    const host = new URL(backend.url).host;
    expect(res.headers.get('content-security-policy')).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "img-src 'self' blob:",
        "media-src 'self' blob:",
        "font-src 'self' data:",
        `connect-src 'self' blob: ws://${host} wss://${host}`,
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
  });

  // A success, a missing sign-in and an unknown path: refusals must carry the same headers as a
  // normal answer.
  it.each([
    ['GET', '/api/health', 200],
    ['GET', '/api/auth/me', 401],
    ['GET', '/api/nowhere', 404],
  ])('of the API (%s %s, %i) are never cached nor run as a page', async (method, p, status) => {
    const res = await fetch(`${backend.url}${p}`, { method });
    expect(res.status).toBe(status);
    expect(headersOf(res, [...Object.keys(common), 'cache-control', 'content-security-policy'])).toEqual({
      ...common,
      'cache-control': 'no-store',
      'content-security-policy':
        "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    });
  });

  // The second path names no file at all, and the third differs from the real one only in case. On
  // a file system that ignores case it would open the real map, so the refusal must not depend on
  // the case of the ending.
  it.each([['/assets/main.js.map'], ['/assets/other.js.map'], ['/assets/MAIN.JS.MAP']])(
    'never hand out a source map (%s)',
    async (p) => {
      const res = await fetch(`${backend.url}${p}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    },
  );
});

describe('persona media', () => {
  // Gives back the reply to the download, not the one to the upload. The steps build on each
  // other: the account yields the token, the new persona its id, and the upload the id of the
  // stored file. The statuses in between are not checked, so an earlier failure appears as an
  // error on a missing property.
  async function uploaded(segment: string, field: string, type: string): Promise<Response> {
    const seeded = await testHook('POST', '/accounts', {
      email: 'ann@example.com',
      password: 'Secret123!',
      signIn: true,
    });
    const auth = { Authorization: `Bearer ${seeded.token as string}` };
    const created = await fetch(`${backend.url}/api/personas`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'memory', subtype: 'good' }),
    });
    const id = ((await created.json()) as { persona: { id: string } }).persona.id;
    const form = new FormData();
    // The bytes are HTML whatever type is declared, so the rows show what happens to the declared
    // type and not to the content.
    form.append(field, new Blob(['<script>alert(1)</script>'], { type }), 'f');
    // Only the token is set by hand: fetch adds the multipart Content-Type itself, with the
    // boundary it used for the form.
    const res = await fetch(`${backend.url}/api/personas/${id}/${segment}`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    const payload = ((await res.json()) as { persona: { payload: Record<string, { id: string }[]> } }).persona
      .payload;
    // The field `image` is listed under `imageArray`. The persona is new, so entry 0 is the file
    // just sent.
    const list = payload[`${field}Array`];
    return fetch(`${backend.url}/api/personas/${id}/${segment}/${list[0].id}`, { headers: auth });
  }

  // The last column is the expected type. A parameter and upper case are dropped, so the second
  // row comes back as plain `image/jpeg`. A type must also fit its segment: `video/mp4` is a media
  // type, but under `images` it falls back to `application/octet-stream`.
  it.each([
    ['images', 'image', 'image/png', 'image/png'],
    ['images', 'image', 'IMAGE/JPEG; charset=utf-8', 'image/jpeg'],
    ['images', 'image', 'text/html', 'application/octet-stream'],
    ['images', 'image', 'image/svg+xml', 'application/octet-stream'],
    ['images', 'image', 'video/mp4', 'application/octet-stream'],
    ['videos', 'video', 'video/webm', 'video/webm'],
    ['videos', 'video', 'text/javascript', 'application/octet-stream'],
    ['audio', 'audio', 'audio/wav', 'audio/wav'],
    // The editor's recordings: AAC in .m4a where the browser records it, else Opus in .webm.
    ['audio', 'audio', 'audio/mp4', 'audio/mp4'],
    ['audio', 'audio', 'audio/webm', 'audio/webm'],
    ['audio', 'audio', 'application/xhtml+xml', 'application/octet-stream'],
  ])('of kind %s sent as %s %s come back as %s', async (segment, field, type, served) => {
    const res = await uploaded(segment, field, type);
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([
      200,
      served,
      'nosniff',
    ]);
  });
});
