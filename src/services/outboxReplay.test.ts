/*
 * Runs the real sync service, device database and media store against a scripted backend and an
 * in-memory platform, to pin down what a replay of the outbox sends, stores and keeps. Each test
 * builds a SyncMeta, flushes it and compares three things: the calls the backend saw, the live
 * outbox and the record as written to preferences. The first group covers order, id mapping and
 * refusals. The second covers lost replies and failed device writes, where a change must go again
 * under the same key. The variables below are shared and rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../models/persona';
import { SyncMeta, SyncOp } from '../models/syncMeta';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import type { MemoryPreferences } from '../platform/preferences';
import type { JsonObject } from '../utils/jsonRead';
import { ApiException } from './apiException';
import { LocalDbService } from './localDbService';
import { LocalMediaService } from './localMediaService';
import type { MediaUpload, PersonaMediaService } from './personaMediaService';
import type { PersonaService, WriteOptions } from './personaService';
import { PersonaSyncService, syncKeyPrefix } from './personaSyncService';

/** A scripted backend: records every call and answers from `fail` or with a plausible persona. */
class FakeBackend {
  /**
   * Each entry is a text such as `create:A` or `update:p1`. The same text is the key into `fail`.
   * `keys` runs parallel to it, index by index.
   */
  calls: string[] = [];
  /**
   * Bodies of creations and updates only, so its indexes match those of `calls` only while nothing
   * else has been sent.
   */
  bodies: JsonObject[] = [];
  /** The Idempotency-Key of each call. */
  keys: (string | undefined)[] = [];
  /**
   * An entry stays until it is cleared, so a retry of the same call fails again unless the test
   * calls `fail.clear()` first.
   */
  fail = new Map<string, ApiException | Error>();
  /**
   * Media list to answer after an upload, by persona id. Without an entry the reply holds a single
   * item, `m-new`.
   */
  uploadedLists = new Map<string, JsonObject[]>();
  /** Runs at each call, before it is answered. */
  onCall: () => void = () => {};
  /**
   * Number of distinct creations so far, which yields the ids p1, p2 and so on. A repeated
   * creation does not raise it.
   */
  private n = 0;

  /**
   * The call is recorded before `onCall` runs and before a scripted error is thrown, so refused
   * calls show up in `calls` and `keys` too, and `onCall` sees the device as it stood while the
   * request was under way.
   */
  private answer(call: string, id: string, payload: JsonObject = {}, key?: WriteOptions): Persona {
    this.calls.push(call);
    this.keys.push(key?.idempotencyKey);
    this.onCall();
    const f = this.fail.get(call);
    if (f) throw f;
    return Persona.fromJson({
      id,
      userId: 'u1',
      type: 't',
      subtype: 's',
      createdAt: '2024-01-01T00:00:00Z',
      payload,
    });
  }

  personaService = {
    // A creation counts as repeated when both title and key match an earlier call. Sending `A`
    // twice under one key gives p1 at index 0, finds that index the second time and answers p1
    // again, while another title or key gets the next number.
    createPersona: async (body: JsonObject, _token: string, key?: WriteOptions) => {
      this.bodies.push(body);
      // A repeated key answers the persona it created first, as the backend does.
      const first = this.calls.findIndex(
        (c, i) => c === `create:${body.title}` && this.keys[i] === key?.idempotencyKey,
      );
      const id = first >= 0 ? this.created.get(first)! : `p${++this.n}`;
      // Has to come before `answer`, which appends the call: until then `calls.length` is the
      // index this call will get. The id is kept even when `answer` throws, which stands for a
      // creation that worked but whose reply was lost.
      this.created.set(this.calls.length, id);
      return this.answer(`create:${body.title}`, id, {}, key);
    },
    updatePersona: async (body: JsonObject, id: string, _token: string, key?: WriteOptions) => {
      this.bodies.push(body);
      return this.answer(`update:${id}`, id, {}, key);
    },
    deletePersona: async (id: string, _token: string, key?: WriteOptions) =>
      void this.answer(`delete:${id}`, id, {}, key),
  } as unknown as PersonaService;

  /** The backend id answered at each creation call, by call index. */
  private created = new Map<number, string>();

  mediaService = {
    uploadFor: (kind: string) => async (u: MediaUpload) => {
      const list = this.uploadedLists.get(u.personaId) ?? [
        { id: 'm-new', mimeType: 'image/jpeg', createdAt: '2024-01-01T00:00:00Z' },
      ];
      // The upload itself is passed as the write options, since it carries its own
      // `idempotencyKey`. The list goes under `imageArray` whatever the kind, which is enough for
      // these tests because they upload images only.
      return this.answer(`upload:${kind}:${u.personaId}:${u.filename}`, u.personaId, { imageArray: list }, u);
    },
    deleteFor: async (kind: string, personaId: string, mediaId: string, _token: string, key?: WriteOptions) =>
      void this.answer(`deleteMedia:${kind}:${personaId}:${mediaId}`, personaId, {}, key),
  } as unknown as PersonaMediaService;
}

let backend: FakeBackend;
let prefs: MemoryPreferences;
let db: LocalDbService;
let media: LocalMediaService;
let sync: PersonaSyncService;

// `prefs` is the very store of the platform being set, so tests can read what the services wrote
// to it and make its writes fail.
beforeEach(async () => {
  const p = fakePlatform();
  setPlatform(p);
  prefs = p.preferences;
  backend = new FakeBackend();
  db = new LocalDbService();
  media = new LocalMediaService();
  await media.init();
  sync = new PersonaSyncService(backend.personaService, db, backend.mediaService, media);
});

const op = (kind: SyncOp['kind'], id: string, fields?: JsonObject) => new SyncOp(kind, id, fields);
/**
 * Reads the written record, not the live SyncMeta, so a change that was never saved does not show.
 * A record never written gives null.
 */
const stored = () => JSON.parse(prefs.values.get(syncKeyPrefix + 'u1') ?? 'null');

async function deviceFile(userId = 'u1') {
  const saved = await media.save(new Uint8Array([1, 2]), 'a.jpg', 'image/jpeg', userId);
  return saved;
}

/**
 * The default `mediaId` serves tests that look only at calls and queue. Those that check the
 * device item's cloud id pass the saved file's own id instead.
 */
function upload(personaId: string, localPath: string, mediaId = 'dm1') {
  return op('uploadMedia', personaId, {
    kind: 'image',
    mediaId,
    localPath,
    filename: 'a.jpg',
    mimeType: 'image/jpeg',
  });
}

describe('outbox replay', () => {
  // With nothing queued the replay loop is never entered, so not even an unchanged record is
  // written.
  it('sends and saves nothing for an empty outbox', async () => {
    const save = vi.spyOn(sync, 'save');
    expect(await sync.flush(new SyncMeta(), 't', 'u1')).toEqual({
      interrupted: false,
      rejected: 0,
      lastError: undefined,
    });
    expect(backend.calls).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });

  // The queue is jumbled on purpose: the order of kinds must come from the replay, while p1 before
  // p2 must come from the order of queueing.
  it('sends kind by kind, each oldest first, storing each result before the next is sent', async () => {
    const file = await deviceFile();
    const meta = new SyncMeta(false, false, [
      op('delete', 'p8'),
      op('update', 'p1', { title: 'u1' }),
      op('deleteMedia', 'p3', { kind: 'video', cloudMediaId: 'c1' }),
      upload('p4', file.localPath),
      op('create', 'local-a', { title: 'A' }),
      op('update', 'p2', { title: 'u2' }),
    ]);
    // Length of the stored outbox at the moment of each call. The first call already finds 6,
    // because the change is stored as sent before it goes. Each later call finds one fewer,
    // because the previous result was written first.
    const waiting: number[] = [];
    backend.onCall = () => waiting.push(stored().outbox.length);
    expect(await sync.flush(meta, 't', 'u1')).toEqual({
      interrupted: false,
      rejected: 0,
      lastError: undefined,
    });
    expect(backend.calls).toEqual([
      'create:A',
      'update:p1',
      'update:p2',
      'upload:image:p4:a.jpg',
      'deleteMedia:video:p3:c1',
      'delete:p8',
    ]);
    expect(waiting).toEqual([6, 5, 4, 3, 2, 1]);
    expect(stored().outbox).toEqual([]);
  });

  // A is created while B still has only a device id, so A's link to B is left out of the body.
  // Once A is p1, the link in B's waiting creation is rewritten, and B goes out with `p1`. On the
  // device both links end up with backend ids.
  it('maps device ids to backend ids in links, later operations and the device copy', async () => {
    const first = await db.createPersona('1990-01-01', { type: 'memory', subtype: 'good', title: 'A' }, 'u1');
    const second = await db.createPersona(
      '1990-01-01',
      { type: 'memory', subtype: 'good', title: 'B', connections: [first.id] },
      'u1',
    );
    const file = await deviceFile();
    await db.addMediaItem('imageArray', { ...file.toJson() }, second.id, 'u1');
    const meta = new SyncMeta();
    sync.queueUnsent(meta, await db.listPersonas('u1'));
    await sync.flush(meta, 't', 'u1');
    // The upload was queued under B's device id and goes out under p2, so the renaming reaches
    // queued media as well. The file name is the part of the local path after the user's folder.
    expect(backend.calls).toEqual([
      'create:A',
      'create:B',
      'upload:image:p2:' + file.localPath.split('/')[1],
    ]);
    expect(backend.bodies[0].connections).toEqual([]);
    expect(backend.bodies[1].connections).toEqual(['p1']);
    const list = await db.listPersonas('u1');
    expect(list.map((p) => [p.id, p.connections])).toEqual([
      ['p1', ['p2']],
      ['p2', ['p1']],
    ]);
    expect(list[1].imageArray[0].cloudId).toBe('m-new');
    // Without `keepLocalFiles` the device file is removed once the upload has been recorded.
    expect(await media.exists(file.localPath)).toBe(false);
  });

  // An undefined status stands for a request that got no answer. These replies mean the change may
  // still succeed later, so it must not be dropped.
  it.each([
    ['no reply', undefined],
    ['502', 502],
    ['504', 504],
    ['530', 530],
    ['401', 401],
    ['408', 408],
    ['429', 429],
    ['503', 503],
  ])('stops on %s and keeps that change and all after it', async (_, status) => {
    const meta = new SyncMeta(false, false, [
      op('update', 'p1', { title: 'x' }),
      op('update', 'p2', { title: 'y' }),
      op('delete', 'p3'),
    ]);
    // The 400 on p1 shows that a refusal before the stop stays counted, while `lastError` is left
    // undefined for an interrupted replay. p3 is not tried at all.
    backend.fail.set('update:p1', new ApiException('bad', 400));
    backend.fail.set('update:p2', new ApiException('later', status));
    expect(await sync.flush(meta, 't', 'u1')).toEqual({
      interrupted: true,
      rejected: 1,
      lastError: undefined,
    });
    expect(meta.outbox.map((o) => o.id)).toEqual(['p2', 'p3']);
    expect(stored().outbox.map((o: { id: string }) => o.id)).toEqual(['p2', 'p3']);
  });

  // A 500 is dropped like a refusal, unlike the 503 above. A 404 also removes the change but is
  // not reported, neither in the count nor in `lastError`.
  it.each([
    [400, 1],
    [403, 1],
    [422, 1],
    [500, 1],
    [404, 0],
  ])('drops a change refused with %d, counting %d, and goes on', async (status, counted) => {
    const meta = new SyncMeta(false, false, [op('delete', 'p1'), op('delete', 'p2')]);
    backend.fail.set('delete:p1', new ApiException(`refused ${status}`, status));
    expect(await sync.flush(meta, 't', 'u1')).toEqual({
      interrupted: false,
      rejected: counted,
      lastError: counted ? `refused ${status}` : undefined,
    });
    expect(backend.calls).toEqual(['delete:p1', 'delete:p2']);
    expect(meta.outbox).toEqual([]);
  });

  // The count of 3 is the refused creation plus the two changes waiting under its device id.
  // Neither of those reaches the backend, and the upload's file stays because its cleanup belongs
  // to a recorded upload.
  it('drops what was queued under a refused creation instead of sending it under the device id', async () => {
    const file = await deviceFile();
    const meta = new SyncMeta(false, false, [
      op('create', 'local-a', { title: 'A' }),
      op('update', 'local-a', { title: 'A2' }),
      upload('local-a', file.localPath),
      op('update', 'p9', { title: 'other' }),
    ]);
    backend.fail.set('create:A', new ApiException('invalid', 422));
    expect(await sync.flush(meta, 't', 'u1')).toEqual({
      interrupted: false,
      rejected: 3,
      lastError: 'invalid',
    });
    expect(backend.calls).toEqual(['create:A', 'update:p9']);
    expect(await media.exists(file.localPath)).toBe(true);
  });

  // Here no creation is queued at all, so the update is removed unsent and, unlike the orphans of
  // a refused creation, not counted.
  it('never sends a change about a persona the backend has not received', async () => {
    const meta = new SyncMeta(false, false, [op('update', 'local-x', {}), op('delete', 'p1')]);
    expect(await sync.flush(meta, 't', 'u1')).toEqual({
      interrupted: false,
      rejected: 0,
      lastError: undefined,
    });
    expect(backend.calls).toEqual(['delete:p1']);
  });

  it('keeps the device file and gains the cloud id with keepLocalFiles', async () => {
    const p = await db.createPersona('1990-01-01', { type: 'memory', subtype: 'good' }, 'u1');
    // Gives the persona a backend id directly, so the test needs no creation call.
    await db.remapIds(new Map([[p.id, 'p5']]), 'u1');
    const file = await deviceFile();
    await db.addMediaItem('imageArray', file.toJson(), 'p5', 'u1');
    await db.addMediaItem(
      'imageArray',
      { id: 'old', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' },
      'p5',
      'u1',
    );
    // The backend lists the new item before one it already had: the new one is told by its unknown id.
    backend.uploadedLists.set('p5', [
      { id: 'fresh', mimeType: 'image/jpeg', createdAt: '2024-01-02T00:00:00Z' },
      { id: 'old', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' },
    ]);
    // The reply lists `fresh`, then `old`. The device knows `old`, which leaves `fresh` as the one
    // new id. Taking the last item instead would have tied the file to `old`.
    await sync.flush(new SyncMeta(false, false, [upload('p5', file.localPath, file.id)]), 't', 'u1', {
      keepLocalFiles: true,
    });
    expect(await media.exists(file.localPath)).toBe(true);
    const [item] = (await db.listPersonas('u1'))[0].imageArray;
    expect([item.id, item.cloudId]).toEqual([file.id, 'fresh']);
  });

  // Retrying could never succeed without the file, so the change leaves the queue instead of
  // blocking it.
  it('counts an upload whose file is gone as done without sending it', async () => {
    const meta = new SyncMeta(false, false, [upload('p1', 'u1/local-zz-000000.jpg')]);
    expect(await sync.flush(meta, 't', 'u1')).toEqual({
      interrupted: false,
      rejected: 0,
      lastError: undefined,
    });
    expect(backend.calls).toEqual([]);
    expect(meta.outbox).toEqual([]);
  });

  // The path belongs to u2 while the replay runs for u1, so the read yields nothing and the upload
  // ends as if its file were gone. It ends before any cleanup is set up, which is why the other
  // user's file survives.
  it('never reads a file of another user', async () => {
    const other = await deviceFile('u2');
    await sync.flush(new SyncMeta(false, false, [upload('p1', other.localPath)]), 't', 'u1');
    expect(backend.calls).toEqual([]);
    expect(await media.exists(other.localPath)).toBe(true);
  });

  // Only an ApiException is judged as a reply. A plain Error leaves the replay before the removal
  // is stored, so p0 is gone, and p1 and p2 remain in memory and in the record.
  it('passes other failures on and keeps the change queued', async () => {
    const meta = new SyncMeta(false, false, [op('delete', 'p0'), op('delete', 'p1'), op('delete', 'p2')]);
    backend.fail.set('delete:p1', new Error('disk'));
    await expect(sync.flush(meta, 't', 'u1')).rejects.toThrow('disk');
    expect(meta.outbox.map((o) => o.id)).toEqual(['p1', 'p2']);
    expect(stored().outbox.map((o: { id: string }) => o.id)).toEqual(['p1', 'p2']);
  });
});

describe('sending each change once', () => {
  const storedOps = (): { opId: string; sent?: boolean; kind: string; id: string }[] => stored().outbox;

  it('sends each change under its own id, stored as sent before it goes, also from a record without ids', async () => {
    const file = await deviceFile();
    // As stored before changes carried ids.
    prefs.values.set(
      syncKeyPrefix + 'u1',
      JSON.stringify({
        cloudKnown: true,
        outbox: [
          { kind: 'create', id: 'local-a', fields: { title: 'A' } },
          { kind: 'update', id: 'p1', fields: { title: 'u' } },
          upload('p4', file.localPath).toJson(),
          { kind: 'deleteMedia', id: 'p3', fields: { kind: 'video', cloudMediaId: 'c1' } },
          { kind: 'delete', id: 'p8' },
        ].map(({ opId: _, ...legacy }: JsonObject) => legacy),
      }),
    );
    const sending: string[][] = [];
    // Notes which stored changes are marked as sent during each call. It must be exactly one:
    // earlier ones have been removed and later ones are not yet marked.
    backend.onCall = () =>
      sending.push(
        storedOps()
          .filter((o) => o.sent)
          .map((o) => o.opId),
      );
    await sync.flush(await sync.load('u1'), 't', 'u1');
    expect(sending.map((ids) => ids.length)).toEqual([1, 1, 1, 1, 1]);
    // The id on disk is the key on the wire. If it were not stored first, a replay after a restart
    // could not repeat the key.
    expect(backend.keys).toEqual(sending.map(([id]) => id));
    expect(new Set(backend.keys).size).toBe(5);
  });

  it.each([
    ['its reply was lost', () => backend.fail.set('create:A', new ApiException('no reply'))],
    [
      'the device write of its result failed',
      () =>
        (prefs.writeFault = (k) => (k.startsWith('quenlo_local_personas_') ? new Error('disk') : undefined)),
    ],
  ])('sends a creation again under the same key when %s, and records it once', async (_, fault) => {
    const a = await db.createPersona('1990-01-01', { type: 'memory', subtype: 'good', title: 'A' }, 'u1');
    const meta = new SyncMeta();
    sync.queueUnsent(meta, await db.listPersonas('u1'));
    // Leaves out `sent`, which the first attempt does change. Kind, id and `opId` must survive it.
    const before = meta.outbox.map((o) => [o.kind, o.id, o.opId]);
    // Comes after the persona is saved, because the second fault would block that write too.
    fault();
    // A lost reply ends the flush normally, a failed write rejects it. Swallowing the rejection
    // lets both cases share the checks below.
    await sync.flush(meta, 't', 'u1').catch(() => undefined);
    // Nothing of the result was applied: the creation waits under its device id, also as stored.
    expect(meta.outbox.map((o) => [o.kind, o.id, o.opId])).toEqual(before);
    expect(storedOps().map((o) => [o.kind, o.id, o.opId])).toEqual(before);
    expect((await db.listPersonas('u1')).map((p) => p.id)).toEqual([a.id]);
    backend.fail.clear();
    prefs.writeFault = null;
    // Zero means the waiting creation was recognised, so the persona is not queued a second time
    // under a new key.
    expect(sync.queueUnsent(meta, await db.listPersonas('u1'))).toBe(0);
    await sync.flush(meta, 't', 'u1');
    expect(backend.calls).toEqual(['create:A', 'create:A']);
    expect(backend.keys).toEqual([before[0][2], before[0][2]]);
    expect((await db.listPersonas('u1')).map((p) => p.id)).toEqual(['p1']);
    expect(meta.outbox).toEqual([]);
  });

  it('keeps the file and the queued upload when the device write of its result fails', async () => {
    const p = await db.createPersona('1990-01-01', { type: 'memory', subtype: 'good' }, 'u1');
    await db.remapIds(new Map([[p.id, 'p5']]), 'u1');
    const file = await deviceFile();
    await db.addMediaItem('imageArray', file.toJson(), 'p5', 'u1');
    const meta = new SyncMeta(false, false, [upload('p5', file.localPath, file.id)]);
    const key = meta.outbox[0].opId;
    // Fails only once the backend has been called. The write that marks the upload as sent still
    // passes, and the one that records its result does not.
    prefs.writeFault = (k) =>
      k.startsWith(syncKeyPrefix) && backend.calls.length > 0 ? new Error('disk') : undefined;
    await expect(sync.flush(meta, 't', 'u1')).rejects.toThrow('disk');
    expect([meta.outbox.length, await media.exists(file.localPath)]).toEqual([1, true]);
    // The cloud id and the removal from the queue belong to one write, so neither may appear
    // without the other.
    expect((await db.listPersonas('u1'))[0].imageArray[0].cloudId).toBeUndefined();
    prefs.writeFault = null;
    await sync.flush(meta, 't', 'u1');
    expect(backend.keys).toEqual([key, key]);
    expect([meta.outbox.length, await media.exists(file.localPath)]).toEqual([0, false]);
    expect((await db.listPersonas('u1'))[0].imageArray[0].cloudId).toBe('m-new');
  });

  // The creation may already be at the backend, so it is repeated with its first body. The two
  // edits merge into one update, as that has not been sent yet: the titles go out as A, A, A3.
  it('sends an edit made after its creation was sent, rather than folding it in', async () => {
    const meta = new SyncMeta();
    sync.enqueueCreate(meta, 'local-a', { title: 'A' });
    backend.fail.set('create:A', new ApiException('no reply'));
    await sync.flush(meta, 't', 'u1');
    backend.fail.clear();
    sync.enqueueUpdate(meta, 'local-a', { title: 'A2' });
    sync.enqueueUpdate(meta, 'local-a', { title: 'A3' });
    await sync.flush(meta, 't', 'u1');
    expect(backend.calls).toEqual(['create:A', 'create:A', 'update:p1']);
    expect(backend.bodies.map((b) => b.title)).toEqual(['A', 'A', 'A3']);
  });

  // With no reply the device has no backend id to delete. The creation is repeated to learn it,
  // and the waiting delete is then rewritten from `local-a` to p1.
  it('deletes at the backend a persona whose creation was sent before it was deleted', async () => {
    const meta = new SyncMeta();
    sync.enqueueCreate(meta, 'local-a', { title: 'A' });
    backend.fail.set('create:A', new ApiException('no reply'));
    await sync.flush(meta, 't', 'u1');
    backend.fail.clear();
    sync.enqueueDelete(meta, 'local-a');
    await sync.flush(meta, 't', 'u1');
    expect(backend.calls).toEqual(['create:A', 'create:A', 'delete:p1']);
  });
});
