/*
 * Checks the consent flow for sending the debug log: which text is uploaded, when nothing is sent,
 * and what the user is told. `setup` starts the function at once and holds its dialog open until
 * the test calls `answer()`, so a test can change the log or close the page in between. The log
 * service is a shared singleton and is therefore cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthProvider } from '../../providers/authProvider';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { DebugLogService } from '../../services/debugLogService';
import { SnackBarMessenger } from '../../widgets/snackBar';
import { sendDebugLogToDevelopers } from './sendDebugLog';

function setup(answer: unknown, sent = true, errorMessage?: string) {
  let decide: (v: unknown) => void = () => {};
  // A promise executor runs synchronously, so `decide` is the real resolver before `setup`
  // returns.
  const asked = new Promise((resolve) => (decide = resolve));
  const nav = { pushRoute: vi.fn(() => asked) } as unknown as NavigatorHandle;
  const auth = {
    currentUser: { storageMode: 'local' },
    errorMessage,
    sendDebugLog: vi.fn(async () => sent),
  } as unknown as AuthProvider;
  const mounted = { current: true };
  const messenger = new SnackBarMessenger();
  // An async function runs up to its first `await` at once, so the log has been read and the
  // dialog requested by the time `setup` returns. Lines must be added before `setup` to be part of
  // the upload.
  const run = sendDebugLogToDevelopers({ auth, nav, mounted, messenger });
  return { nav, auth, mounted, messenger, run, answer: () => decide(answer) };
}

beforeEach(() => DebugLogService.instance.clear());

describe('sendDebugLogToDevelopers', () => {
  it('sends the log as it was when asked, not the lines logged while the dialog was open', async () => {
    DebugLogService.instance.add('before');
    const s = setup(true);
    DebugLogService.instance.add('while asking');
    s.answer();
    await s.run;
    // Takes the three arguments of the first upload call.
    const [[info, log, platform]] = vi.mocked(s.auth.sendDebugLog).mock.calls;
    expect([info, platform]).toEqual(['storage=local', 'android']);
    // `before` must be the end of the text, so nothing logged later can have slipped in behind it.
    expect(log).toMatch(/before$/);
    expect(log).not.toContain('while asking');
    expect(s.messenger.current?.message).toBe('Logs sent to the developers. Thank you!');
  });

  // The third row answers yes, yet the page is gone by then, so consent alone is not enough to
  // send.
  it.each([
    ['a cancel', false, true],
    ['a dismissed dialog', undefined, true],
    ['a page closed meanwhile', true, false],
  ])('%s sends nothing and tells nothing', async (_name, answer, stillShown) => {
    DebugLogService.instance.add('line');
    const s = setup(answer);
    // Set before `answer()`, because the function reads the flag right after the dialog closes.
    s.mounted.current = stillShown;
    s.answer();
    await s.run;
    expect(s.auth.sendDebugLog).not.toHaveBeenCalled();
    expect(s.messenger.current).toBeNull();
  });

  it.each([
    ['the backend words', 'Uploads are paused.', 'Uploads are paused.'],
    ['a fallback without them', undefined, 'Could not send the logs.'],
  ])('a refusal shows %s, and the log stays', async (_name, errorMessage, shown) => {
    DebugLogService.instance.add('line');
    const s = setup(true, false, errorMessage);
    s.answer();
    await s.run;
    expect(s.messenger.current?.message).toBe(shown);
    // The refused log stays on the device and can be sent again.
    expect(DebugLogService.instance.length).toBe(1);
  });

  it('asks nothing for an empty log', async () => {
    const s = setup(true);
    // Finishes without `answer()`, since no dialog is waited for.
    await s.run;
    expect(s.nav.pushRoute).not.toHaveBeenCalled();
    expect(s.messenger.current?.message).toBe('The debug log is empty.');
  });
});
