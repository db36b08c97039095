/*
 * Checks how the browser sign-in ends: with a ticket, with OAuthCancelled or with OAuthFailure.
 * The fake platform's `webAuth.next` scripts either the callback address or the error thrown, and
 * `outcome` turns the ending into one string so that a table can list the cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { PlatformError } from '../platform/webAuthSession';
import { AppConfig } from '../config/appConfig';
import { obtainOAuthTicket, OAuthCancelled, OAuthFailure, OAuthProvider } from './oauthSignIn';

let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
});

/**
 * Only the two sign-in errors become text. Another error is thrown again, so an unexpected failure
 * breaks the test instead of passing as an outcome.
 */
async function outcome(next: string | Error): Promise<string> {
  device.webAuth.next = next;
  try {
    return `ticket ${await obtainOAuthTicket(OAuthProvider.google)}`;
  } catch (e) {
    if (e instanceof OAuthCancelled) return 'cancelled';
    if (e instanceof OAuthFailure) return String(e);
    throw e;
  }
}

describe('obtainOAuthTicket', () => {
  it('opens the start page for the app scheme', async () => {
    await outcome('quenlo://oauth?ticket=t1');
    expect(device.webAuth.opened).toEqual([
      { url: `${AppConfig.apiBaseUrl}/auth/oauth/google/start?platform=app`, scheme: 'quenlo' },
    ]);
  });

  // A ticket wins over an error, and an empty ticket counts as none. The error text is compared
  // after decoding, so `%20` matches the cancel sentence and `Access+denied` reads "Access
  // denied".
  it.each([
    ['quenlo://oauth?ticket=t1', 'ticket t1'],
    ['quenlo://oauth?ticket=t1&error=x', 'ticket t1'],
    ['quenlo://oauth?ticket=', 'OAuthFailure(Sign-in failed. Please try again.)'],
    ['quenlo://oauth', 'OAuthFailure(Sign-in failed. Please try again.)'],
    ['quenlo://oauth?error=Sign-in%20was%20cancelled.', 'cancelled'],
    ['quenlo://oauth?error=Access+denied', 'OAuthFailure(Access denied)'],
    [new PlatformError('CANCELED'), 'cancelled'],
    [new PlatformError('NO_WINDOW'), 'OAuthFailure(Could not open the sign-in page.)'],
  ])('%s gives %s', async (next, want) => {
    expect(await outcome(next)).toBe(want);
  });

  it('lets any other failure through unchanged', async () => {
    const boom = new RangeError('boom');
    device.webAuth.next = boom;
    await expect(obtainOAuthTicket(OAuthProvider.google)).rejects.toBe(boom);
  });
});
