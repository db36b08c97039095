/*
 * Turns two-factor sign-in on and off for the signed-in user and manages the devices stored for
 * them. Turning it on takes two calls: one sends a code, the other sets the flag after the code
 * was used. Turning it off also forgets the user's devices.
 */
import { accountStore, userJson } from '../accounts';
import { bodyOf } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Router } from '../router';

export function registerTwoFactor(router: Router, ctx: BackendContext): void {
  const store = accountStore(ctx);

  router.post('/account/2fa/enable', (c) => {
    const account = store.requireUser(c.token);
    if (account.twoFactorEnabled) throw new HttpError(400, 'Two-factor sign-in is already on.');
    // The purpose given here must match the one `confirm` passes to `useCode`.
    store.sendCode(account, 'enable-two-factor');
    return { json: { ok: true } };
  });

  router.post('/account/2fa/confirm', async (c) => {
    const account = store.requireUser(c.token);
    // Must be awaited before the flag is set: if it rejects, two-factor sign-in stays off.
    await store.useCode(account, 'enable-two-factor', bodyOf(c).code, c.address);
    account.twoFactorEnabled = true;
    return { json: { user: userJson(account) } };
  });

  router.post('/account/2fa/disable', async (c) => {
    const account = store.requireUser(c.token);
    // An account without a password has nothing to check, so its session alone is enough.
    if (
      account.passwordHash !== null &&
      !(await store.checkPassword(account, bodyOf(c).password, c.address))
    ) {
      throw new HttpError(400, 'The password is not correct.');
    }
    account.twoFactorEnabled = false;
    for (const [k, d] of store.devices) if (d.userId === account.id) store.devices.delete(k);
    return { json: { user: userJson(account) } };
  });

  router.get('/account/2fa/devices', (c) => {
    const account = store.requireUser(c.token);
    const devices = [...store.devices.values()]
      .filter((d) => d.userId === account.id)
      .map((d) => ({ id: d.id, createdAt: d.createdAt, lastUsedAt: d.lastUsedAt, userAgent: d.userAgent }));
    return { json: { devices } };
  });

  router.delete('/account/2fa/devices/:id', (c) => {
    const account = store.requireUser(c.token);
    const device = store.devices.get(c.params.id);
    // Another user's device gets the same answer as a missing one, so the reply does not reveal
    // that the id exists.
    if (!device || device.userId !== account.id) throw new HttpError(404, 'No such device.');
    store.devices.delete(device.id);
    return { json: { ok: true } };
  });
}
