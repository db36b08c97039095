/*
 * Signs accounts up and in, and ends sessions, over the account store that belongs to the context.
 * Most handlers look the account up by the e-mail in the body, demand a password or a code, and
 * finish in `session`, which opens a new session for the reply. A fresh account must pass
 * verify-email before login lets it in. With two-factor on, login refuses until the code is given
 * to the 2fa route, whose device token lets later logins through without a code.
 */
import { accountStore, hashPassword, userJson, type Account, type AccountStore } from '../accounts';
import { bodyOf, text } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Ctx, type Router } from '../router';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Opens a session on each call, so call it only once every check has passed. `deviceToken` appears
 * in the reply only after a two-factor code.
 */
function session(store: AccountStore, account: Account, deviceToken?: string) {
  const json: Record<string, unknown> = { user: userJson(account), token: store.openSession(account) };
  if (deviceToken) json.deviceToken = deviceToken;
  return { json };
}

function accountFor(store: AccountStore, ctx: Ctx): Account {
  const account = store.findByEmail(text(ctx, 'email'));
  if (!account) throw new HttpError(404, 'No account exists with this e-mail address.');
  return account;
}

function userAgent(ctx: Ctx): string | null {
  const ua = ctx.headers['user-agent'];
  return typeof ua === 'string' ? ua : null;
}

export function registerAuth(router: Router, ctx: BackendContext): void {
  const store = accountStore(ctx);

  router.post('/auth/register', async (c) => {
    const email = text(c, 'email');
    const password = text(c, 'password');
    const username = text(c, 'username');
    if (!emailPattern.test(email.trim())) throw new HttpError(400, 'Please enter a valid e-mail address.');
    if (password.length < 8) throw new HttpError(400, 'The password must be at least 8 characters long.');
    const passwordHash = await hashPassword(password);
    // Checked after hashing: another sign-up for the address may have finished meanwhile.
    if (store.findByEmail(email))
      throw new HttpError(409, 'An account with this e-mail address already exists.');
    const account = store.create({ email, passwordHash, username: username.trim() });
    store.sendCode(account, 'verify-email');
    // No token is handed out here: the first session comes from verifying the address.
    return { status: 201, json: { user: userJson(account) } };
  });

  router.post('/auth/login', async (c) => {
    const account = accountFor(store, c);
    // The password is checked before the account's state, so only a caller who knows it learns
    // that verification or a second factor is pending.
    if (!(await store.checkPassword(account, bodyOf(c).password, c.address))) {
      throw new HttpError(401, 'The password is not correct.');
    }
    if (!account.emailVerifiedAt) {
      // A login with the right password also sends a new code, and `reason` tells the client which
      // step to show.
      store.sendCode(account, 'verify-email');
      throw new HttpError(403, 'Please verify your e-mail address first.', { reason: 'email_not_verified' });
    }
    if (account.twoFactorEnabled) {
      const device = store.deviceByToken(account, bodyOf(c).deviceToken);
      if (!device) {
        store.sendCode(account, 'two-factor');
        throw new HttpError(403, 'Enter the code we sent to your e-mail address.', {
          reason: 'two_factor_required',
        });
      }
      // Reached only with a remembered device; an unknown or absent token has already been refused
      // with a new code.
      device.lastUsedAt = new Date().toISOString();
    }
    return session(store, account);
  });

  router.post('/auth/verify-email', async (c) => {
    const account = accountFor(store, c);
    await store.useCode(account, 'verify-email', bodyOf(c).code, c.address);
    // Keeps the first verification time when the address is verified again.
    account.emailVerifiedAt ??= new Date().toISOString();
    return session(store, account);
  });

  router.post('/auth/2fa/verify', async (c) => {
    const account = accountFor(store, c);
    await store.useCode(account, 'two-factor', bodyOf(c).code, c.address);
    return session(store, account, store.rememberDevice(account, userAgent(c)).token);
  });

  router.post('/auth/resend-verification', (c) => {
    const account = accountFor(store, c);
    if (account.emailVerifiedAt) throw new HttpError(400, 'This e-mail address is already verified.');
    store.sendCode(account, 'verify-email');
    return { json: { ok: true } };
  });

  router.post('/auth/forgot-password', (c) => {
    store.sendCode(accountFor(store, c), 'reset-password');
    return { json: { ok: true } };
  });

  router.post('/auth/reset-password', async (c) => {
    const account = accountFor(store, c);
    const password = text(c, 'newPassword');
    // The length is checked before `useCode`, so a password that is too short is refused without
    // the code being tried.
    if (password.length < 8) throw new HttpError(400, 'The password must be at least 8 characters long.');
    await store.useCode(account, 'reset-password', bodyOf(c).code, c.address);
    await store.setPassword(account, password);
    return { json: { ok: true } };
  });

  router.post('/auth/oauth/exchange', (c) => {
    // The ticket stands in for e-mail and password; the OAuth consent route issues it at the end
    // of its flow.
    const account = store.takeTicket(text(c, 'ticket'));
    if (!account) throw new HttpError(400, 'The sign-in ticket is not valid any more.');
    return session(store, account);
  });

  router.get('/auth/me', (c) => ({ json: { user: userJson(store.requireUser(c.token)) } }));

  router.post('/auth/logout', (c) => {
    // Must come first: the cast below relies on a missing token having been refused here.
    store.requireUser(c.token);
    store.closeSession(c.token as string);
    return { json: { ok: true } };
  });
}
