import { accountStore } from '../accounts';
import { bodyOf } from '../body';
import type { BackendContext } from '../context';
import { HttpError } from '../router';

/** Test-only hook: remembers a two-factor device for an account, as a finished sign-in would. */
export function registerDeviceTestRoutes(ctx: BackendContext): void {
  const store = accountStore(ctx);
  ctx.testRouter.post('/accounts/:id/devices', (c) => {
    const account = store.accounts.get(c.params.id);
    if (!account) throw new HttpError(404, 'No such account.');
    const ua = bodyOf(c).userAgent;
    const device = store.rememberDevice(account, typeof ua === 'string' ? ua : null);
    return { status: 201, json: { id: device.id } };
  });
}
