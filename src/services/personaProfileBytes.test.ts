/*
 * Checks the order of sources for a profile picture: the device file first, then the backend, then
 * null. Two helpers build the inputs, a persona whose single image is its profile picture and a
 * session context with stubbed device reads and fetch. The defaults describe a session in which
 * the backend may be asked, so a case changes just the condition it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { Persona } from '../models/persona';
import { DateTime } from '../utils/dateTime';
import type { LocalMediaService } from './localMediaService';
import { loadPersonaProfileBytes, type ProfileBytesContext } from './personaProfileBytes';

const created = '2024-01-01T00:00:00Z';

function withPicture(id: string, item: Record<string, string>) {
  return new Persona({
    id,
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: DateTime.parse(created),
    payload: {
      imageArray: [{ mimeType: 'image/png', createdAt: created, ...item }],
      profileImageId: item.id,
    },
  });
}

function context(over: Partial<ProfileBytesContext> = {}) {
  // A new Response per call, since a response body can be read just once. The bytes 9, 9 mark the
  // backend copy and 1 the device copy.
  const fetch = vi.fn(async () => new Response(new Uint8Array([9, 9]), { status: 200 }));
  const readBytes = vi.fn(async (path: string) => (path === 'u1/here.png' ? new Uint8Array([1]) : undefined));
  const ctx: ProfileBytesContext = {
    localMedia: { readBytes } as unknown as LocalMediaService,
    mode: 'cloud',
    userId: 'u1',
    backendReachable: true,
    token: 'tok',
    fetch: fetch as unknown as typeof globalThis.fetch,
    apiBaseUrl: 'http://b/api',
    ...over,
  };
  // The spy returned here is the default one; a case that passes its own fetch in over replaces it
  // in ctx, so the spy then sees no calls.
  return { ctx, fetch };
}

describe('loadPersonaProfileBytes', () => {
  it('prefers the device copy and asks the backend for nothing then', async () => {
    const { ctx, fetch } = context();
    const bytes = await loadPersonaProfileBytes(
      ctx,
      withPicture('p1', { id: 'm1', localPath: 'u1/here.png' }),
    );
    expect([...bytes!]).toEqual([1]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches the backend copy with the account headers, the ids encoded', async () => {
    const { ctx, fetch } = context();
    const bytes = await loadPersonaProfileBytes(ctx, withPicture('p/1', { id: 'm 1' }));
    expect([...bytes!]).toEqual([9, 9]);
    expect(fetch).toHaveBeenCalledWith('http://b/api/personas/p%2F1/images/m%201', {
      headers: { 'ngrok-skip-browser-warning': 'true', Authorization: 'Bearer tok' },
    });
  });

  // The rows stop at different conditions. In the last one readBytes yields undefined for the
  // missing file, and a localPath without a cloudId leaves no media id to ask the backend for.
  it.each([
    ['local mode', { mode: 'local' as const }, 'p1', { id: 'm1' }],
    ['backend unreachable', { backendReachable: false }, 'p1', { id: 'm1' }],
    ['a persona made on the device', {}, 'local-abc-123456', { id: 'm1' }],
    ['a device item never uploaded, its file gone', {}, 'p1', { id: 'm1', localPath: 'u1/gone.png' }],
  ])('gives none for %s', async (_, over, id, item) => {
    const { ctx, fetch } = context(over);
    expect(await loadPersonaProfileBytes(ctx, withPicture(id, item))).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives none for a reply other than 200, and without a profile picture', async () => {
    const { ctx } = context({ fetch: (async () => new Response('', { status: 404 })) as typeof fetch });
    expect(await loadPersonaProfileBytes(ctx, withPicture('p1', { id: 'm1' }))).toBeNull();
    const bare = new Persona({
      id: 'p',
      userId: 'u1',
      type: 'memory',
      subtype: 'good',
      createdAt: DateTime.parse(created),
      payload: {},
    });
    expect(await loadPersonaProfileBytes(ctx, bare)).toBeNull();
  });
});
