/*
 * Exercises the persona services over real HTTP against the development backend, and the outbox
 * replay on top of them. One backend serves the whole run; before a test it is reset, the device
 * platform is replaced and two accounts are signed in, so ids and stored data start over. The
 * replay tests follow one path: personas and files are saved on the device, unsent ones are
 * queued, and flush sends them while a fault is injected. Afterwards the backend's list, the
 * device's list and the remaining outbox must agree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { SyncMeta } from '../models/syncMeta';
import { fakePlatform } from '../platform/fakePlatform';
import { platform, setPlatform } from '../platform/platform';
import type { MemoryPreferences } from '../platform/preferences';
import { ApiClient, defaultHttpClient } from './apiClient';
import type { ApiException } from './apiException';
import { LocalDbService, personasKeyPrefix } from './localDbService';
import { LocalMediaService } from './localMediaService';
import { PersonaMediaService } from './personaMediaService';
import { PersonaService } from './personaService';
import { PersonaSyncService } from './personaSyncService';

let backend: DevBackend;
let personas: PersonaService;
let media: PersonaMediaService;
/**
 * Bearer tokens. The replay tests also pass ann as the device's user id, which is why flush
 * receives it twice.
 */
let ann: string;
let bob: string;

async function signedIn(email: string): Promise<string> {
  const res = await fetch(`${backend.url}/__test/accounts`, {
    method: 'POST',
    body: JSON.stringify({ email, password: 'Passw0rd!', signIn: true }),
  });
  return ((await res.json()) as { token: string }).token;
}

beforeAll(async () => {
  backend = await startDevBackend({ print: () => {}, testRoutes: true });
  const api = new ApiClient(defaultHttpClient, `${backend.url}/api`);
  personas = new PersonaService(api);
  media = new PersonaMediaService(api);
});
afterAll(() => backend.close());
// The reset precedes the sign-ins, so the tokens belong to accounts made after it. The platform is
// replaced here because the device stores are built on it afterwards, once a test begins.
beforeEach(async () => {
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  setPlatform(fakePlatform());
  ann = await signedIn('ann@example.com');
  bob = await signedIn('bob@example.com');
});

/**
 * The backend's own log of requests, with paths that leave out the /api prefix.
 */
async function requests(): Promise<{ method: string; path: string }[]> {
  const r = (await (await fetch(`${backend.url}/__test/requests`)).json()) as {
    requests: { method: string; path: string }[];
  };
  return r.requests;
}

describe('persona REST services against the stand-in', () => {
  it('creates, lists, updates and deletes, keeping links both ways', async () => {
    const a = await personas.createPersona(
      { type: 'memory', subtype: 'good', title: 'A', timelineDate: '2001-02-03' },
      ann,
    );
    const b = await personas.createPersona(
      { type: 'person', subtype: 'friend', title: 'B', name: 'B', connections: [a.id] },
      ann,
    );
    // Only B names the link, yet the listing below shows it on A too.
    expect(b.connections).toEqual([a.id]);
    let list = await personas.listPersonas(ann);
    expect(list.map((p) => [p.id, p.connections])).toEqual([
      [a.id, [b.id]],
      [b.id, [a.id]],
    ]);
    expect(list[0].dateField('timelineDate')?.day).toBe(3);
    expect(await personas.listPersonas(bob)).toEqual([]);
    const edited = await personas.updatePersona({ type: 'memory', subtype: 'bad', title: 'A2' }, a.id, ann);
    expect([edited.subtype, edited.title, edited.updatedAt !== undefined]).toEqual(['bad', 'A2', true]);
    await personas.deletePersona(b.id, ann);
    list = await personas.listPersonas(ann);
    expect(list.map((p) => [p.id, p.connections])).toEqual([[a.id, []]]);
    // The catch turns the rejection into a value whose status can be checked. Deleting the same
    // persona again gives 404, and an empty token below gives 401.
    const refused = await personas.deletePersona(b.id, ann).catch((e: unknown) => e);
    expect((refused as ApiException).statusCode).toBe(404);
    const anonymous = await personas.listPersonas('').catch((e: unknown) => e);
    expect((anonymous as ApiException).statusCode).toBe(401);
  });

  it('records views and links people to them', async () => {
    const p = await personas.createPersona({ type: 'memory', subtype: 'good' }, ann);
    const viewed = await personas.recordView(p.id, ann);
    const [view] = viewed.viewHistory;
    expect(view.structured).toBe(true);
    const linked = await personas.updateViewLink(p.id, ['x'], ann, view.id);
    expect(linked.viewHistory[0].linkedPersonIds).toEqual(['x']);
  });

  it('uploads, serves with ranges, sets the profile image and deletes media per kind', async () => {
    const p = await personas.createPersona({ type: 'memory', subtype: 'good' }, ann);
    // Five distinct values, so that a served range can be told from its neighbours: offsets 1 to
    // 2, both inclusive, must give 11 and 12 out of a total of 5.
    const bytes = new Uint8Array([10, 11, 12, 13, 14]);
    const withImage = await media.uploadImage({
      bytes,
      filename: 'a.png',
      mimeType: 'image/png',
      personaId: p.id,
      token: ann,
    });
    const withVideo = await media.uploadVideo({
      bytes,
      filename: 'v.mp4',
      mimeType: 'video/mp4',
      personaId: p.id,
      token: ann,
    });
    const withAudio = await media.uploadAudio({
      bytes,
      filename: 'a.m4a',
      mimeType: 'audio/mp4',
      personaId: p.id,
      token: ann,
    });
    const image = withImage.imageArray[0];
    expect([image.mimeType, withVideo.videoArray.length, withAudio.audioArray[0].mimeType]).toEqual([
      'image/png',
      1,
      'audio/mp4',
    ]);
    const url = `${backend.url}/api/personas/${p.id}/images/${image.id}`;
    const whole = await fetch(url, { headers: { Authorization: `Bearer ${ann}` } });
    expect([
      whole.status,
      whole.headers.get('content-type'),
      [...new Uint8Array(await whole.arrayBuffer())],
    ]).toEqual([200, 'image/png', [10, 11, 12, 13, 14]]);
    const part = await fetch(url, { headers: { Authorization: `Bearer ${ann}`, Range: 'bytes=1-2' } });
    expect([
      part.status,
      part.headers.get('content-range'),
      [...new Uint8Array(await part.arrayBuffer())],
    ]).toEqual([206, 'bytes 1-2/5', [11, 12]]);
    // The same address without the header is refused, so reading media needs the token too.
    expect((await fetch(url)).status).toBe(401);
    expect((await media.setProfileImage(image.id, p.id, ann)).profileImage?.id).toBe(image.id);
    expect((await media.clearProfileImage(p.id, ann)).profileImage).toBeUndefined();
    await media.deleteImage(p.id, image.id, ann);
    await media.deleteAudio(p.id, withAudio.audioArray[0].id, ann);
    const [after] = await personas.listPersonas(ann);
    expect([after.imageArray.length, after.videoArray.length, after.audioArray.length]).toEqual([0, 1, 0]);
  });
});

describe('outbox replay against the stand-in', () => {
  it('keeps its queue through an injected 503 and finishes on the next replay, sending nothing twice', async () => {
    const db = new LocalDbService();
    const files = new LocalMediaService();
    await files.init();
    const sync = new PersonaSyncService(personas, db, media, files);
    // These two exist on the device only and carry local ids. B links to A by A's local id, so the
    // replay has to cope with that id being replaced.
    const a = await db.createPersona('1990-01-01', { type: 'memory', subtype: 'good', title: 'A' }, ann);
    const b = await db.createPersona(
      '1990-01-01',
      { type: 'memory', subtype: 'bad', title: 'B', connections: [a.id] },
      ann,
    );
    const saved = await files.save(new Uint8Array([1, 2, 3]), 'pic.jpg', 'image/jpeg', ann);
    await db.addMediaItem('imageArray', saved.toJson(), a.id, ann);
    const meta = new SyncMeta();
    // Creations come before the upload, since a file can be sent only to a persona the backend
    // already has.
    sync.queueUnsent(meta, await db.listPersonas(ann));
    expect(meta.outbox.map((o) => o.kind)).toEqual(['create', 'create', 'uploadMedia']);

    // The upload meets a briefly overloaded server; the stand-in numbers A's backend id "p1".
    await fetch(`${backend.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ count: 1, status: 503, path: '/personas/p1/images' }),
    });
    // Both creations go through and the upload hits the 503, which interrupts the replay without
    // counting as a rejection. Loading from storage instead of reusing meta proves that the
    // progress was saved.
    const first = await sync.flush(meta, ann, ann);
    const reloaded = await sync.load(ann);
    const waiting = reloaded.outbox.map((o) => [o.kind, o.id]);
    const second = await sync.flush(reloaded, ann, ann);

    expect(first).toEqual({ interrupted: true, rejected: 0, lastError: undefined });
    expect(second).toEqual({ interrupted: false, rejected: 0, lastError: undefined });
    expect(reloaded.outbox).toEqual([]);
    expect(await sync.load(ann)).toEqual(reloaded);
    // The upload was queued under A's local id; it now waits under p1, so the new id reached the
    // stored operations as well.
    expect(waiting).toEqual([['uploadMedia', 'p1']]);
    const atBackend = await personas.listPersonas(ann);
    expect(atBackend.map((p) => [p.title, p.connections.length, p.imageArray.length])).toEqual([
      ['A', 1, 1],
      ['B', 1, 0],
    ]);
    // The device copy took over the backend ids, in the same order, and its image now carries the
    // backend's media id as cloudId.
    const device = await db.listPersonas(ann);
    expect(device.map((p) => p.id)).toEqual(atBackend.map((p) => p.id));
    expect(device[0].imageArray[0].cloudId).toBe(atBackend[0].imageArray[0].id);
    // The listing above is the GET at the end; device reads make no requests.
    const sent = (await requests()).map((r) => `${r.method} ${r.path}`);
    // Each creation once; the upload refused once and then sent once more.
    expect(sent).toEqual([
      'POST /personas',
      'POST /personas',
      'POST /personas/p1/images',
      'POST /personas/p1/images',
      'GET /personas',
    ]);
    // b is the object returned at creation and keeps its local id; the stored copy is what was
    // renamed.
    expect(b.id).toMatch(/^local-/);
  });
});

describe('exactly-once replay against the stand-in', () => {
  let db: LocalDbService;
  let files: LocalMediaService;
  let sync: PersonaSyncService;

  beforeEach(async () => {
    db = new LocalDbService();
    files = new LocalMediaService();
    await files.init();
    sync = new PersonaSyncService(personas, db, media, files);
  });

  // Makes the backend carry out the request on path but withhold its reply, so the device cannot
  // tell success from failure.
  async function dropReply(path: string): Promise<void> {
    await fetch(`${backend.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ dropReply: true, path }),
    });
  }

  /** What a restart sees: the record as stored, with the device's unsent data queued. */
  async function restarted(): Promise<SyncMeta> {
    const meta = await sync.load(ann);
    sync.queueUnsent(meta, await db.listPersonas(ann));
    return meta;
  }

  it('creates a persona once when the reply to its creation was lost', async () => {
    await db.createPersona('1990-01-01', { type: 'memory', subtype: 'good', title: 'A' }, ann);
    const meta = await restarted();
    await dropReply('/personas');
    expect((await sync.flush(meta, ann, ann)).interrupted).toBe(true);
    // The persona still has its local id on the device, as no reply brought another. The stored
    // operation has to be reused with its operation id; a creation queued afresh would make a
    // second persona.
    expect(await sync.flush(await restarted(), ann, ann)).toEqual({
      interrupted: false,
      rejected: 0,
      lastError: undefined,
    });
    const atBackend = await personas.listPersonas(ann);
    expect(atBackend.map((p) => p.title)).toEqual(['A']);
    expect((await db.listPersonas(ann)).map((p) => p.id)).toEqual([atBackend[0].id]);
  });

  it('uploads a file once when the reply to its upload was lost', async () => {
    const p = await personas.createPersona({ type: 'memory', subtype: 'good', title: 'A' }, ann);
    // Puts the backend's persona into the device copy, so that the picture is added to one that
    // needs no creation and the outbox holds just the upload.
    await db.savePersonas(ann, [p]);
    const saved = await files.save(new Uint8Array([1, 2, 3]), 'pic.jpg', 'image/jpeg', ann);
    await db.addMediaItem('imageArray', saved.toJson(), p.id, ann);
    await dropReply(`/personas/${p.id}/images`);
    expect((await sync.flush(await restarted(), ann, ann)).interrupted).toBe(true);
    await sync.flush(await restarted(), ann, ann);
    const [atBackend] = await personas.listPersonas(ann);
    expect(atBackend.imageArray).toHaveLength(1);
    const [device] = await db.listPersonas(ann);
    expect(device.imageArray[0].cloudId).toBe(atBackend.imageArray[0].id);
    expect(await files.exists(saved.localPath)).toBe(false);
  });

  it('creates a persona once when the device write after its creation failed', async () => {
    const prefs = platform().preferences as MemoryPreferences;
    await db.createPersona('1990-01-01', { type: 'memory', subtype: 'good', title: 'A' }, ann);
    // The holder keeps its record in memory between replays and queues the device's unsent data first.
    const meta = await restarted();
    // Fails writes that touch the persona list, so the creation succeeds at the backend while the
    // device cannot store the new id.
    prefs.writeFault = (k) =>
      k.startsWith(personasKeyPrefix) ? new Error('device write failed') : undefined;
    // A failed device write makes flush throw, unlike a failed request, which it reports through
    // interrupted.
    await expect(sync.flush(meta, ann, ann)).rejects.toThrow('device write failed');
    prefs.writeFault = null;
    sync.queueUnsent(meta, await db.listPersonas(ann));
    await sync.flush(meta, ann, ann);
    // A second round of queueing and sending would expose a creation queued twice; the outbox must
    // end up empty.
    sync.queueUnsent(meta, await db.listPersonas(ann));
    await sync.flush(meta, ann, ann);
    const atBackend = await personas.listPersonas(ann);
    expect(atBackend.map((p) => p.title)).toEqual(['A']);
    expect((await db.listPersonas(ann)).map((p) => p.id)).toEqual([atBackend[0].id]);
    expect(meta.outbox).toEqual([]);
  });
});
