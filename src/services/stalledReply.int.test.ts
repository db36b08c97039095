import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SyncMeta } from '../models/syncMeta';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { StandIn } from '../testing/standIn';
import { ApiClient, defaultHttpClient } from './apiClient';
import { ApiException } from './apiException';
import { LocalDbService } from './localDbService';
import { LocalMediaService } from './localMediaService';
import { PersonaMediaService } from './personaMediaService';
import { PersonaService } from './personaService';
import { PersonaSyncService } from './personaSyncService';

// Short, so that the stalls below end quickly; what the tests wait for is the outcome, not the time.
const idleMs = 300;

let standIn: StandIn;
let api: ApiClient;
let token: string;

beforeAll(async () => {
  standIn = await StandIn.start();
  api = new ApiClient(defaultHttpClient, `${standIn.url}/api`, idleMs);
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  setPlatform(fakePlatform());
  token = (await standIn.seed({ email: 'ann@example.com', signIn: true })).token!;
});

async function sent(): Promise<string[]> {
  const r = (await standIn.call('GET', '/requests')) as { requests: { method: string; path: string }[] };
  return r.requests.map((q) => `${q.method} ${q.path}`);
}

describe('a reply whose body stalls after its headers', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // a token.
  it.each([
    ['a JSON call', () => api.get('/personas', { token })],
    [
      'an upload',
      () =>
        api.postMultipart('/personas/p1/images', new Uint8Array([1]), 'image', 'a.jpg', 'image/jpeg', token),
    ],
  ])('ends %s as offline', async (_n, call) => {
    await standIn.fault({ stall: true });
    // The rejection becomes a plain value here; a call that wrongly succeeded would then fail the
    // instance check below.
    const e = (await call().catch((x: unknown) => x)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    // The status code is undefined although headers did arrive, so callers see the same error as
    // for an unreachable backend.
    expect([e.message, e.statusCode, e.isOffline]).toEqual([
      'Failed to connect to backend.',
      undefined,
      true,
    ]);
  });
});

describe('an outbox replay whose upload reply stalls', () => {
  it('is interrupted, keeps its queue and finishes on the next replay', async () => {
    const personas = new PersonaService(api);
    const media = new PersonaMediaService(api);
    const db = new LocalDbService();
    const files = new LocalMediaService();
    await files.init();
    const sync = new PersonaSyncService(personas, db, media, files);
    const a = await db.createPersona('1990-01-01', { type: 'memory', subtype: 'good', title: 'A' }, token);
    const saved = await files.save(new Uint8Array([1, 2, 3]), 'pic.jpg', 'image/jpeg', token);
    await db.addMediaItem('imageArray', saved.toJson(), a.id, token);
    const meta = new SyncMeta();
    sync.queueUnsent(meta, await db.listPersonas(token));
    // The create has to come first, because the upload's path contains the id that the backend
    // gives the persona.
    expect(meta.outbox.map((o) => o.kind)).toEqual(['create', 'uploadMedia']);

    // The stand-in numbers the persona "p1"; its upload gets headers and then nothing more.
    await standIn.fault({ stall: true, path: '/personas/p1/images' });
    const first = await sync.flush(meta, token, token);
    expect(first.interrupted).toBe(true);
    // Loading again, instead of looking at meta, shows that the shortened queue was stored. The
    // finished create is gone and the upload now carries the backend id "p1".
    const reloaded = await sync.load(token);
    expect(reloaded.outbox.map((o) => [o.kind, o.id])).toEqual([['uploadMedia', 'p1']]);

    // The fault is not lifted by hand: it was used up by one request, so this upload gets its full
    // reply.
    const second = await sync.flush(reloaded, token, token);
    expect(second.interrupted).toBe(false);
    expect((await sync.load(token)).outbox).toEqual([]);
    const [atBackend] = await personas.listPersonas(token);
    expect([atBackend.title, atBackend.imageArray.length]).toEqual(['A', 1]);
    // The persona is posted once and the upload twice, yet one image exists at the end. The
    // closing GET comes from the listPersonas call above.
    expect(await sent()).toEqual([
      'POST /personas',
      'POST /personas/p1/images',
      'POST /personas/p1/images',
      'GET /personas',
    ]);
  });
});
