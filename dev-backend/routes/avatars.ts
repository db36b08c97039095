import { accountStore } from '../accounts';
import type { BackendContext } from '../context';
import { servedMediaType } from '../mediaTypes';
import { HttpError, type Router } from '../router';

/** Users' pictures by id. Until friendships exist here, only the owner may see one. */
export function registerAvatars(router: Router, ctx: BackendContext): void {
  const store = accountStore(ctx);

  router.get('/friends/:id/avatar', (c) => {
    const viewer = store.requireUser(c.token);
    const owner = store.accounts.get(c.params.id);
    if (!owner || owner.id !== viewer.id || !owner.avatar) throw new HttpError(404, 'No profile picture.');
    return { bytes: owner.avatar.bytes, contentType: servedMediaType(owner.avatar.contentType, 'images') };
  });
}
