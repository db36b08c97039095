/*
 * Checks how the browser media engine opens a medium that needs request headers when no worker
 * streams it, so the bytes are fetched and played from an object URL. Fetch and the object URL
 * functions are replaced, and each case compares the outcome with the in-memory size limit for
 * video.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMediaEngine, maxInMemoryVideoBytes } from './mediaPlayer';

afterEach(() => vi.unstubAllGlobals());

/**
 * The declared length is independent of the four-byte body, so a size over the limit can be tested
 * without allocating it.
 */
function serve(length: number, body = new Uint8Array(4)) {
  const fetchFn = vi.fn(
    async () => new Response(body, { status: 200, headers: { 'Content-Length': String(length) } }),
  );
  vi.stubGlobal('fetch', fetchFn);
  return fetchFn;
}

describe('a backend medium without a streaming worker', () => {
  // The limit is inclusive: 52428800 bytes of video play and 52428801 are refused, while audio has
  // no limit.
  it.each([
    ['video', maxInMemoryVideoBytes + 1, false],
    ['video', maxInMemoryVideoBytes, true],
    ['audio', maxInMemoryVideoBytes + 1, true],
  ] as const)('a %s of %i bytes plays from memory: %s', async (kind, length, plays) => {
    const fetchFn = serve(length);
    URL.createObjectURL = vi.fn(() => 'blob:made');
    URL.revokeObjectURL = vi.fn();
    const player = new BrowserMediaEngine().createPlayer(kind);
    const opened = player.open('http://backend/api/personas/p1/videos/m1', { Authorization: 'Bearer t' });
    if (plays) {
      await opened;
      expect(player.element!.getAttribute('src')).toBe('blob:made');
    } else {
      await expect(opened).rejects.toThrow(/too large/);
      expect(player.element!.getAttribute('src')).toBeNull();
    }
    // The token goes in the header only, never into an address.
    expect(fetchFn).toHaveBeenCalledWith(
      'http://backend/api/personas/p1/videos/m1',
      expect.objectContaining({ headers: { Authorization: 'Bearer t' } }),
    );
  });
});
