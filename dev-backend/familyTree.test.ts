/*
 * Checks the family tree route over real HTTP: storing and reading a tree, refusing bad bodies and
 * callers without a session, and faults limited to one method. One server serves the whole file,
 * and each test starts from a reset with one signed-in account whose token `call` sends by
 * default.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandIn } from '../src/testing/standIn';

let standIn: StandIn;
let token: string;
let userId: string;

beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  const seeded = await standIn.seed({ email: 'ann@example.com', signIn: true });
  userId = seeded.id;
  token = seeded.token!;
});

/**
 * Pass null to send no Authorization header; undefined would fall back to the seeded token.
 */
async function call(method: string, body?: unknown, bearer: string | null = token) {
  const res = await fetch(`${standIn.url}/api/family-tree`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('/family-tree', () => {
  it('answers no tree, then the tree a PUT stored, stamped with a later time on each PUT', async () => {
    expect(await call('GET')).toEqual({ status: 200, json: { tree: null } });
    const first = await call('PUT', { data: { nodes: [] } });
    const second = await call('PUT', { data: { nodes: [], bonds: [] } });
    const a = first.json.tree as { updatedAt: string };
    const b = second.json.tree as { updatedAt: string; data: unknown };
    expect(b.data).toEqual({ nodes: [], bonds: [] });
    // ISO timestamps in the same format sort as text in time order. The comparison is strict, so
    // two PUTs within the same millisecond must still get different stamps.
    expect(b.updatedAt > a.updatedAt).toBe(true);
    expect((await call('GET')).json).toEqual({ tree: second.json.tree });
    expect((await standIn.call('GET', `/family-tree?user=${userId}`)).tree).toEqual(second.json.tree);
  });

  it.each([
    ['no "data"', {}],
    ['"data" that is a list', { data: [] }],
    ['"data" that is a text', { data: '{}' }],
  ])('refuses a PUT with %s and keeps what it has', async (_, body) => {
    // The fixed time makes any overwrite visible, even one that stored equal data.
    await standIn.call('POST', '/family-tree', {
      userId,
      updatedAt: '2026-01-01T00:00:00Z',
      data: { nodes: [] },
    });
    expect((await call('PUT', body)).status).toBe(400);
    expect((await call('GET')).json.tree).toEqual({ updatedAt: '2026-01-01T00:00:00Z', data: { nodes: [] } });
  });

  it('refuses a caller without a session', async () => {
    // The first call sends no token at all, the second one that was never issued.
    expect([
      (await call('GET', undefined, null)).status,
      (await call('PUT', { data: {} }, 'nope')).status,
    ]).toEqual([401, 401]);
  });

  it('fails only the method a fault names: a failing GET leaves PUT working', async () => {
    await standIn.call('POST', '/fault', { path: '/family-tree', method: 'get', count: 2 });
    // This PUT must not use up the fault: its count of 2 is still whole for the two GETs below,
    // and the third GET reads the tree stored here.
    expect((await call('PUT', { data: { nodes: [] } })).status).toBe(200);
    expect((await call('GET')).status).toBe(500);
    expect((await call('GET')).status).toBe(500);
    expect((await call('GET')).json.tree).toMatchObject({ data: { nodes: [] } });
  });
});
