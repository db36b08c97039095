import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FamilyTreeData } from '../models/familyTree';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import type { MemoryPreferences } from '../platform/preferences';
import { StandIn } from '../testing/standIn';
import { ApiClient, defaultHttpClient } from './apiClient';
import {
  familyTreeKeyPrefix,
  FamilyTreeStore,
  keptAsideFamilyTreeKeyPrefix,
  unreadableFamilyTreeKeyPrefix,
} from './familyTreeStore';

// Short, so that a stalled reply ends quickly; the tests wait for the outcome, not for a time.
const idleMs = 300;

const selfOnly = { nodes: [{ id: 's:me', kind: 'self', refId: 'me', x: 0, y: 0 }], bonds: [] };
const realTree = {
  nodes: [
    { id: 's:me', kind: 'self', refId: 'me', x: 0, y: 0 },
    { id: 'p:mum', kind: 'persona', refId: 'mum', x: 400, y: -20.5 },
  ],
  bonds: [{ id: '1700000000000000', a: 'p:mum', b: 's:me', type: 'mother' }],
};
/**
 * Six fractional digits, more than a JavaScript Date holds. A backend time that went through a
 * Date would come back as .000Z and no longer equal these.
 */
const older = '2026-03-01T10:00:00.000001Z';
const newer = '2026-03-02T10:00:00.000002Z';
/**
 * Stands for a device whose clock is wrong. It is later than both fixed times, so a store that let
 * the latest clock win would pick the device copy.
 */
const yearAhead = new Date(Date.now() + 366 * 24 * 3600 * 1000).toISOString();

let standIn: StandIn;
let api: ApiClient;
let prefs: MemoryPreferences;
let userId: string;
let token: string;
let store: FamilyTreeStore;

beforeAll(async () => {
  standIn = await StandIn.start();
  api = new ApiClient(defaultHttpClient, `${standIn.url}/api`, idleMs);
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  // New for each test, so that neither stored keys nor a write fault set by one test reaches the
  // next.
  const p = fakePlatform();
  setPlatform(p);
  prefs = p.preferences;
  const seeded = await standIn.seed({ email: 'ann@example.com', signIn: true, storageMode: 'cloud' });
  userId = seeded.id;
  token = seeded.token!;
  store = new FamilyTreeStore(api);
});

const key = () => familyTreeKeyPrefix + userId;

/**
 * Writes the record as the store keeps it, without going through a save. `backendUpdatedAt` is the
 * base: the time of the backend copy this one builds on, or null if it never saw one.
 */
function putDevice(data: unknown, backendUpdatedAt: string | null, changedSince: boolean, updatedAt = older) {
  prefs.values.set(key(), JSON.stringify({ updatedAt, data, backendUpdatedAt, changedSince }));
}

function device(): Record<string, unknown> | null {
  const text = prefs.values.get(key());
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

const seedBackend = (updatedAt: string | null, data: unknown) =>
  standIn.call('POST', '/family-tree', { userId, updatedAt, data });

/**
 * Gives null when the user has no tree on the backend.
 */
async function backend(): Promise<{ updatedAt: string | null; data: unknown } | null> {
  return (await standIn.call('GET', `/family-tree?user=${userId}`)).tree as never;
}

async function sent(): Promise<string[]> {
  const r = (await standIn.call('GET', '/requests')) as { requests: { method: string; path: string }[] };
  return r.requests.map((q) => `${q.method} ${q.path}`);
}

const json = (d: FamilyTreeData) => d.toJson();

describe('a cloud load', () => {
  it('with no copy anywhere answers "no tree yet" and writes nothing', async () => {
    const r = await store.load(userId, token, true);
    // The third value is the device record: null shows that the empty tree handed back was not
    // stored as if it were the user's own.
    expect([r.outcome, json(r.data), device(), await backend()]).toEqual([
      'no tree yet',
      { nodes: [], bonds: [] },
      null,
      null,
    ]);
  });

  it("pushes a device copy the backend lacks, and takes the PUT reply's time as its new base", async () => {
    putDevice(realTree, null, true);
    const r = await store.load(userId, token, true);
    const b = await backend();
    expect([r.outcome, json(r.data)]).toEqual(['loaded', realTree]);
    expect(b?.data).toEqual(realTree);
    // The base must equal the time the backend now holds. With any other base, the next changed
    // copy would count as built on an older tree and lose.
    expect(device()).toMatchObject({ data: realTree, backendUpdatedAt: b?.updatedAt, changedSince: false });
  });

  it("adopts a backend copy the device lacks, with the backend's time", async () => {
    await seedBackend(newer, realTree);
    const r = await store.load(userId, token, true);
    expect([r.outcome, json(r.data)]).toEqual(['loaded', realTree]);
    // The record's own time is cut to milliseconds, while the backend's time is kept to its last
    // digit, since it is compared later.
    expect(device()).toEqual({
      updatedAt: '2026-03-02T10:00:00.000Z',
      data: realTree,
      backendUpdatedAt: newer,
      changedSince: false,
    });
    expect(await sent()).toEqual(['GET /family-tree']);
  });

  // Each row: the device copy (its base, whether changed, its own time), then what the load must give.
  it.each([
    ['a clean copy beside a newer backend copy', older, false, older, 'backend', false],
    ['a clean copy whose clock ran a year ahead', older, false, yearAhead, 'backend', false],
    ['a changed copy on the backend copy still there', newer, true, older, 'device', false],
    ['a changed copy on an older backend copy', older, true, older, 'backend', true],
    [
      'a changed copy on an older backend copy, its clock a year ahead',
      older,
      true,
      yearAhead,
      'backend',
      true,
    ],
    ['a changed copy that never saw a backend copy', null, true, yearAhead, 'backend', true],
  ] as const)('%s', async (_, base, changed, time, wins, keptAside) => {
    // The device holds the small tree and the backend the real one, so the returned data alone
    // tells which side won.
    putDevice(selfOnly, base, changed, time);
    // The raw text, because a copy kept aside must be the stored record unaltered and not only the
    // same tree.
    const before = prefs.values.get(key());
    await seedBackend(newer, realTree);
    const r = await store.load(userId, token, true);
    const b = await backend();
    const winner = wins === 'device' ? selfOnly : realTree;
    expect([r.outcome, json(r.data), b?.data]).toEqual(['loaded', winner, winner]);
    // A PUT goes out only when the device wins, which needs a changed copy whose base is the
    // backend's present time: `newer` on both sides in the third row.
    expect((await sent()).includes('PUT /family-tree')).toBe(wins === 'device');
    expect(device()).toMatchObject({ data: winner, backendUpdatedAt: b?.updatedAt, changedSince: false });
    // The value under this key is a JSON array of record texts. A clean copy that loses adds
    // nothing, as it holds no change that could be lost.
    const aside = prefs.values.get(keptAsideFamilyTreeKeyPrefix + userId);
    expect(aside === undefined ? [] : JSON.parse(aside)).toEqual(keptAside ? [before] : []);
  });

  it('keeps unreadable device text under its backup key before the backend copy replaces it', async () => {
    // Valid JSON, so it is the tree inside that doesn't read and not the syntax.
    prefs.values.set(
      key(),
      '{"updatedAt": "2026-01-01T00:00:00Z", "data": {"nodes": [{"kind": "self", "refId": "me", "x": "0", "y": 0}]}}',
    );
    const broken = prefs.values.get(key());
    await seedBackend(newer, realTree);
    const r = await store.load(userId, token, true);
    expect([r.outcome, json(r.data), device()?.data]).toEqual(['loaded', realTree, realTree]);
    expect(JSON.parse(prefs.values.get(unreadableFamilyTreeKeyPrefix + userId)!)).toEqual([broken]);
  });

  it.each([
    ['unreadable device text', unreadableFamilyTreeKeyPrefix, () => prefs.values.set(key(), '{"data": 3}')],
    [
      'a changed copy on an older backend copy',
      keptAsideFamilyTreeKeyPrefix,
      () => putDevice(selfOnly, older, true),
    ],
  ])(
    'that cannot keep %s under its own key answers "failed" and leaves it where it is',
    async (_, prefix, put) => {
      put();
      const before = prefs.values.get(key());
      // Only the write to the backup key fails. The device key stays writable, so a store that
      // ignored the failure would replace the record and be caught by the last expectation.
      prefs.writeFault = (k) => (k === prefix + userId ? new Error('device full') : undefined);
      await seedBackend(newer, realTree);
      expect((await store.load(userId, token, true)).outcome).toBe('failed');
      expect(prefs.values.get(key())).toBe(before);
    },
  );

  it('never writes over unreadable text it could not keep, in a save either', async () => {
    prefs.values.set(key(), 'not JSON');
    prefs.writeFault = (k) =>
      k.startsWith(unreadableFamilyTreeKeyPrefix) ? new Error('device full') : undefined;
    // Resolves without throwing although nothing could be stored: the unreadable text takes
    // precedence over the new tree.
    await store.save(FamilyTreeData.fromJson(selfOnly), userId, token, false);
    expect(prefs.values.get(key())).toBe('not JSON');
  });

  it.each([
    [
      'a tree without "data"',
      async () => void (await standIn.call('POST', '/family-tree', { userId, tree: {} })),
    ],
    ['a tree whose document does not read', () => seedBackend(newer, { nodes: 'x' })],
    ['a 503', () => standIn.fault({ status: 503, path: '/family-tree' })],
    ['a reply that times out', () => standIn.fault({ stall: true, path: '/family-tree' })],
    // The JSON time-out of every call: the one test here that waits its five seconds.
    ['a request left unanswered', () => standIn.fault({ hang: true, path: '/family-tree' })],
    ['a dropped connection', () => standIn.fault({ destroy: true, path: '/family-tree' })],
  ])('after %s answers "failed" with the device copy and writes nothing', async (_, fault) => {
    // A changed copy on an older base is the case where a good reply would replace the record and
    // keep the old one aside. That neither happens shows the faulty reply was not acted on.
    putDevice(selfOnly, older, true);
    const before = prefs.values.get(key());
    await fault();
    const r = await store.load(userId, token, true);
    expect([r.outcome, json(r.data)]).toEqual(['failed', selfOnly]);
    expect(prefs.values.get(key())).toBe(before);
    // The device record is the only key, so nothing was kept aside or backed up either.
    expect([...prefs.values.keys()]).toEqual([key()]);
    // One GET, with no retry and no PUT after it.
    expect(await sent()).toEqual(['GET /family-tree']);
  });
});

describe('a save', () => {
  it("pushes onto the backend copy it last saw, and the reply's time becomes its base", async () => {
    await seedBackend(newer, selfOnly);
    // Gives the device the base `newer`. Without this load the save would have no base to push
    // onto.
    await store.load(userId, token, true);
    await store.save(FamilyTreeData.fromJson(realTree), userId, token, true);
    const b = await backend();
    expect(b?.data).toEqual(realTree);
    expect(b?.updatedAt).not.toBe(newer);
    expect(device()).toMatchObject({ data: realTree, backendUpdatedAt: b?.updatedAt, changedSince: false });
  });

  it('after a failed load never overwrites the real tree; the next load keeps its copy aside', async () => {
    await seedBackend(newer, realTree);
    // The fault is used up by one request: the second load below gets through without a reset.
    await standIn.fault({ status: 503, path: '/family-tree' });
    expect((await store.load(userId, token, true)).outcome).toBe('failed');
    await store.save(FamilyTreeData.fromJson(selfOnly), userId, token, true);
    // The failed load left no base, so the save stays on the device, marked as changed, and the
    // backend keeps the real tree.
    expect(device()).toMatchObject({ data: selfOnly, backendUpdatedAt: null, changedSince: true });
    expect((await backend())?.data).toEqual(realTree);

    const r = await store.load(userId, token, true);
    expect([r.outcome, json(r.data)]).toEqual(['loaded', realTree]);
    const aside = JSON.parse(prefs.values.get(keptAsideFamilyTreeKeyPrefix + userId)!) as string[];
    // Parsed twice: the array was read above, and each entry is itself the JSON text of a whole
    // record.
    expect(aside.map((t) => (JSON.parse(t) as { data: unknown }).data)).toEqual([selfOnly]);
    expect((await sent()).filter((s) => s.startsWith('PUT'))).toEqual([]);
  });

  it('overlapping another leaves the device and the backend on the last document, and nothing kept aside', async () => {
    await seedBackend(newer, { nodes: [], bonds: [] });
    await store.load(userId, token, true);
    // Both saves start before either has finished, while the device still has the base `newer`.
    // The first push moves the backend's time, so the second has to build on that reply; on the
    // old base it would count as out of date.
    await Promise.all([
      store.save(FamilyTreeData.fromJson(selfOnly), userId, token, true),
      store.save(FamilyTreeData.fromJson(realTree), userId, token, true),
    ]);
    const r = await store.load(userId, token, true);
    const b = await backend();
    expect([json(r.data), b?.data]).toEqual([realTree, realTree]);
    expect(device()).toMatchObject({ data: realTree, backendUpdatedAt: b?.updatedAt, changedSince: false });
    expect(prefs.values.has(keptAsideFamilyTreeKeyPrefix + userId)).toBe(false);
  });

  it('that cannot reach the backend stays changed on its base, and the next load pushes it', async () => {
    await seedBackend(newer, selfOnly);
    await store.load(userId, token, true);
    // Drops the connection of the save's push, not of a load, as the load above is already done.
    await standIn.fault({ destroy: true, path: '/family-tree' });
    await store.save(FamilyTreeData.fromJson(realTree), userId, token, true);
    // Keeping the base is what lets the next load push: `newer` is still the backend's time, so
    // the changed copy wins.
    expect(device()).toMatchObject({ backendUpdatedAt: newer, changedSince: true });
    const r = await store.load(userId, token, true);
    expect([json(r.data), (await backend())?.data]).toEqual([realTree, realTree]);
  });

  it("writes the device clock's time, and a clock a year ahead wins nothing", async () => {
    // Takes its time from the function given here, so the record it saves is stamped a year ahead.
    const ahead = new FamilyTreeStore(api, () => new Date(yearAhead));
    await seedBackend(older, selfOnly);
    await ahead.load(userId, token, true);
    // Moves the backend on after the device loaded `older`, so the save below is made on a base
    // that is out of date.
    await seedBackend(newer, realTree);
    await ahead.save(FamilyTreeData.fromJson(selfOnly), userId, token, true);
    // The wrong clock is written as it is, yet the load that follows still returns the backend's
    // tree, because the bases decide and not this time.
    expect(device()?.updatedAt).toBe(yearAhead);
    expect(json((await ahead.load(userId, token, true)).data)).toEqual(realTree);
  });
});

describe('local mode', () => {
  it('never calls the backend, even with a token', async () => {
    await seedBackend(newer, realTree);
    // The backend has a tree and the token is valid, so the answer "no tree yet" can come only
    // from looking at the device alone.
    expect((await store.load(userId, token, false)).outcome).toBe('no tree yet');
    await store.save(FamilyTreeData.fromJson(selfOnly), userId, token, false);
    const r = await store.load(userId, token, false);
    expect([r.outcome, json(r.data)]).toEqual(['loaded', selfOnly]);
    // Covers both loads and the save: not even a GET was made.
    expect(await sent()).toEqual([]);
  });
});
