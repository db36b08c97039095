/*
 * Exercises the persona holder's edits, media, views and notifications against fakes, starting
 * from five storage situations. The set-up builds a fresh holder, and inSituation then loads p1
 * from the fake backend, brings the holder into the wanted state and clears the recorded calls.
 * Tests make an edit and compare the backend calls, the outbox and the device copy. The later
 * groups hold a store call open with a gate to show that operations started together run in call
 * order and keep each other's changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Persona } from '../models/persona';
import { SyncOp } from '../models/syncMeta';
import { DeviceFullError } from '../platform/deviceFull';
import { ApiException } from '../services/apiException';
import { personasKeyPrefix } from '../services/localDbService';
import { LocalMediaService } from '../services/localMediaService';
import { PersonaProvider } from './personaProvider';
import { deferred, holderOnFakes, memory } from './personaProviderFixture';

/**
 * Back online while a device-made persona is still on the device: no reload gets there, since the
 * reload that clears `offline` replays the outbox first.
 */
class BackOnline extends PersonaProvider {
  /**
   * Flips the flag alone: no replay starts, and the outbox and the device list stay as they are.
   */
  backOnline(): void {
    this.held.offline = false;
  }
}

type Fx = Awaited<ReturnType<typeof holderOnFakes<BackOnline>>>;
/**
 * Cloud mode can be online, offline, or online with a change already queued; local mode comes with
 * and without the cloudKnown flag.
 */
type Situation = 'online' | 'offline' | 'waiting' | 'local' | 'localWithCloud';
let fx: Fx;

beforeEach(async () => {
  fx = await holderOnFakes({ holder: BackOnline });
});
afterEach(() => fx.holder.dispose());

/**
 * The bytes are all zero, as only their number matters to the size checks. The capital extension
 * is there for the stored path, which ends in lower case.
 */
const image = (personaId: string, bytes = 2) => ({
  bytes: new Uint8Array(bytes),
  filename: 'a.JPG',
  mimeType: 'image/jpeg',
  personaId,
  token: 't',
});

/** A backend persona "p1" on the device and at the backend, in the given storage situation. */
async function inSituation(s: Situation): Promise<Fx> {
  const { holder, cloud } = fx;
  cloud.seed('p1', { title: 'one' });
  holder.configure('1990-01-01', 'cloud', 'u1');
  // Every situation begins with this load, so p1 is on the device before the backend goes down or
  // the mode changes.
  await holder.load({ token: 't' });
  if (s === 'offline') {
    cloud.down = true;
    // Taking the fake down changes nothing in the holder; it goes offline through this load, which
    // fails to reach the backend.
    await holder.load();
  }
  if (s === 'waiting') {
    cloud.seed('p9');
    // Pushed straight into the outbox, so a change is waiting while the holder still counts as
    // online.
    holder.meta!.outbox.push(new SyncOp('update', 'p9', memory('queued earlier')));
  }
  if (s === 'local' || s === 'localWithCloud') {
    holder.configure('1990-01-01', 'local', 'u1');
    // With the flag set, edits in local mode are queued for the backend too; without it they stay
    // on the device alone.
    holder.meta!.cloudKnown = s === 'localWithCloud';
    await holder.load();
  }
  // Drops the calls made by the set-up, so a test sees only those of its own edits.
  cloud.calls = [];
  return fx;
}

const queued = () => fx.holder.meta!.outbox.map((o) => o.kind);

describe('edits in every storage situation', () => {
  // With changes waiting, the edit goes to the device first; the reload after it then replays them all.
  it.each<[Situation, string[], string[]]>([
    ['online', ['create', 'list'], []],
    ['offline', [], ['create']],
    ['waiting', ['create', 'update', 'list'], []],
    ['local', [], []],
    ['localWithCloud', [], ['create']],
  ])('create %s: calls %j, queues %j', async (s, calls, kinds) => {
    const { holder, cloud } = await inSituation(s);
    const id = await holder.create(memory('New'), 't');
    expect(id).toBeDefined();
    expect(holder.lastCreatedId).toBe(id);
    // In the waiting row the create goes out ahead of the update queued before it, and the list
    // call completes the reload.
    expect(cloud.calls).toEqual(calls);
    expect(queued()).toEqual(kinds);
    expect(holder.personas.map((p) => p.title)).toContain('New');
    // Only the online create gets its id from the backend. In the waiting row the persona has been
    // sent on by now, yet the id handed back is still the device one.
    expect(id!.startsWith('local-')).toBe(s !== 'online');
    expect(holder.offline).toBe(s === 'offline');
    expect(holder.actionError).toBeUndefined();
  });

  it.each<[Situation, string[], string[]]>([
    ['online', ['update', 'list'], []],
    ['offline', [], ['update']],
    ['waiting', ['update', 'update', 'list'], []],
    ['localWithCloud', [], ['update']],
  ])('update %s: calls %j, queues %j', async (s, calls, kinds) => {
    const { holder, cloud } = await inSituation(s);
    expect(await holder.update(memory('Edited'), 'p1', 't')).toBe(true);
    // The two updates of the waiting row are the queued one of p9 and this edit of p1.
    expect(cloud.calls).toEqual(calls);
    expect(queued()).toEqual(kinds);
    expect(holder.personas.find((p) => p.id === 'p1')!.title).toBe('Edited');
  });

  it.each<[Situation, string[], string[]]>([
    ['online', ['delete', 'list'], []],
    ['offline', [], ['delete']],
    ['local', [], []],
  ])('delete %s: calls %j, queues %j', async (s, calls, kinds) => {
    const { holder, cloud } = await inSituation(s);
    expect(await holder.delete('p1', 't')).toBe(true);
    expect(cloud.calls).toEqual(calls);
    expect(queued()).toEqual(kinds);
    // p1 was the only persona in these three situations, so nothing may be left.
    expect(holder.personas).toEqual([]);
  });

  it('never sends an edit of a device-made persona under its device id', async () => {
    const { holder, cloud } = await inSituation('offline');
    const id = (await holder.create(memory('Dev')))!;
    holder.backOnline();
    // With its queued create gone, the edits below meet a persona that only the device knows.
    holder.meta!.outbox.length = 0;
    cloud.down = false;
    const update = vi.spyOn(cloud.personaService, 'updatePersona');
    const remove = vi.spyOn(cloud.personaService, 'deletePersona');
    await holder.update(memory('Dev2'), id, 't');
    // Looked up again by title, since the update may have replaced the device id.
    await holder.delete(holder.personas.find((p) => p.title === 'Dev2')!.id, 't');
    // The id is the second argument of updatePersona but the first of deletePersona.
    const ids = [...update.mock.calls.map((c) => c[1]), ...remove.mock.calls.map((c) => c[0])];
    // An empty list would pass the next check without proving anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.some((i) => i.startsWith('local-'))).toBe(false);
  });

  it('refuses with the server message and stores nothing', async () => {
    const { holder, cloud, db } = await inSituation('online');
    const before = holder.personas;
    cloud.refuse.set('create', new ApiException('Title is required', 422));
    expect(await holder.create(memory(''), 't')).toBeUndefined();
    // The list on screen and the device copy are both compared with the state before, so a refused
    // create may leave no trace in either.
    expect([holder.actionError, holder.personas, await db.listPersonas('u1')]).toEqual([
      'Title is required',
      before,
      before,
    ]);
    expect(fx.notifications()).toBeGreaterThan(0);
  });

  it('reports a date that is neither a date nor an age', async () => {
    const { holder } = await inSituation('local');
    expect(await holder.create(memory('x', { timelineDate: 'soon' }))).toBeUndefined();
    expect(holder.actionError).toBe('"soon" is not a valid date or age');
  });

  it('never sends a device-made profile image or link in a body', async () => {
    const { holder, cloud } = await inSituation('online');
    await holder.create(
      memory('x', { profileImageId: 'local-abc-123456', connections: ['p1', 'local-zz-1'] }),
      't',
    );
    // The backend does not know device ids. The image id is left out altogether, while the links
    // lose only the local one and keep p1.
    expect(cloud.bodies[0].profileImageId).toBeUndefined();
    expect(cloud.bodies[0].connections).toEqual(['p1']);
  });

  it('creates further personas linked to the first, and focuses only when asked', async () => {
    const { holder, db } = await inSituation('local');
    const ok = await holder.createWithExtras(
      memory('First'),
      [memory('A', { connections: ['x'] }), memory('B')],
      true,
      false,
    );
    // No focus was asked for, so lastCreatedId stays undefined although three personas were made.
    expect([ok, holder.lastCreatedId]).toEqual([true, undefined]);
    const list = await db.listPersonas('u1');
    const first = list.find((p) => p.title === 'First')!;
    // The seeded persona is filtered out. "A" came with a link of its own, so the check asks only
    // whether the first persona's id is among the links.
    expect(
      list.filter((p) => p.title !== 'one').map((p) => [p.title, p.connections.includes(first.id)]),
    ).toEqual([
      ['First', false],
      ['A', true],
      ['B', true],
    ]);
  });
});

describe('media routing', () => {
  it('uploads to the backend when it can, else saves on the device and queues the upload', async () => {
    const online = await inSituation('online');
    expect((await online.holder.uploadImage(image('p1')))!.imageArray).toHaveLength(1);
    expect([online.cloud.calls, online.holder.pendingChanges]).toEqual([['upload:image'], 0]);
    // The offline half needs untouched fakes, and inSituation works on fx, so fx is replaced
    // before the call.
    fx = await holderOnFakes({ holder: BackOnline });
    const { holder } = await inSituation('offline');
    const p = (await holder.uploadImage(image('p1', 5)))!;
    expect(p.imageArray[0].localPath).toMatch(/^u1\/local-.*\.jpg$/);
    // The 5 bytes passed in are what the holder counts as held on the device.
    expect([queued(), holder.localMediaBytes]).toEqual([['uploadMedia'], 5]);
  });

  it('answers the quota refusal in the words of the mode, and the advice once', async () => {
    const { holder, media } = await inSituation('local');
    const q = LocalMediaService.quotaBytes;
    // Usage is faked at exactly the quota, so even the 2 bytes of this image no longer fit.
    const usage = vi.spyOn(media, 'usageBytes').mockResolvedValue(q);
    expect(await holder.uploadImage(image('p1'))).toBeUndefined();
    expect(holder.actionError).toBe(
      'Local storage is full (3 GB). Switch to cloud storage to keep adding media.',
    );
    // 85% of the quota lies above the 80% mark for the advice and below the limit, so the upload
    // succeeds and the advice becomes due.
    usage.mockResolvedValue(Math.ceil(0.85 * q));
    expect(await holder.uploadImage(image('p1'))).toBeDefined();
    expect(holder.localQuotaLevel).toBe('nearlyFull');
    expect(holder.takeQuotaAdvice()).toMatch(/^Your local storage is over 80% full\./);
    // Taking the advice clears it, so a page that asks again does not repeat it.
    expect(holder.takeQuotaAdvice()).toBeUndefined();
    const offline = await holderOnFakes({ holder: BackOnline });
    fx = offline;
    await inSituation('offline');
    // The quota is the same, but in cloud mode the advice to switch to cloud storage would make no
    // sense, so the words speak of waiting uploads.
    vi.spyOn(offline.media, 'usageBytes').mockResolvedValue(q);
    await offline.holder.uploadImage(image('p1'));
    expect(offline.holder.actionError).toBe(
      'The space for uploads waiting for a connection is full (3 GB). Add more media once you are back online.',
    );
  });

  it.each([
    ['a failing store', new Error('store broke'), 'Could not save the file. (Error: store broke)'],
    [
      'a device that fills up after the file was written',
      new DeviceFullError(),
      'Local storage is full (3 GB). Switch to cloud storage to keep adding media.',
    ],
  ])('undoes a half-done device save on %s', async (_, error, message) => {
    const { holder, db, media } = await inSituation('local');
    // The file is written before its item is added to the persona, so a failure at this step would
    // leave bytes that no persona names. The usage of 0 below shows that they were removed.
    vi.spyOn(db, 'addMediaItem').mockRejectedValue(error);
    expect(await holder.uploadImage(image('p1'))).toBeUndefined();
    expect(holder.actionError).toBe(message);
    expect(await media.usageBytes('u1')).toBe(0);
  });

  it('says so when there is nowhere to keep media', async () => {
    // Without a root there is no place for files; the holder says so through its flag and again
    // when an upload is tried.
    fx = await holderOnFakes({ holder: BackOnline, root: false });
    const { holder } = await inSituation('local');
    expect(holder.supportsMediaAttachments).toBe(false);
    expect(await holder.uploadImage(image('p1'))).toBeUndefined();
    expect(holder.actionError).toBe('Attaching media is not available here.');
  });

  it('removes a device image whose upload waits without telling the backend', async () => {
    const { holder, cloud, media } = await inSituation('offline');
    const p = (await holder.uploadImage(image('p1')))!;
    cloud.down = false;
    // No reload runs, so the upload is still waiting when the image is deleted.
    holder.backOnline();
    const after = (await holder.deleteImage('p1', p.imageArray[0].id, 't'))!;
    // The deletion cancels the waiting upload and queues nothing in its place, since the backend
    // never had the image.
    expect([after.imageArray, queued(), cloud.calls]).toEqual([[], [], []]);
    expect(await media.usageBytes('u1')).toBe(0);
  });

  it('removes a backend image online in the list only, and queues its deletion offline', async () => {
    const { holder, cloud } = await inSituation('online');
    const p = (await holder.uploadImage(image('p1')))!;
    const id = p.imageArray[0].id;
    expect((await holder.deleteImage('p1', id, 't'))!.imageArray).toEqual([]);
    // No list call follows the deletion: the item is taken out of the persona already held.
    expect(cloud.calls).toEqual(['upload:image', 'deleteMedia:image']);
    const again = (await holder.uploadImage(image('p1')))!;
    await holder.load();
    // No load follows, so the holder learns that the backend is gone from the deletion itself and
    // has to queue it at that moment.
    cloud.down = true;
    await holder.deleteImage('p1', again.imageArray[0].id, 't');
    expect(holder.meta!.outbox.map((o) => o.toJson())).toMatchObject([
      { kind: 'deleteMedia', id: 'p1', fields: { kind: 'image', cloudMediaId: again.imageArray[0].id } },
    ]);
  });

  it('sets the profile image at the backend, and reports a backend that is down', async () => {
    const { holder, cloud } = await inSituation('online');
    const p = (await holder.uploadImage(image('p1')))!;
    const id = p.imageArray[0].id;
    expect((await holder.setProfileImage('p1', 't', { imageId: id }))!.profileImage?.id).toBe(id);
    cloud.down = true;
    expect(await holder.setProfileImage('p1', 't')).toBeUndefined();
    expect(holder.actionError).toBe('Could not reach the server. Check your connection.');
    // This one failed call is reported but does not turn the holder offline.
    expect(holder.offline).toBe(false);
  });
});

describe('views', () => {
  it('records views at the backend, on the device for device-made personas and in local mode', async () => {
    const { holder, cloud } = await inSituation('online');
    await holder.recordView('p1', 't');
    expect(cloud.calls).toEqual(['view']);
    cloud.down = true;
    // With the backend down the create falls back to the device, which gives the test a
    // device-made persona in cloud mode.
    const id = (await holder.create(memory('Dev'), 't'))!;
    cloud.calls = [];
    await holder.recordView(id, 't');
    expect(cloud.calls).toEqual([]);
    const view = holder.personas.find((p) => p.id === id)!.viewHistory[0];
    expect(view.structured).toBe(true);
    // The link works here because the view was stored on the device with an id of its own; the
    // backend is not asked.
    const linked = await holder.updateViewLink(['p1'], id, 't', view.id);
    expect(linked!.viewHistory[0].linkedPersonIds).toEqual(['p1']);
    expect(cloud.calls).toEqual([]);
    // An id that names no persona must be passed over quietly: the test fails if this call
    // rejects.
    await holder.recordView('not-there', 't');
  });

  it('refuses view links outside cloud mode', async () => {
    const { holder } = await inSituation('local');
    expect(await holder.updateViewLink(['x'], 'p1', 't', 'v1')).toBeUndefined();
    expect(holder.actionError).toBe('Linking people to a visit needs cloud storage.');
  });
});

describe('each media kind', () => {
  it.each([
    ['image', 'imageArray'],
    ['video', 'videoArray'],
    ['audio', 'audioArray'],
  ] as const)('%s goes to %s and its deletion cancels the queued upload', async (kind, listKey) => {
    const { holder } = await inSituation('offline');
    // Video and audio share the mp4 name, so the kind in the outbox has to come from the method
    // called, not from the extension.
    const u = { ...image('p1'), filename: `clip.${kind === 'image' ? 'png' : 'mp4'}` };
    // Picked off the holder these are plain functions, which is why they are called with the
    // holder as "this" below.
    const upload = { image: holder.uploadImage, video: holder.uploadVideo, audio: holder.uploadAudio }[kind];
    const remove = { image: holder.deleteImage, video: holder.deleteVideo, audio: holder.deleteAudio }[kind];
    const p = (await upload.call(holder, u))!;
    const [item] = p.mediaItems(listKey);
    expect(holder.meta!.outbox[0].fields).toMatchObject({ kind, mediaId: item.id, filename: u.filename });
    const after = (await remove.call(holder, 'p1', item.id, 't'))!;
    expect([after.mediaItems(listKey), holder.pendingChanges]).toEqual([[], 0]);
  });
});

describe('notifications', () => {
  it('tell of failures at once and of nothing for configuration and the one-time values', async () => {
    const { holder, cloud } = await inSituation('online');
    const before = fx.notifications();
    holder.configure('1990-01-01', 'cloud', 'u1');
    holder.clearLastCreatedId();
    holder.takeQuotaAdvice();
    // The mode, birth date and user are the same as before, and the other two calls only use up
    // one-time values, so pages have nothing to redraw.
    expect(fx.notifications()).toBe(before);
    cloud.refuse.set('update', new ApiException('No', 400));
    expect(await holder.update(memory('x'), 'p1', 't')).toBe(false);
    // Exactly one notification, that of the refusal; the start of the update is not announced
    // separately.
    expect(fx.notifications()).toBe(before + 1);
    expect(holder.actionError).toBe('No');
  });
});

describe('the chain in call order', () => {
  it('runs device saves, removals, sign-out preparation and clearing one at a time behind a load', async () => {
    const { holder, db, media } = await inSituation('local');
    const order: string[] = [];
    const gate = deferred();
    const list = db.listPersonas.bind(db);
    let first = true;
    // Only the first list read is recorded and held; later reads by the other operations go
    // straight through.
    vi.spyOn(db, 'listPersonas').mockImplementation(async (u) => {
      if (first) {
        first = false;
        order.push('load');
        await gate.promise;
      }
      return list(u);
    });
    const store = db as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    for (const name of ['createPersona', 'addMediaItem', 'stageDelete', 'clear']) {
      const real = store[name].bind(db);
      // Each wrapper notes its name before calling the real method, so the order shows when an
      // operation reaches the store, not when it finishes.
      store[name] = async (...a: unknown[]) => {
        order.push(name);
        return real(...a);
      };
    }
    vi.spyOn(media, 'clearUser');
    // All six start in the same turn and none is awaited, so only the holder's own chain can keep
    // them apart.
    const work = [
      holder.load(),
      holder.create(memory('A')),
      holder.uploadImage(image('p1')),
      holder.delete('p1'),
      holder.prepareForLogout(),
      holder.clearDeviceData(),
    ];
    await vi.waitFor(() => expect(order).toEqual(['load']));
    // Ample turns for any link that did not wait to reach the store.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(order).toEqual(['load']);
    gate.resolve();
    await Promise.all(work);
    // Six operations give five entries, because only the first list read and the four wrapped
    // methods are recorded.
    expect(order).toEqual(['load', 'createPersona', 'addMediaItem', 'stageDelete', 'clear']);
    expect(media.clearUser).toHaveBeenCalledTimes(1);
  });
});

describe('a full device', () => {
  const fullLocal = 'Local storage is full (3 GB). Switch to cloud storage to keep adding media.';
  const fullWaiting =
    'The space for uploads waiting for a connection is full (3 GB). Add more media once you are back online.';
  // "dev" is the id of a device-made persona and "view" the id of its one recorded view; edits
  // that need neither leave them out.
  type Edit = (h: Fx['holder'], dev: string, view: string) => Promise<unknown>;
  const create: Edit = (h) => h.create(memory('New'));
  const update: Edit = (h) => h.update(memory('Edited'), 'p1');
  const remove: Edit = (h) => h.delete('p1');
  // Outside cloud mode a view link is refused before the device is touched.
  const viewLink: Edit = (h, dev, view) => h.updateViewLink(['p1'], dev, 't', view);
  it.each<[string, Situation, string, Edit]>([
    ['create', 'local', fullLocal, create],
    ['create', 'offline', fullWaiting, create],
    ['update', 'local', fullLocal, update],
    ['update', 'offline', fullWaiting, update],
    ['delete', 'local', fullLocal, remove],
    ['delete', 'offline', fullWaiting, remove],
    ['a view link', 'offline', fullWaiting, viewLink],
  ])('refuses %s (%s) with the words the uploads use', async (_, s, text, edit) => {
    const { holder, db, device } = await inSituation(s);
    // Made and viewed while the device can still write, so the view link has something to change.
    const dev = (await holder.create(memory('Dev')))!;
    await holder.recordView(dev);
    const view = holder.personas.find((p) => p.id === dev)!.viewHistory[0].id;
    const before = [await db.listPersonas('u1'), holder.pendingChanges];
    const full = new DeviceFullError(new DOMException('quota', 'QuotaExceededError'));
    // Single writes and the device-copy-with-outbox write both meet the full device.
    const one = vi.spyOn(device.preferences, 'setString').mockRejectedValue(full);
    const both = vi.spyOn(device.preferences, 'setStrings').mockRejectedValue(full);
    const notified = fx.notifications();
    // A refused create answers undefined and a refused update false, so either counts as a
    // refusal.
    expect(await edit(holder, dev, view)).toBeFalsy();
    expect([holder.actionError, fx.notifications() > notified]).toEqual([text, true]);
    one.mockRestore();
    both.mockRestore();
    // Neither the stored list nor the number of queued changes may have moved, so an edit that
    // fails is not left half done.
    expect([await db.listPersonas('u1'), holder.pendingChanges]).toEqual(before);
  });
});

describe('device writes beside a creation', () => {
  type Op = (h: Fx['holder']) => Promise<unknown>;
  // Each rewrites the whole device list; each must keep the new persona, and the new persona it.
  const ops: [string, Situation, (h: Fx['holder']) => Promise<Op>, (p: Persona[]) => unknown, unknown][] = [
    [
      'a view record',
      'local',
      async () => (h) => h.recordView('p1'),
      (list) => byTitle(list, 'one').viewHistory.length,
      1,
    ],
    [
      'a profile image',
      'local',
      async () => (h) => h.setProfileImage('p1', undefined, { imageId: 'i1' }),
      (list) => byTitle(list, 'one').payload.profileImageId,
      'i1',
    ],
    [
      'a view link of a device-made persona',
      'offline',
      async (h) => {
        const id = (await h.create(memory('Dev')))!;
        await h.recordView(id);
        const view = h.personas.find((p) => p.id === id)!.viewHistory[0];
        return (h) => h.updateViewLink(['p1'], id, 't', view.id);
      },
      (list) => byTitle(list, 'Dev').viewHistory[0].linkedPersonIds,
      ['p1'],
    ],
  ];
  // Whose write to stop is told from the text about to be stored: the creation's list contains the
  // quoted title, while a list read before it does not.
  const held = [
    // The creation has read the list and waits to write it.
    ['the creation', (v: string) => v.includes('"New"')],
    // The other write has read the list before the creation wrote it.
    ['the other write', (v: string) => !v.includes('"New"')],
  ] as const;

  // Three writes times two held sides make six cases.
  it.each(ops.flatMap(([what, ...rest]) => held.map(([h, hold]) => [what, h, hold, ...rest] as const)))(
    '%s while %s is held keeps both',
    async (_, heldName, hold, situation, setup, read, expected) => {
      const { holder, db, device } = await inSituation(situation);
      const op = await setup(holder);
      const prefs = device.preferences;
      const write = prefs.setString.bind(prefs);
      const gate = deferred();
      let reached = false;
      vi.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
        // The flag lets the gate catch one write only; later writes of the list, and writes under
        // other keys, pass through.
        if (key.startsWith(personasKeyPrefix) && !reached && hold(value)) {
          reached = true;
          await gate.promise;
        }
        return write(key, value);
      });
      const creating = holder.create(memory('New'));
      // Started in the same turn as the creation but after it, so the creation comes first in call
      // order.
      const doing = op(holder);
      if (heldName === 'the creation') {
        await vi.waitFor(() => expect(reached).toBe(true));
        // Ample turns for a write that does not wait for the creation to reach the store.
        for (let i = 0; i < 50; i++) await Promise.resolve();
        gate.resolve();
        expect(await creating).toBeDefined();
      } else {
        // The creation was asked for first, so it must finish while the gate is still shut; if it
        // waited behind the held write, this line would hang.
        expect(await creating).toBeDefined();
        gate.resolve();
      }
      await doing;
      const stored = await db.listPersonas('u1');
      expect(stored.map((p) => p.title)).toContain('New');
      // Both halves matter: a write based on an outdated list would lose either the new persona or
      // the change read here.
      expect(read(stored)).toEqual(expected);
    },
  );

  it('counts the device copy after the edits asked for before', async () => {
    const { holder } = await inSituation('local');
    const creating = holder.create(memory('New'));
    // The creation has not been awaited, yet the count includes it: p1 and the new persona make 2.
    expect(await holder.countForMode('local', undefined, 'u1')).toBe(2);
    await creating;
  });
});

/**
 * The rows above use this only inside functions that run with the tests, after the module has been
 * evaluated, so a const at the end is in time.
 */
const byTitle = (list: Persona[], title: string) => list.find((p) => p.title === title)!;
