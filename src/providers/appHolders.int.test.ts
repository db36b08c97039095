import { afterAll, beforeAll, expect, it } from 'vitest';
import type { AppServices } from '../services/appServices';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { AccountService } from '../services/accountService';
import { AuthService } from '../services/authService';
import { PushNotificationService } from '../services/pushNotificationService';
import { SecureStorageService } from '../services/secureStorageService';
import { TwoFactorService } from '../services/twoFactorService';
import { StandIn } from '../testing/standIn';
import { setDebugPrint } from '../utils/debugPrint';
import type { ChangeNotifier } from '../state/changeNotifier';
import { AppHolders } from './appHolders';
import type { GuideProvider } from './guideProvider';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
  setDebugPrint(() => {});
});
afterAll(() => standIn.close());

function holdersOnStandIn(): AppHolders {
  const api = standIn.api();
  const accountService = new AccountService(api);
  // The cast hides that only these services exist; a holder that reaches for another one gets
  // undefined.
  const services = {
    authService: new AuthService(api),
    secureStorageService: new SecureStorageService(),
    twoFactorService: new TwoFactorService(api),
    accountService,
    pushNotificationService: new PushNotificationService(accountService),
  } as unknown as AppServices;
  return new AppHolders(services);
}

/** Resolves once `holds` is true of the holder: at once, or at one of its notifications. */
function whenHolds(holder: ChangeNotifier, holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!holds()) return;
      holder.removeListener(check);
      resolve();
    };
    // Listening starts before the first check, so a holder that already satisfies the condition
    // resolves at once and the listener is removed again. If the condition never becomes true, the
    // promise stays pending and the test runs into its time limit.
    holder.addListener(check);
    check();
  });
}

it('keeps its holders across sign-out and binds the guide holder to whoever signs in', async () => {
  setPlatform(fakePlatform());
  const holders = holdersOnStandIn();
  const a = await standIn.seed({ email: 'a@example.com' });
  const b = await standIn.seed({ email: 'b@example.com' });
  const auth = holders.auth;
  // The guide holder is taken before anyone signs in, so it starts without a user and has to pick
  // up each later change of session.
  const guide = holders.guide;
  expect(guide.userId).toBeNull();
  await auth.login('a@example.com', 'Secret123!');
  expect(guide.userId).toBe(a.id);
  await auth.logout();
  expect(guide.userId).toBeNull();
  await auth.login('b@example.com', 'Secret123!');
  expect([guide.userId, holders.auth, holders.guide]).toEqual([b.id, auth, guide]);
  auth.dispose();
  holders.backendStatus.dispose();
});

it('empties a session-bound holder at sign-out, before any page hears of it, and shows nothing of one user to the next', async () => {
  const device = fakePlatform();
  setPlatform(device);
  const holders = holdersOnStandIn();
  const a = await standIn.seed({ email: 'first@example.com' });
  const b = await standIn.seed({ email: 'second@example.com' });
  // Both users have progress on the device under keys with their own ids, and the guide names
  // differ, so "intro" showing up later can only come from the first user.
  device.preferences.values.set(`guide_progress_${a.id}`, '{"intro":{"started":true}}');
  device.preferences.values.set(`guide_progress_${b.id}`, '{"family":{"completedCount":2}}');
  const auth = holders.auth;
  // A page that follows the session from before the guide holder exists, and what it sees.
  const seen: unknown[] = [];
  // The listener below reads the guide holder through this object, since the holder is made only
  // after the first sign-in; until then its entries hold undefined and an empty list.
  const made: { guide?: GuideProvider } = {};
  auth.addListener(() =>
    seen.push([auth.currentUser?.id ?? null, made.guide?.userId, [...(made.guide?.progress.keys() ?? [])]]),
  );
  await auth.login('first@example.com', 'Secret123!');
  // Made after sign-in: bound at once to the user already signed in.
  const guide = (made.guide = holders.guide);
  expect(guide.userId).toBe(a.id);
  await whenHolds(guide, () => guide.progress.has('intro'));

  // Drops what was seen during the first sign-in, so that `seen[0]` is the first notification
  // after sign-out begins.
  seen.length = 0;
  await auth.logout();
  await auth.login('second@example.com', 'Secret123!');
  await whenHolds(guide, () => guide.progress.has('family'));

  // At that first notification the user is gone, and the guide holder is already unbound and
  // empty.
  expect(seen[0]).toEqual([null, null, []]);
  // Searches each snapshot from sign-out until the second user's progress has loaded, so even a
  // brief glimpse of the first user's guide would fail here.
  expect(seen.filter((s) => JSON.stringify(s).includes('intro'))).toEqual([]);
  expect([guide.userId, [...guide.progress.keys()], guide.progressOf('family').completedCount]).toEqual([
    b.id,
    ['family'],
    2,
  ]);
  auth.dispose();
  holders.backendStatus.dispose();
});
