/*
 * Tests the sign-in window's life with `window.open` mocked, so no real window appears and the
 * number of windows opened can be counted. The callback message is not exercised here, only the
 * refusal of a second sign-in and the ending of a closed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebAuthSession, PlatformError } from './webAuthSession';

afterEach(() => vi.restoreAllMocks());

function windows() {
  const opened: { closed: boolean; close: () => void }[] = [];
  vi.spyOn(window, 'open').mockImplementation(() => {
    // Closing only sets a flag and fires no event, so the session has to look at `closed` to
    // notice it.
    const w = { closed: false, close: () => (w.closed = true) };
    opened.push(w);
    return w as unknown as Window;
  });
  return opened;
}

describe('BrowserWebAuthSession', () => {
  it('refuses a second sign-in while the first window is open', async () => {
    const opened = windows();
    const s = new BrowserWebAuthSession('http://app.test');
    void s.authenticate('http://idp.test/start', 'quenlo').catch(() => undefined);
    await expect(s.authenticate('http://idp.test/start', 'quenlo')).rejects.toMatchObject({
      code: 'ALREADY_RUNNING',
    });
    expect(opened).toHaveLength(1);
  });

  it('a window just closed ends its sign-in as cancelled, and the next one opens at once', async () => {
    const opened = windows();
    const s = new BrowserWebAuthSession('http://app.test');
    const first = s.authenticate('http://idp.test/start', 'quenlo');
    opened[0].close();
    // This call sees the closed flag before the 400 ms poll does: it rejects the first sign-in,
    // which frees the session, and then opens window two.
    void s.authenticate('http://idp.test/start', 'quenlo').catch(() => undefined);
    const error = await first.catch((e: unknown) => e);
    expect([error instanceof PlatformError && error.code, opened.length]).toEqual(['CANCELED', 2]);
  });
});
