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
import { AppHolders } from './appHolders';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
  setDebugPrint(() => {});
});
afterAll(() => standIn.close());

it('keeps its holders across sign-out and binds the guide holder to whoever signs in', async () => {
  setPlatform(fakePlatform());
  const api = standIn.api();
  const accountService = new AccountService(api);
  const services = {
    authService: new AuthService(api),
    secureStorageService: new SecureStorageService(),
    twoFactorService: new TwoFactorService(api),
    accountService,
    pushNotificationService: new PushNotificationService(accountService),
  } as unknown as AppServices;
  const holders = new AppHolders(services);
  const a = await standIn.seed({ email: 'a@example.com' });
  const b = await standIn.seed({ email: 'b@example.com' });
  const auth = holders.auth;
  const guide = holders.guide;
  expect(guide.boundUserId).toBeNull();
  await auth.login('a@example.com', 'Secret123!');
  expect(guide.boundUserId).toBe(a.id);
  await auth.logout();
  expect(guide.boundUserId).toBeNull();
  await auth.login('b@example.com', 'Secret123!');
  expect([guide.boundUserId, holders.auth, holders.guide]).toEqual([b.id, auth, guide]);
  auth.dispose();
  holders.backendStatus.dispose();
});
