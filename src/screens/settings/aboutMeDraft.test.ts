/*
 * Checks what happens to the About Me text when the settings page closes: when it is sent, when a
 * failure is told, and when a draft survives. Each test drives `saveAboutMeOnLeave` with a fake
 * session and then asks `aboutMeStart` what the next opening would show. Drafts live in a map of
 * the module that outlasts a single test, so the tests use separate user ids to stay independent.
 */
import { describe, expect, it, vi } from 'vitest';
import { SnackBarMessenger } from '../../widgets/snackBar';
import { aboutMeStart, saveAboutMeOnLeave } from './aboutMeDraft';

/** The session holder as the page finds it on closing: signed in as `userId`, or nobody. */
function saver(userId: string | undefined, ok: boolean, errorMessage?: string) {
  // `ok` is the answer `updateProfile` resolves to, and the spy lets a test prove that no request
  // was made.
  return {
    errorMessage,
    currentUser: userId === undefined ? undefined : { id: userId },
    updateProfile: vi.fn(() => Promise.resolve(ok)),
  };
}

describe('About Me on leaving', () => {
  // The spaces around `hello` are trimmed before comparing, so whitespace alone does not count as
  // a change.
  it('sends nothing when the trimmed text is the one the page opened with', async () => {
    const auth = saver('u1', true);
    await saveAboutMeOnLeave(auth, 'u1', '  hello ', 'hello', new SnackBarMessenger());
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });

  // Both rows refuse the save; they differ only in whether `errorMessage` is set, which decides
  // between that text and the fallback.
  it.each([
    ['the backend’s text', 'Too long.', 'Too long.'],
    ['the fallback', undefined, 'Could not save About Me.'],
  ])('tells a refusal with %s and keeps the draft for the next opening', async (_, error, shown) => {
    const messenger = new SnackBarMessenger();
    await saveAboutMeOnLeave(saver('u2', false, error), 'u2', ' new text ', 'old', messenger);
    expect(messenger.current?.message).toBe(shown);
    expect(aboutMeStart('u2', 'old')).toBe('new text');
    // Drafts are keyed by user id, so another user gets their own stored text.
    expect(aboutMeStart('someone else', 'theirs')).toBe('theirs');
  });

  it('drops the draft once a later save succeeds', async () => {
    const messenger = new SnackBarMessenger();
    await saveAboutMeOnLeave(saver('u3', false), 'u3', 'draft', 'old', messenger);
    const auth = saver('u3', true);
    await saveAboutMeOnLeave(auth, 'u3', 'draft', 'old', messenger);
    expect(auth.updateProfile).toHaveBeenCalledWith({ aboutMe: 'draft' });
    expect(aboutMeStart('u3', 'draft')).toBe('draft');
    // The decisive check: a leftover draft would win over the stored `old`.
    expect(aboutMeStart('u3', 'old')).toBe('old');
  });

  // The page belonged to `u4`, while the session now holds nobody or `u5`. The fake would refuse a
  // save, so a request made by mistake would also show up as a message.
  it.each([
    ['signed out', undefined],
    ['signed in as someone else', 'u5'],
  ])('closed with its user %s: sends nothing, tells nothing, keeps the draft', async (_, now) => {
    const messenger = new SnackBarMessenger();
    const auth = saver(now, false);
    await saveAboutMeOnLeave(auth, 'u4', 'typed before leaving', 'old', messenger);
    expect(auth.updateProfile).not.toHaveBeenCalled();
    expect(messenger.current).toBeNull();
    expect(aboutMeStart('u4', 'old')).toBe('typed before leaving');
  });
});
