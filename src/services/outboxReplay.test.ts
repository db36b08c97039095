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
import type { PersonaMediaService } from './personaMediaService';
import type { PersonaService } from './personaService';
import { PersonaSyncService, syncKeyPrefix } from './personaSyncService';

/** A scripted backend: records every call and answers from `fail` or with a plausible persona. */
class FakeBackend {
  calls: string[] = [];
  bodies: JsonObject[] = [];
  fail = new Map<string, ApiException | Error>();
  uploadedLists = new Map<string, JsonObject[]>();
  private n = 0;

  private answer(call: string, id: string, payload: JsonObject = {}): Persona {
    this.calls.push(call);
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
    createPersona: async (body: JsonObject) => {
      this.bodies.push(body);
      return this.answer(`create:${body.title}`, `p${++this.n}`);
    },
    updatePersona: async (body: JsonObject, id: string) => {
      this.bodies.push(body);
      return this.answer(`update:${id}`, id);
    },
    deletePersona: async (id: string) => void this.answer(`delete:${id}`, id),
  } as unknown as PersonaService;

  mediaService = {
    uploadFor: (kind: string) => async (u: { personaId: string; filename: string }) => {
      const list = this.uploadedLists.get(u.personaId) ?? [
        { id: 'm-new', mimeType: 'image/jpeg', createdAt: '2024-01-01T00:00:00Z' },
      ];
      return this.answer(`upload:${kind}:${u.personaId}:${u.filename}`, u.personaId, { imageArray: list });
    },
    deleteFor: async (kind: string, personaId: string, mediaId: string) =>
      void this.answer(`deleteMedia:${kind}:${personaId}:${mediaId}`, personaId),
  } as unknown as PersonaMediaService;
}

let backend: FakeBackend;
let prefs: MemoryPreferences;
let db: LocalDbService;
let media: LocalMediaService;
let sync: PersonaSyncService;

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
const stored = () => JSON.parse(prefs.values.get(syncKeyPrefix + 'u1') ?? 'null');

async function deviceFile(userId = 'u1') {
  const saved = await media.save(new Uint8Array([1, 2]), 'a.jpg', 'image/jpeg', userId);
  return saved;
}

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
  it('sends and saves nothing for an empty outbox', async () => {
    const save = vi.spyOn(sync, 'save');
    expect(await sync.flush(new SyncMeta(), 't', 'u1')).toEqual({
      interrupted: false,
      rejected: 0,
      lastError: undefined,
    });
    expect(backend.calls).toEqual([]);
    expect(save).not.toHaveBeenCalled();
  });

  it('sends kind by kind, each oldest first, saving after each', async () => {
    const file = await deviceFile();
    const meta = new SyncMeta(false, false, [
      op('delete', 'p8'),
      op('update', 'p1', { title: 'u1' }),
      op('deleteMedia', 'p3', { kind: 'video', cloudMediaId: 'c1' }),
      upload('p4', file.localPath),
      op('create', 'local-a', { title: 'A' }),
      op('update', 'p2', { title: 'u2' }),
    ]);
    const save = vi.spyOn(sync, 'save');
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
    expect(save).toHaveBeenCalledTimes(6);
    expect(stored().outbox).toEqual([]);
  });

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
    expect(await media.exists(file.localPath)).toBe(false);
  });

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
    await sync.flush(new SyncMeta(false, false, [upload('p5', file.localPath, file.id)]), 't', 'u1', {
      keepLocalFiles: true,
    });
    expect(await media.exists(file.localPath)).toBe(true);
    const [item] = (await db.listPersonas('u1'))[0].imageArray;
    expect([item.id, item.cloudId]).toEqual([file.id, 'fresh']);
  });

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

  it('never reads a file of another user', async () => {
    const other = await deviceFile('u2');
    await sync.flush(new SyncMeta(false, false, [upload('p1', other.localPath)]), 't', 'u1');
    expect(backend.calls).toEqual([]);
    expect(await media.exists(other.localPath)).toBe(true);
  });

  it('passes other failures on and keeps the change queued', async () => {
    const meta = new SyncMeta(false, false, [op('delete', 'p0'), op('delete', 'p1'), op('delete', 'p2')]);
    backend.fail.set('delete:p1', new Error('disk'));
    await expect(sync.flush(meta, 't', 'u1')).rejects.toThrow('disk');
    expect(meta.outbox.map((o) => o.id)).toEqual(['p1', 'p2']);
    expect(stored().outbox.map((o: { id: string }) => o.id)).toEqual(['p1', 'p2']);
  });
});
