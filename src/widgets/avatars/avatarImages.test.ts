import { describe, expect, it, vi } from 'vitest';
import { AvatarImages, type ObjectUrls } from './avatarImages';

function setup(
  reply: () => Response = () =>
    new Response(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/png' } }),
) {
  const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => reply());
  let n = 0;
  const urls: ObjectUrls & { revoked: string[] } = {
    revoked: [],
    create: () => `blob:${++n}`,
    revoke(u) {
      this.revoked.push(u);
    },
  };
  return { fetchFn, urls, images: new AvatarImages(fetchFn, urls) };
}

describe('AvatarImages', () => {
  it('sends the bearer header only with a token', async () => {
    const { fetchFn, images } = setup();
    await images.load('http://b/api/account/avatar', 'tok');
    await images.load('http://b/api/friends/u1/avatar', null);
    expect(fetchFn.mock.calls.map((c) => c[1].headers)).toEqual([
      { 'ngrok-skip-browser-warning': 'true', Authorization: 'Bearer tok' },
      { 'ngrok-skip-browser-warning': 'true' },
    ]);
  });

  it('fetches once per address and token', async () => {
    const { fetchFn, images } = setup();
    const a = images.load('http://b/a', 't1');
    const b = images.load('http://b/a', 't1');
    expect(await a).toBe(await b);
    expect(await images.load('http://b/a', 't2')).not.toBe(await a);
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an error status', () => new Response('no', { status: 404, headers: { 'content-type': 'image/png' } })],
    ['a reply that is no image', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('fails on %s and tries again on the next load', async (_name, reply) => {
    const { fetchFn, images } = setup(reply);
    await expect(images.load('http://b/a', 't')).rejects.toThrow();
    await expect(images.load('http://b/a', 't')).rejects.toThrow();
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('forgets a changed picture for every token and tells its watchers', async () => {
    const { fetchFn, images } = setup();
    const told = vi.fn();
    images.subscribe(told);
    await images.load('http://b/a', 't1');
    await images.load('http://b/a', 't2');
    await images.load('http://b/other', 't1');
    images.forget('http://b/a');
    expect(told).toHaveBeenCalledTimes(1);
    expect([images.generationOf('http://b/a'), images.generationOf('http://b/other')]).toEqual([1, 0]);
    await images.load('http://b/a', 't1');
    await images.load('http://b/other', 't1');
    expect(fetchFn).toHaveBeenCalledTimes(4);
  });
});
