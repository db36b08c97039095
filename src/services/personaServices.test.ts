/*
 * Runs both persona REST services against a real ApiClient whose HTTP function is replaced, so the
 * assertions see the method, address, headers and body that would go out. The stub records a
 * request before it answers, and gives the same canned reply to whatever is asked. Reading of
 * replies is tested from the other side: missing, malformed and partly readable lists. The timeout
 * case uses a client that answers nothing until it is aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../utils/debugPrint';
import { ApiClient, type HttpClient } from './apiClient';
import { ApiException } from './apiException';
import { PersonaMediaService } from './personaMediaService';
import { PersonaService } from './personaService';

interface Sent {
  method: string;
  url: string;
  body: unknown;
  auth: string | null;
  key: string | null;
}

const personaJson = (id = 'p 1', payload: Record<string, unknown> = {}) => ({
  id,
  userId: 'u1',
  type: 'memory',
  subtype: 'good',
  createdAt: '2024-01-01T00:00:00.123456Z',
  payload,
});

/**
 * The returned sent array is the one the client pushes into, so it fills up in call order and a
 * test can read it after its calls.
 */
function stub(reply: unknown, status = 200): { api: ApiClient; sent: Sent[] } {
  const sent: Sent[] = [];
  const client: HttpClient = async (url, init) => {
    // Headers looks names up without regard to case and gives null for an absent one, which is how
    // a write without a key shows up as null.
    const headers = new Headers(init.headers);
    sent.push({
      method: init.method ?? 'GET',
      url,
      body: init.body,
      auth: headers.get('authorization'),
      key: headers.get('idempotency-key'),
    });
    return new Response(JSON.stringify(reply), { status, headers: { 'content-type': 'application/json' } });
  };
  return { api: new ApiClient(client, 'http://h/api'), sent };
}

// Restores the clock after a test that faked it, even when that test failed midway.
afterEach(() => vi.useRealTimers());

describe('PersonaService', () => {
  it.each([{}, { personas: null }])('reads %j as an empty list', async (reply) => {
    expect(await new PersonaService(stub(reply).api).listPersonas('t')).toEqual([]);
  });

  it('refuses a list that is not a list and a reply without a persona', async () => {
    await expect(new PersonaService(stub({ personas: { a: 1 } }).api).listPersonas('t')).rejects.toThrow(
      TypeError,
    );
    await expect(new PersonaService(stub({ ok: true }).api).createPersona({}, 't')).rejects.toThrow(
      TypeError,
    );
  });

  it('leaves out and logs each listed persona it cannot read, and serves the others', async () => {
    const lines: string[] = [];
    // Logged lines are collected through a shared print hook, so the previous hook has to go back
    // in the finally block or later tests would log into this array.
    const previous = setDebugPrint((l) => lines.push(l ?? ''));
    try {
      const item = { id: 'm1', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' };
      // Three of the five entries are unreadable: a bare number, an imageArray that is a string,
      // and a videoArray holding a number. p1 and p4 remain, in their order.
      const { api } = stub({
        personas: [
          personaJson('p1', { imageArray: [item] }),
          1,
          personaJson('p2', { imageArray: 'm1' }),
          personaJson('p3', { videoArray: [7] }),
          personaJson('p4'),
        ],
      });
      const list = await new PersonaService(api).listPersonas('t');
      expect(list.map((p) => p.id)).toEqual(['p1', 'p4']);
      expect(lines.filter((l) => l.includes('left out'))).toHaveLength(3);
      expect(lines.some((l) => l.includes('"p3"'))).toBe(true);
    } finally {
      setDebugPrint(previous);
    }
  });

  it('sends each call to its encoded path with the bearer token and its body', async () => {
    // The one reply suits create, update, views and links, which look for persona in it;
    // deletePersona ignores the reply.
    const { api, sent } = stub({ persona: personaJson() });
    const s = new PersonaService(api);
    await s.createPersona({ type: 'memory', subtype: 'good', title: 'x' }, 't');
    await s.updatePersona({ title: 'y' }, 'p/1', 't');
    await s.deletePersona('p?1', 't');
    await s.recordView('p 1', 't');
    await s.updateViewLink('p1', ['a', 'b'], 't', 'v#1');
    expect(
      sent.map((r) => [r.method, r.url, r.body === undefined ? undefined : JSON.parse(String(r.body))]),
    ).toEqual([
      ['POST', 'http://h/api/personas', { type: 'memory', subtype: 'good', title: 'x' }],
      ['PUT', 'http://h/api/personas/p%2F1', { title: 'y' }],
      ['DELETE', 'http://h/api/personas/p%3F1', undefined],
      ['POST', 'http://h/api/personas/p%201/views', {}],
      ['PATCH', 'http://h/api/personas/p1/views/v%231', { linkedPersonIds: ['a', 'b'] }],
    ]);
    expect(sent.every((r) => r.auth === 'Bearer t')).toBe(true);
  });

  it("sends a queued change's operation id as the Idempotency-Key of each write, and none unasked", async () => {
    const { api, sent } = stub({ persona: personaJson() });
    const s = new PersonaService(api);
    const m = new PersonaMediaService(api);
    const upload = { bytes: new Uint8Array([1]), filename: 'a.png', mimeType: 'image/png', personaId: 'p1' };
    await s.createPersona({ type: 'memory', subtype: 'good' }, 't', { idempotencyKey: 'k1' });
    await s.updatePersona({ title: 'y' }, 'p1', 't', { idempotencyKey: 'k2' });
    await s.deletePersona('p1', 't', { idempotencyKey: 'k3' });
    await m.uploadFor('audio')({ ...upload, token: 't', idempotencyKey: 'k4' });
    await m.deleteFor('video', 'p1', 'm1', 't', { idempotencyKey: 'k5' });
    await s.createPersona({ type: 'memory', subtype: 'good' }, 't');
    await m.uploadImage({ ...upload, token: 't' });
    expect(sent.map((r) => [r.method, r.key])).toEqual([
      ['POST', 'k1'],
      ['PUT', 'k2'],
      ['DELETE', 'k3'],
      ['POST', 'k4'],
      ['DELETE', 'k5'],
      ['POST', null],
      ['POST', null],
    ]);
  });

  it('ignores a device path in media that came from the backend', async () => {
    const item = {
      id: 'm1',
      localPath: 'u1/local-a-000000.jpg',
      mimeType: 'image/jpeg',
      createdAt: '2024-01-01T00:00:00Z',
    };
    const { api } = stub({ personas: [personaJson('p1', { imageArray: [item] })] });
    const [p] = await new PersonaService(api).listPersonas('t');
    expect(p.imageArray[0].localPath).toBeUndefined();
    expect(p.imageArray[0].serverId).toBe('m1');
    // The six fractional digits must survive, which a JavaScript Date, holding whole milliseconds,
    // could not keep.
    expect(p.createdAt.toJson()).toBe('2024-01-01T00:00:00.123456Z');
  });
});

describe('PersonaMediaService', () => {
  it('uploads each kind to its path and field, and deletes by kind', async () => {
    const { api, sent } = stub({ persona: personaJson() });
    const m = new PersonaMediaService(api);
    const u = {
      bytes: new Uint8Array([1]),
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      personaId: 'p/1',
      token: 't',
    };
    await m.uploadImage(u);
    await m.uploadVideo({ ...u, mimeType: 'video/mp4' });
    await m.uploadAudio({ ...u, mimeType: 'audio/mp4' });
    await m.deleteImage('p1', 'm/1', 't');
    await m.deleteVideo('p1', 'm1', 't');
    await m.deleteAudio('p1', 'm1', 't');
    await m.setProfileImage('i1', 'p1', 't');
    await m.clearProfileImage('p1', 't');
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://h/api/personas/p%2F1/images',
      'POST http://h/api/personas/p%2F1/videos',
      'POST http://h/api/personas/p%2F1/audio',
      'DELETE http://h/api/personas/p1/images/m%2F1',
      'DELETE http://h/api/personas/p1/videos/m1',
      'DELETE http://h/api/personas/p1/audio/m1',
      'PUT http://h/api/personas/p1/images/i1/profile',
      'DELETE http://h/api/personas/p1/profile-image',
    ]);
    // The first three requests are the uploads; the first key of each form is compared with the
    // field name expected for its kind.
    const fields = sent.slice(0, 3).map((r) => [...(r.body as FormData).keys()][0]);
    expect(fields).toEqual(['image', 'video', 'audio']);
    // Index 6 is the PUT that sets the profile image: the image id is in the path and no body goes
    // with it.
    expect(sent[6].body).toBeUndefined();
  });

  it('gives videos 180 s and images 60 s before the upload times out', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so a timeout in ApiClient is the one way for these
    // uploads to end.
    const hanging: HttpClient = (_, init) =>
      new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
      );
    const m = new PersonaMediaService(new ApiClient(hanging, 'http://h/api'));
    const u = {
      bytes: new Uint8Array([1]),
      filename: 'a',
      mimeType: 'video/mp4',
      personaId: 'p',
      token: 't',
    };
    // The catch is attached before the clock moves, so that a rejection during the advance is
    // already handled and becomes a value to inspect.
    const video = m.uploadVideo(u).catch((e: unknown) => e);
    const image = m.uploadImage({ ...u, mimeType: 'image/jpeg' }).catch((e: unknown) => e);
    let videoDone = false;
    void video.then(() => (videoDone = true));
    // 100 s is past the image limit of 60 s and short of the video limit of 180 s; the further 80
    // s bring the total to exactly 180.
    await vi.advanceTimersByTimeAsync(100000);
    expect(await image).toBeInstanceOf(ApiException);
    expect(videoDone).toBe(false);
    await vi.advanceTimersByTimeAsync(80000);
    expect(await video).toBeInstanceOf(ApiException);
  });

  it('builds media addresses without a token', () => {
    expect(PersonaMediaService.urlFor('videos', 'm1', 'p1')).toMatch(/\/personas\/p1\/videos\/m1$/);
    // The slash in ../x is encoded to %2F, so the id stays a single path segment under images.
    expect(PersonaMediaService.urlFor('images', '../x', 'p1')).toMatch(/\/personas\/p1\/images\/\.\.%2Fx$/);
  });
});
