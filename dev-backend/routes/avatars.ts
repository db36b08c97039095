import { accountStore } from '../accounts';
import type { BackendContext } from '../context';
import { servedMediaType } from '../mediaTypes';
import { HttpError, type Router } from '../router';
import { social } from '../social/social';

/** Users' pictures by id: the owner sees theirs, friends see it unless the owner hid it. */
export function registerAvatars(router: Router, ctx: BackendContext): void {
  const store = accountStore(ctx);
  const { views } = social(ctx);

  router.get('/friends/:id/avatar', (c) => {
    const viewer = store.requireUser(c.token);
    const owner = store.accounts.get(c.params.id);
    if (!owner?.avatar || !views.avatarVisible(owner, viewer.id))
      throw new HttpError(404, 'No profile picture.');
    return { bytes: owner.avatar.bytes, contentType: servedMediaType(owner.avatar.contentType, 'images') };
  });
}
