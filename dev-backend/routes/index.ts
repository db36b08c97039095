/*
 * Mounts each route group on one router with one shared context; the test-only groups take just
 * the context. Its last two calls join the persona routes to the accounts, so that the persona
 * store can tell who a token names and when a user was born without importing the account store
 * itself.
 */
import type { BackendContext } from '../context';
import type { Router } from '../router';
import { accountStore } from '../accounts';
import { registerAccount } from './account';
import { registerAccountTestRoutes } from './accountsTest';
import { registerDeviceTestRoutes } from './devicesTest';
import { registerAssistant } from './assistant';
import { registerAuth } from './auth';
import { registerAvatars } from './avatars';
import { registerFamilyTree } from './familyTree';
import { registerGuideSeedTestRoutes } from './guideSeedTest';
import { registerMediaSeedTestRoutes } from './mediaSeedTest';
import { registerHealth } from './health';
import { registerOAuth } from './oauth';
import { registerPersonas, setBirthdateLookup, setSessionLookup } from './personas';
import { registerSocial } from './social';
import { registerTwoFactor } from './twoFactor';

/** Every REST area of the stand-in, mounted under /api. */
export function registerApiRoutes(router: Router, ctx: BackendContext): void {
  registerHealth(router, ctx);
  registerAuth(router, ctx);
  registerAccount(router, ctx);
  registerAvatars(router, ctx);
  registerTwoFactor(router, ctx);
  registerOAuth(router, ctx);
  registerAccountTestRoutes(ctx);
  registerDeviceTestRoutes(ctx);
  registerPersonas(router, ctx);
  registerMediaSeedTestRoutes(ctx);
  registerGuideSeedTestRoutes(ctx);
  registerSocial(router, ctx);
  registerAssistant(router, ctx);
  registerFamilyTree(router, ctx);
  // Until this runs, each signed-in persona route answers 401. `?? undefined` turns a null into
  // what `SessionLookup` allows.
  setSessionLookup(ctx, (token) => accountStore(ctx).userIdForToken(token) ?? undefined);
  // An unknown account and one without a birth date both give null.
  setBirthdateLookup(ctx, (id) => accountStore(ctx).accounts.get(id)?.birthdate ?? null);
}
