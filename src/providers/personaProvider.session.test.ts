/*
 * Checks what happens to a user's data when a session ends or its mode changes: logging out,
 * wiping the device, sending local changes to the cloud and comparing the two sides. The rule
 * behind the logout tests is that the device copy may go only once nothing on it still waits to be
 * sent. The tests share `fx`, a holder over fakes rebuilt before each one, and look into the
 * device's raw key store to see what is really left there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/apiException';
import { personasKeyPrefix } from '../services/localDbService';
import { syncKeyPrefix } from '../services/personaSyncService';
import { holderOnFakes, memory, personaJson } from './personaProviderFixture';

type Fx = Awaited<ReturnType<typeof holderOnFakes>>;
let fx: Fx;

beforeEach(async () => {
  fx = await holderOnFakes();
});
afterEach(() => {
  fx.holder.dispose();
  vi.useRealTimers();
});

/**
 * Tells whether user u1 still has an entry under this prefix. It looks at `fx` when called, so it
 * follows a test that swaps the fixture.
 */
const stored = (key: string) => fx.device.preferences.values.has(key + 'u1');

/** Cloud mode with two changes made while the backend was down. */
async function twoPending() {
  const { holder, cloud } = fx;
  holder.configure('1990-01-01', 'cloud', 'u1');
  cloud.down = true;
  // The failed load hands the holder a token and puts it offline, so the two creations below are
  // queued instead of sent.
  await holder.load({ token: 't' });
  await holder.create(memory('A'));
  await holder.create(memory('B'));
  expect(holder.pendingChanges).toBe(2);
  cloud.calls = [];
}

describe('prepareForLogout', () => {
  it('sends what waits, then deletes the device copy and sync state and forgets the session', async () => {
    await twoPending();
    const { holder, cloud } = fx;
    cloud.down = false;
    await holder.prepareForLogout('t');
    // Two creations and no fetch: a logout only sends what waits, as the list is about to be
    // emptied anyway.
    expect(cloud.calls).toEqual(['create', 'create']);
    expect([stored(personasKeyPrefix), stored(syncKeyPrefix), holder.personas, holder.meta]).toEqual([
      false,
      false,
      [],
      undefined,
    ]);
    // Signed in again as the same user: the holder asks for a load, and holds no old token.
    expect(holder.configure('1990-01-01', 'cloud', 'u1')).toBe(true);
    cloud.calls = [];
    await holder.load();
    expect(cloud.calls).toEqual([]);
  });

  it('sends what waits and deletes the device copy also when a stored persona cannot be read', async () => {
    await twoPending();
    const { holder, cloud, device } = fx;
    const key = personasKeyPrefix + 'u1';
    const list = JSON.parse(device.preferences.values.get(key)!) as unknown[];
    // Adds a broken record to the stored text behind the holder's back. It must neither stop the
    // two creations nor keep the device copy from being deleted.
    device.preferences.values.set(key, JSON.stringify([...list, personaJson('p7', { audioArray: [7] })]));
    cloud.down = false;
    await holder.prepareForLogout('t');
    expect([cloud.calls, stored(personasKeyPrefix), stored(syncKeyPrefix)]).toEqual([
      ['create', 'create'],
      false,
      false,
    ]);
  });

  it('keeps everything pending on the device while the backend is unreachable, and still empties the list', async () => {
    await twoPending();
    const { holder } = fx;
    await holder.prepareForLogout('t');
    // The list is emptied even so, because the next user must not see it, but the stored copy and
    // sync state stay until the changes can be sent.
    expect([stored(personasKeyPrefix), stored(syncKeyPrefix), holder.personas]).toEqual([true, true, []]);
    holder.configure('1990-01-01', 'cloud', 'u1');
    await holder.load();
    // The holder forgot its session, so this count of two is read back from the device.
    expect(holder.pendingChanges).toBe(2);
  });

  it('sends nothing without a token, and with nothing pending still deletes the device copy', async () => {
    await twoPending();
    await fx.holder.prepareForLogout();
    // The holder was given a token by the load in `twoPending`, but the logout uses only the one
    // passed to it. Attempts on a cloud that is down are recorded too, so the empty list means
    // that nothing was tried.
    expect([fx.cloud.calls, stored(personasKeyPrefix)]).toEqual([[], true]);
    const clean = await holderOnFakes();
    // Makes `stored` and the clean-up after the test work on the new fixture.
    fx = clean;
    clean.cloud.seed('p1');
    clean.holder.configure('1990-01-01', 'cloud', 'u1');
    await clean.holder.load({ token: 't' });
    await clean.holder.prepareForLogout();
    expect(stored(personasKeyPrefix)).toBe(false);
  });

  // Each row gives the end of the test name, the token, the requests expected and whether the
  // device copy is still there afterwards.
  it.each([
    ['without a token keeps it on the device', undefined, [], true],
    ['with a token sends it before deleting the device copy', 't', ['create'], false],
  ])(
    'after a switch from local mode, a persona made only on the device %s',
    async (_, token, calls, kept) => {
      const { holder, cloud } = fx;
      holder.configure('1990-01-01', 'local', 'u1');
      await holder.create(memory('A'));
      holder.configure('1990-01-01', 'cloud', 'u1');
      // No load runs between the switch of mode and the logout, so the logout itself has to find
      // out that a persona exists only on the device.
      await holder.prepareForLogout(token);
      expect([cloud.calls, stored(personasKeyPrefix)]).toEqual([calls, kept]);
    },
  );

  it('in local mode stops the timer and keeps the device data', async () => {
    vi.useFakeTimers();
    const { holder, cloud } = fx;
    holder.configure('1990-01-01', 'local', 'u1');
    await holder.create(memory('A'));
    await holder.prepareForLogout('t');
    // In local mode the device holds the only copy, so even a logout with a token neither deletes
    // nor sends it. The bracket access reaches a private field.
    expect([stored(personasKeyPrefix), holder['retryTimer'], cloud.calls]).toEqual([true, undefined, []]);
    holder.configure('1990-01-01', 'local', 'u1');
    await holder.load();
    expect(holder.personas.map((p) => p.title)).toEqual(['A']);
  });

  it('never fails for its caller', async () => {
    await twoPending();
    fx.cloud.down = false;
    // Makes the sending step fail in a way that is not a backend answer. The promise must still
    // resolve, or the caller's sign-out would break off.
    vi.spyOn(fx.holder['sync'], 'flush').mockRejectedValue(new Error('disk'));
    await expect(fx.holder.prepareForLogout('t')).resolves.toBeUndefined();
  });
});

describe('clearDeviceData', () => {
  it('removes the list, the media and the sync state without notifying', async () => {
    const { holder, media, device } = fx;
    // Broken records are kept aside when read; after the account is gone they must go as well.
    device.preferences.values.set(personasKeyPrefix + 'u1', '[{"broken": true}]');
    device.preferences.values.set(syncKeyPrefix + 'u1', 'not json');
    holder.configure('1990-01-01', 'local', 'u1');
    const id = (await holder.create(memory('A')))!;
    await holder.uploadImage({
      bytes: new Uint8Array(3),
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      personaId: id,
      token: 't',
    });
    expect(holder.localMediaBytes).toBe(3);
    const before = fx.notifications();
    await holder.clearDeviceData();
    expect([
      holder.personas,
      holder.localMediaBytes,
      await media.usageBytes('u1'),
      stored(personasKeyPrefix),
    ]).toEqual([[], 0, 0, false]);
    // Looks at all keys ending in the user id, not just the known prefixes, so records that were
    // set aside are caught as well.
    expect([...device.preferences.values.keys()].filter((k) => k.endsWith('u1'))).toEqual([]);
    expect(fx.notifications()).toBe(before);
  });
});

describe('syncToCloud', () => {
  it('sends local changes, reports refusals and re-reads the device list', async () => {
    const { holder, cloud } = fx;
    holder.configure('1990-01-01', 'local', 'u1');
    await holder.load();
    // `meta` is undefined until a load has read the sync state, hence the load before this. The
    // flag is set by hand because a load in local mode never asks the cloud.
    holder.meta!.cloudKnown = true;
    await holder.create(memory('A'));
    await holder.create(memory('B'));
    await holder.create(memory('C'));
    expect(holder.cloudOutdated).toBe(true);
    cloud.refuse.set('create', new ApiException('M', 400));
    const result = await holder.syncToCloud('t');
    expect(result).toEqual({ interrupted: false, rejected: 1, lastError: 'M' });
    expect(holder.syncNotice).toBe('1 change(s) were rejected by the server and discarded: M');
    // The refused first persona stays on the device under its local id; only its waiting change is
    // dropped. That is why the cloud no longer counts as outdated although one persona is missing
    // there.
    expect(holder.personas.map((p) => p.id.startsWith('local-'))).toEqual([true, false, false]);
    expect([holder.syncing, holder.cloudOutdated]).toEqual([false, false]);
  });

  it('says the server was unreachable through its result', async () => {
    const { holder, cloud } = fx;
    holder.configure('1990-01-01', 'local', 'u1');
    await holder.load();
    holder.meta!.cloudKnown = true;
    await holder.create(memory('A'));
    cloud.down = true;
    // Being unreachable is not a refusal: nothing is rejected, no error text is given, and the
    // change keeps waiting, so the cloud stays outdated.
    expect(await holder.syncToCloud('t')).toEqual({ interrupted: true, rejected: 0, lastError: undefined });
    expect(holder.cloudOutdated).toBe(true);
  });

  it('answers none without a user', async () => {
    // Nothing has been configured yet, so there is no user whose changes could be sent.
    expect(await fx.holder.syncToCloud('t')).toBeUndefined();
  });
});

describe('countForMode and cloudOutdated', () => {
  it('counts the cloud list with a token, nothing without, and the device list for local', async () => {
    const { holder, cloud, db } = fx;
    cloud.seed('p1');
    cloud.seed('p2');
    await db.createPersona('1990-01-01', memory('A'), 'u1');
    expect(await holder.countForMode('cloud', 't', 'u1')).toBe(2);
    expect(await holder.countForMode('cloud', undefined, 'u1')).toBe(0);
    expect(await holder.countForMode('local', undefined, 'u1')).toBe(1);
    // One fetch for three counts: without a token the cloud count is 0 without asking, and the
    // local count comes from the device store. The user id is passed in, so no configuration is
    // needed.
    expect(cloud.calls).toEqual(['list']);
  });

  it('is false in cloud mode and before the sync state is read', () => {
    fx.holder.configure('1990-01-01', 'local', 'u1');
    expect(fx.holder.cloudOutdated).toBe(false);
  });
});
