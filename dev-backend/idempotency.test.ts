/*
 * Checks over HTTP that a write repeated under one Idempotency-Key is done once and answered with
 * its first answer. The backend is shared by all tests, while two fresh accounts are signed in
 * before each one and their tokens kept in `ann` and `bob`. Tests write through `send`, which
 * reduces a reply to status and body so that two replies can be compared whole. They then read the
 * personas back, because equal replies alone would not prove that the work was done once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';

let backend: DevBackend;
let ann: string;
let bob: string;

/**
 * Creates the account through a test hook and opens a session in the same call, so the address
 * must not be taken yet within the test.
 */
async function signedIn(email: string): Promise<string> {
  const res = await fetch(`${backend.url}/__test/accounts`, {
    method: 'POST',
    body: JSON.stringify({ email, password: 'Passw0rd!', signIn: true }),
  });
  return ((await res.json()) as { token: string }).token;
}

beforeAll(async () => {
  backend = await startDevBackend({ print: () => {}, testRoutes: true });
});
afterAll(() => backend.close());
// The reset has to finish before the accounts are made, as each test uses the same two addresses.
// Several tests also reuse the key `k1`, so an answer kept from an earlier test would spoil the
// next.
beforeEach(async () => {
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  ann = await signedIn('ann@example.com');
  bob = await signedIn('bob@example.com');
});

interface Sent {
  status: number;
  body: unknown;
}

/**
 * A refusal comes back as an ordinary result with its status; a connection that breaks without a
 * reply makes the call reject. A `file` takes precedence over `json`, and with neither the request
 * has no body.
 */
async function send(
  method: string,
  path: string,
  token: string,
  opts: { key?: string; json?: unknown; file?: boolean } = {},
): Promise<Sent> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (opts.key) headers['Idempotency-Key'] = opts.key;
  let body: BodyInit | undefined;
  if (opts.file) {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    body = form;
  } else if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.json);
  }
  const res = await fetch(`${backend.url}/api${path}`, { method, headers, body });
  return { status: res.status, body: await res.json() };
}

const memory = (title: string) => ({ type: 'memory', subtype: 'good', title });

/**
 * The titles keep the order in which the server lists the personas, and the tests rely on that
 * order being the order of creation.
 */
async function titles(token: string): Promise<string[]> {
  const { body } = await send('GET', '/personas', token);
  return (body as { personas: { payload: { title: string } }[] }).personas.map((p) => p.payload.title);
}

describe('the stand-in and the Idempotency-Key', () => {
  it('answers a repeated creation with its first answer and creates once', async () => {
    const first = await send('POST', '/personas', ann, { key: 'k1', json: memory('A') });
    // The second body differs on purpose. If the write were done again there would be a persona
    // titled B, so the list `['A']` shows that the key decides and the new body is not looked at.
    const again = await send('POST', '/personas', ann, { key: 'k1', json: memory('B') });
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    expect(await titles(ann)).toEqual(['A']);
  });

  it('keeps the keys of each user apart, and does each unkeyed write', async () => {
    await send('POST', '/personas', ann, { key: 'k1', json: memory('A') });
    const bobs = await send('POST', '/personas', bob, { key: 'k1', json: memory('B') });
    expect(bobs.status).toBe(201);
    // Two identical writes without a key are two operations, hence C twice in the list.
    await send('POST', '/personas', ann, { json: memory('C') });
    await send('POST', '/personas', ann, { json: memory('C') });
    expect([await titles(ann), await titles(bob)]).toEqual([['A', 'C', 'C'], ['B']]);
  });

  it('answers a repeated refusal with the same status and body', async () => {
    const first = await send('POST', '/personas', ann, { key: 'k1', json: { title: 'no type' } });
    // The repeat would be valid by itself, yet it gets the 400 of the first try. A refusal uses up
    // its key, so a client that corrects its request must send a new one.
    const again = await send('POST', '/personas', ann, { key: 'k1', json: memory('A') });
    expect(first.status).toBe(400);
    expect(again).toEqual(first);
    expect(await titles(ann)).toEqual([]);
  });

  it('answers repeated edits, uploads and deletions with the state after the first', async () => {
    const { body } = await send('POST', '/personas', ann, { json: memory('A') });
    const id = (body as { persona: { id: string } }).persona.id;
    const edited = await send('PUT', `/personas/${id}`, ann, { key: 'e', json: memory('A2') });
    // This edit without a key moves the title on to A3. The repeat under `e` then returns the
    // answer from the time of A2 and writes neither A2 nor A4, so the title stays A3. It also
    // shows that a kept answer does not follow later changes.
    await send('PUT', `/personas/${id}`, ann, { json: memory('A3') });
    expect(await send('PUT', `/personas/${id}`, ann, { key: 'e', json: memory('A4') })).toEqual(edited);
    expect(await titles(ann)).toEqual(['A3']);

    const uploaded = await send('POST', `/personas/${id}/images`, ann, { key: 'u', file: true });
    // Equal replies include the id of the image, and the list below must hold one image, not two.
    expect(await send('POST', `/personas/${id}/images`, ann, { key: 'u', file: true })).toEqual(uploaded);
    const { body: listed } = await send('GET', '/personas', ann);
    const images = (listed as { personas: { payload: { imageArray: { id: string }[] } }[] }).personas[0]
      .payload.imageArray;
    expect(images).toHaveLength(1);

    const removed = await send('DELETE', `/personas/${id}/images/${images[0].id}`, ann, { key: 'd' });
    expect(removed.status).toBe(200);
    expect(await send('DELETE', `/personas/${id}/images/${images[0].id}`, ann, { key: 'd' })).toEqual(
      removed,
    );
    // Without the key the deletion reaches its handler, which no longer finds the image. The 200
    // just before therefore came from the kept answer.
    expect((await send('DELETE', `/personas/${id}/images/${images[0].id}`, ann)).status).toBe(404);
  });

  it('loses the reply of a write it did when a test asks it to', async () => {
    // The fault names the path without the `/api` prefix that `send` puts in front.
    await fetch(`${backend.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ dropReply: true, path: '/personas' }),
    });
    // The call rejects because no reply arrives, although the write was done. The retry under the
    // same key then receives the 201, and the list still holds a single A.
    await expect(send('POST', '/personas', ann, { key: 'k1', json: memory('A') })).rejects.toThrow();
    expect((await send('POST', '/personas', ann, { key: 'k1', json: memory('A') })).status).toBe(201);
    expect(await titles(ann)).toEqual(['A']);
  });
});
