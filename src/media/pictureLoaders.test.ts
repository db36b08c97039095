/*
 * Checks the three picture loaders with a recording fake in place of the network, so a test can
 * assert both the bytes returned and whether a request was made at all. Profile pictures are tried
 * from the device first and then from the backend, while avatars come from the backend alone. The
 * tests keep two outcomes apart: no picture, which gives undefined, and a transport failure, which
 * rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/appConfig';
import { Persona } from '../models/persona';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { LocalMediaService } from '../services/localMediaService';
import { FakeMediaHolders } from './mediaFixture';
import {
  loadFriendAvatarBytes,
  loadOwnAvatarBytes,
  loadPersonaProfileBytes,
  type FetchFn,
} from './pictureLoaders';

type Call = { url: string; headers: Record<string, string> };

/**
 * Returns a fetch that gives the same reply to each call, along with the live list of calls it has
 * received. The array is shared with the closure, so a test can read it after the loader has
 * finished.
 */
function fakeFetch(status = 200, body = [9, 9]): { fetch: FetchFn; calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    fetch: async (url, init) => {
      calls.push({ url, headers: init.headers });
      // A `Response` with status 204 may not carry a body, and the constructor throws if given
      // one, so null is passed for that status.
      return new Response(status === 204 ? null : new Uint8Array(body), { status });
    },
  };
}

/**
 * Builds a persona whose single image is also its profile image, as `profileImageId` repeats that
 * image's id. With null the payload is empty and the persona has no profile picture.
 */
const persona = (id: string, image: Record<string, unknown> | null) =>
  Persona.fromJson({
    id,
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: '2024-01-02T03:04:05Z',
    payload: image
      ? {
          imageArray: [{ mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z', ...image }],
          profileImageId: image.id,
        }
      : {},
  });

let media: LocalMediaService;

beforeEach(async () => {
  setPlatform(fakePlatform());
  media = new LocalMediaService();
  await media.init();
});

describe('profile picture bytes', () => {
  it('reads the device file first, without asking the backend', async () => {
    const saved = await media.save(new Uint8Array([4, 5, 6]), 'a.png', 'image/png', 'u1');
    const f = fakeFetch();
    // The `cloudId` makes the backend a possible source too, so the empty call list below shows
    // that the device file was preferred rather than the only choice.
    const p = persona('p1', { id: saved.id, localPath: saved.localPath, cloudId: 'c1' });
    const bytes = await loadPersonaProfileBytes(new FakeMediaHolders(), p, { media, fetch: f.fetch });
    expect([...(bytes ?? [])]).toEqual([4, 5, 6]);
    expect(f.calls).toEqual([]);
  });

  it.each([
    {
      name: 'with a token',
      token: 'tok',
      headers: { 'ngrok-skip-browser-warning': 'true', Authorization: 'Bearer tok' },
    },
    { name: 'without a token', token: undefined, headers: { 'ngrok-skip-browser-warning': 'true' } },
  ])('fetches a backend picture $name', async ({ token, headers }) => {
    const holders = new FakeMediaHolders();
    holders.signIn('cloud', token);
    const f = fakeFetch(200, [1, 2, 3]);
    const bytes = await loadPersonaProfileBytes(holders, persona('p 1', { id: 'i1' }), {
      media,
      fetch: f.fetch,
    });
    expect([...(bytes ?? [])]).toEqual([1, 2, 3]);
    // The space in the persona id p 1 is expected as %20 in the path.
    expect(f.calls).toEqual([{ url: `${AppConfig.apiBaseUrl}/personas/p%201/images/i1`, headers }]);
  });

  it.each([
    { name: 'no profile image', p: () => persona('p1', null) },
    {
      name: 'a device persona',
      // The path names a file that was never saved, so the loader gets past the device step. It
      // then stops at `cloudMediaId`, which refuses a device-only persona id even though the image
      // has a `cloudId`.
      p: () => persona('local-1-a', { id: 'i1', cloudId: 'c1', localPath: 'u1/local-1-aaaaaa.png' }),
    },
    { name: 'local mode', p: () => persona('p1', { id: 'i1' }), mode: 'local' as const },
    { name: 'an unreachable backend', p: () => persona('p1', { id: 'i1' }), online: false },
    { name: 'a page no longer shown', p: () => persona('p1', { id: 'i1' }), gone: true },
  ])('gives none without a request for $name', async ({ p, mode, online, gone }) => {
    const f = fakeFetch();
    const holders = new FakeMediaHolders({ mode: mode ?? 'cloud', online: online ?? true });
    const bytes = await loadPersonaProfileBytes(holders, p(), {
      media,
      fetch: f.fetch,
      // True unless the row sets `gone`. The loader asks this after the device check and before
      // the backend, so a page that has closed costs no request.
      isShown: () => !gone,
    });
    expect(bytes).toBeUndefined();
    // An undefined result alone could also come from a refused request; the empty list proves that
    // none was sent.
    expect(f.calls).toEqual([]);
  });

  it('gives none for a refusal and fails on a transport failure', async () => {
    const holders = new FakeMediaHolders();
    const p = persona('p1', { id: 'i1' });
    expect(await loadPersonaProfileBytes(holders, p, { media, fetch: fakeFetch(404).fetch })).toBeUndefined();
    // A 204 counts as success in HTTP, but the loader takes a body from status 200 alone, so it
    // ends like the 404 above.
    expect(await loadPersonaProfileBytes(holders, p, { media, fetch: fakeFetch(204).fetch })).toBeUndefined();
    const broken: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'));
    // The loader does not catch what fetch rejects with, so a caller can tell an unreachable
    // backend from a missing picture.
    await expect(loadPersonaProfileBytes(holders, p, { media, fetch: broken })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});

describe('avatar bytes', () => {
  it('fetches the own avatar only when one is stored and the backend is reachable', async () => {
    const f = fakeFetch(200, [7]);
    // These holders have no stored avatar, and the next ones have an avatar but are offline. Each
    // lacks one of the two conditions, and both share `f`, so the single empty list covers them.
    expect(await loadOwnAvatarBytes(new FakeMediaHolders(), { fetch: f.fetch })).toBeUndefined();
    expect(
      await loadOwnAvatarBytes(new FakeMediaHolders({ hasAvatar: true, online: false }), { fetch: f.fetch }),
    ).toBeUndefined();
    expect(f.calls).toEqual([]);
    const holders = new FakeMediaHolders({ hasAvatar: true, token: 'tok' });
    expect([...((await loadOwnAvatarBytes(holders, { fetch: f.fetch })) ?? [])]).toEqual([7]);
    // Index 0 is the first request, as the two refused attempts above recorded nothing.
    expect(f.calls[0].url).toBe(`${AppConfig.apiBaseUrl}/account/avatar`);
    expect(await loadOwnAvatarBytes(holders, { fetch: fakeFetch(404).fetch })).toBeUndefined();
  });

  it('fetches a friend avatar while reachable, with the bearer header', async () => {
    const f = fakeFetch(200, [8]);
    const offline = new FakeMediaHolders({ online: false });
    expect(await loadFriendAvatarBytes(offline, 'f1', { fetch: f.fetch })).toBeUndefined();
    expect(f.calls).toEqual([]);
    const bytes = await loadFriendAvatarBytes(new FakeMediaHolders({ token: 'tok' }), 'f1', {
      fetch: f.fetch,
    });
    expect([...(bytes ?? [])]).toEqual([8]);
    expect(f.calls[0]).toEqual({
      url: `${AppConfig.apiBaseUrl}/friends/f1/avatar`,
      headers: { 'ngrok-skip-browser-warning': 'true', Authorization: 'Bearer tok' },
    });
    // A 403 gives undefined like any other status than 200, not an error.
    expect(
      await loadFriendAvatarBytes(new FakeMediaHolders(), 'f1', { fetch: fakeFetch(403).fetch }),
    ).toBeUndefined();
  });
});
