/*
 * Runs the persona holder with its real services and HTTP client against a development backend
 * started in this process, to check that work done while the backend is unreachable, or whose
 * reply is lost, ends up there exactly once. The tests configure the holder for the signed-in
 * account, load once with its token, and then compare the holder and the device stores with what
 * the backend reports through its test routes. One backend serves the whole run and is reset
 * before each test, while the `unplugged` flag decides whether the holder's requests reach it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { personaStore } from '../../dev-backend/routes/personas';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { ApiClient, defaultHttpClient, type HttpClient } from '../services/apiClient';
import { LocalDbService } from '../services/localDbService';
import { LocalMediaService } from '../services/localMediaService';
import { PersonaMediaService } from '../services/personaMediaService';
import { PersonaService } from '../services/personaService';
import { PersonaProvider } from './personaProvider';

let backend: DevBackend;
/** While true the stand-in cannot be reached, as with no network at all. */
let unplugged = false;
/**
 * The flag is read at each request, so a test can cut and restore the connection after the holder
 * has been built. The rejection is a TypeError because `fetch` itself rejects with one on a
 * network failure.
 */
const client: HttpClient = (url, init) =>
  unplugged ? Promise.reject(new TypeError('fetch failed')) : defaultHttpClient(url, init);

beforeAll(async () => {
  backend = await startDevBackend({ print: () => {}, testRoutes: true });
});
afterAll(() => backend.close());
let ann: { id: string; token: string };

// The reset comes before the account is made, as the account has to outlast it. These requests use
// the global `fetch` and not `client`, so the flag cannot block them. A new fake platform gives
// the test device stores of its own.
beforeEach(async () => {
  unplugged = false;
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  setPlatform(fakePlatform());
  const res = await fetch(`${backend.url}/__test/accounts`, {
    method: 'POST',
    body: JSON.stringify({ email: 'ann@example.com', password: 'Passw0rd!', signIn: true }),
  });
  const seeded = (await res.json()) as { user: { id: string }; token: string };
  ann = { id: seeded.user.id, token: seeded.token };
});

/**
 * Builds a holder on whatever platform is set at the time. Two calls within one test give two
 * separate holders over the same device stores, which is how a restart is played.
 */
async function holder(): Promise<{ holder: PersonaProvider; db: LocalDbService; media: LocalMediaService }> {
  const api = new ApiClient(client, `${backend.url}/api`);
  const media = new LocalMediaService();
  await media.init();
  const db = new LocalDbService();
  return {
    holder: new PersonaProvider(new PersonaService(api), new PersonaMediaService(api), db, media),
    db,
    media,
  };
}

describe('the persona holder against the stand-in', () => {
  it('puts personas and media made while unreachable at the backend on the next load, links remapped', async () => {
    const { holder: h, db, media } = await holder();
    h.configure('1990-06-15', 'cloud', ann.id);
    await h.load({ token: ann.token });
    expect([h.personas, h.offline]).toEqual([[], false]);

    unplugged = true;
    const a = (await h.create(
      { type: 'memory', subtype: 'good', title: 'Beach', timelineDate: 12 },
      ann.token,
    ))!;
    // The link names a local id that the backend has never seen, so the replay has to swap it for
    // the id the backend gives to Beach.
    const b = (await h.create(
      {
        type: 'person',
        subtype: 'friend',
        title: 'Kim',
        name: 'Kim',
        timelineDate: '2001-05-06',
        connections: [a],
      },
      ann.token,
    ))!;
    const withImage = await h.uploadImage({
      bytes: new Uint8Array([1, 2, 3, 4]),
      filename: 'beach.jpg',
      mimeType: 'image/jpeg',
      personaId: a,
      token: ann.token,
    });
    expect([h.offline, a.startsWith('local-'), b.startsWith('local-'), withImage?.imageArray.length]).toEqual(
      [true, true, true, 1],
    );
    // Two creations and one picture make three. The link from Kim to Beach is part of Kim's
    // creation and does not count by itself.
    expect(h.pendingChanges).toBe(3);

    unplugged = false;
    // No token is passed: the holder goes on with the one from the first load.
    await h.load();

    expect([h.offline, h.pendingChanges, h.loadError, h.syncNotice]).toEqual([
      false,
      0,
      undefined,
      undefined,
    ]);
    // Asked of the backend directly, so the checks do not rest on the holder's own view of what
    // was sent.
    const r = (await (await fetch(`${backend.url}/__test/personas?user=${ann.id}`)).json()) as {
      personas: { id: string; payload: { title: string; connections: string[]; imageArray?: unknown[] } }[];
    };
    const [beach, kim] = r.personas;
    expect([beach.payload.title, kim.payload.title]).toEqual(['Beach', 'Kim']);
    // Only Kim was created with a link, yet Beach must link back: connections are kept on both
    // sides, and both sides must carry backend ids.
    expect(beach.payload.connections).toEqual([kim.id]);
    expect(kim.payload.connections).toEqual([beach.id]);
    expect(beach.payload.imageArray).toHaveLength(1);
    expect(h.personas.map((p) => p.id)).toEqual([beach.id, kim.id]);
    expect((await db.listPersonas(ann.id)).map((p) => p.id)).toEqual([beach.id, kim.id]);
    // Uploaded and replaced by the backend's copy: nothing waits on the device any more.
    expect(await media.usageBytes(ann.id)).toBe(0);
    expect(h.personas[0].imageArray[0].localPath).toBeUndefined();
    h.dispose();
  });

  it('creates a persona once when the reply to a direct creation was lost', async () => {
    const { holder: h } = await holder();
    h.configure('1990-06-15', 'cloud', ann.id);
    await h.load({ token: ann.token });
    // Armed after the load, so that the creation is the request whose reply goes missing. The
    // backend has then stored the persona while the holder still counts it as waiting under a
    // local id.
    await fetch(`${backend.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ dropReply: true, path: '/personas' }),
    });
    const id = (await h.create(
      { type: 'memory', subtype: 'good', title: 'Beach', timelineDate: 12 },
      ann.token,
    ))!;
    expect([id.startsWith('local-'), h.pendingChanges]).toEqual([true, 1]);
    await h.load();
    const r = (await (await fetch(`${backend.url}/__test/personas?user=${ann.id}`)).json()) as {
      personas: { id: string }[];
    };
    // The load sends the creation a second time. One persona at the backend shows that the repeat
    // was matched to the first attempt instead of stored again.
    expect(r.personas).toHaveLength(1);
    expect([h.pendingChanges, h.personas.map((p) => p.id)]).toEqual([0, [r.personas[0].id]]);
    h.dispose();
  });

  it('stores a picture once when the reply to a direct upload was lost', async () => {
    const { holder: h } = await holder();
    h.configure('1990-06-15', 'cloud', ann.id);
    await h.load({ token: ann.token });
    const id = (await h.create(
      { type: 'memory', subtype: 'good', title: 'Beach', timelineDate: 12 },
      ann.token,
    ))!;
    // The creation above was answered, so `id` is already the backend's own and can stand in the
    // path of the fault.
    await fetch(`${backend.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ dropReply: true, path: `/personas/${id}/images` }),
    });
    const upload = { bytes: new Uint8Array([1, 2, 3]), filename: 'b.jpg', mimeType: 'image/jpeg' };
    await h.uploadImage({ ...upload, personaId: id, token: ann.token });
    expect(h.pendingChanges).toBe(1);
    await h.load();
    const r = (await (await fetch(`${backend.url}/__test/personas?user=${ann.id}`)).json()) as {
      personas: { payload: { imageArray?: unknown[] } }[];
    };
    expect([r.personas[0].payload.imageArray?.length, h.pendingChanges]).toEqual([1, 0]);
    h.dispose();
  });

  it('shows the personas it can read beside ones whose media it cannot, also after a restart', async () => {
    const first = await holder();
    first.holder.configure('1990-06-15', 'cloud', ann.id);
    await first.holder.load({ token: ann.token });
    await first.holder.create({
      type: 'memory',
      subtype: 'good',
      title: 'Beach',
      timelineDate: '2001-05-06',
    });
    const item = { id: 'm1', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' };
    // Three kinds of unreadable media: text where a list belongs, a number as a list entry, and an
    // entry whose id is a number. They go straight into the backend's store, past its routes.
    const broken = [{ imageArray: 'm1' }, { videoArray: [7] }, { audioArray: [{ ...item, id: 5 }] }];
    broken.forEach((media, i) =>
      personaStore(backend.context).put({
        id: `bad${i}`,
        userId: ann.id,
        type: 'memory',
        subtype: 'good',
        createdAt: '2024-01-01T00:00:00.000Z',
        payload: { title: `Broken ${i}`, timelineDate: '2002-01-01', profileImageId: 'm1', ...media },
      }),
    );
    await first.holder.load();
    first.holder.dispose();
    // A restart: a new holder over the same device stores.
    const again = await holder();
    again.holder.configure('1990-06-15', 'cloud', ann.id);
    await again.holder.load({ token: ann.token });
    // The second load starts from the device copy that the first one wrote, so a broken persona
    // saved there would show up now.
    await again.holder.load();
    for (const h of [again.holder, first.holder]) {
      expect([h.personas.map((p) => p.title), h.loadError, h.offline]).toEqual([['Beach'], undefined, false]);
    }
    expect((await again.db.listPersonas(ann.id)).map((p) => p.title)).toEqual(['Beach']);
    again.holder.dispose();
  });
});
