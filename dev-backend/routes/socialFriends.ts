/*
 * Keeps friendships as single records between two users, whose status is pending, accepted or
 * blocked. A request creates the record, accepting it changes the status, and declining,
 * unfriending or unblocking removes it. Requester and addressee matter while a request is pending
 * or a block stands, but not once the friendship is accepted. Search and new requests look up the
 * existing record first, to respect blocks and avoid duplicates.
 */
import { text } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Router } from '../router';
import { me, notify, social, type Social } from '../social/social';
import { present } from '../social/views';

const changed = { type: 'friends:changed' };

/** Ends the friendship of two users; their chat stays, marked as no longer with a friend. */
export function endFriendship(s: Social, a: string, b: string): void {
  // Throws before anything changes when the two have no record or only a pending or blocked one.
  const f = s.store.friendshipBetween(a, b);
  if (!f || f.status !== 'accepted') throw new HttpError(404, 'You are not friends.');
  s.store.removeFriendship(f);
  notify(s, [a, b], changed);
  // The chat list needs its own event because the chat's appearance depends on the friendship,
  // though no chat record is touched here.
  notify(s, [a, b], { type: 'chats:changed' });
}

/** Friends, friend requests by the other user's id, blocked users, the user search and friends' avatars. */
export function registerSocialFriends(router: Router, ctx: BackendContext): void {
  const s = social(ctx);
  const { store, views } = s;

  router.get('/friends', (c) => {
    const user = me(s, c).id;
    // Either side may have sent the original request, so both id fields are checked.
    const list = store.friendships.filter(
      (f) => f.status === 'accepted' && (f.requesterId === user || f.addresseeId === user),
    );
    return { json: { friends: present(list, (f) => views.friend(f, user)) } };
  });

  router.get('/friends/requests/incoming', (c) => {
    const user = me(s, c).id;
    const list = store.friendships.filter((f) => f.status === 'pending' && f.addresseeId === user);
    return { json: { requests: present(list, (f) => views.friend(f, user)) } };
  });

  router.get('/friends/requests/outgoing', (c) => {
    const user = me(s, c).id;
    const list = store.friendships.filter((f) => f.status === 'pending' && f.requesterId === user);
    return { json: { requests: present(list, (f) => views.friend(f, user)) } };
  });

  router.get('/friends/blocked', (c) => {
    const user = me(s, c).id;
    // In a blocked record the requester is the one who blocked, so the blocked person does not see
    // the entry here.
    const list = store.friendships.filter((f) => f.status === 'blocked' && f.requesterId === user);
    return { json: { blocked: present(list, (f) => views.friend(f, user)) } };
  });

  router.get('/friends/search', (c) => {
    const user = me(s, c).id;
    const scope = c.query.get('scope') ?? 'global';
    if (scope !== 'global') throw new HttpError(400, 'The search scope must be "global".');
    const q = (c.query.get('q') ?? '').trim().toLowerCase();
    // Every text includes the empty string, so without this return a blank search would match all
    // searchable accounts.
    if (q === '') return { json: { results: [] } };
    const results = [...s.accounts.accounts.values()]
      .filter((a) => a.id !== user && a.searchable && a.emailVerifiedAt !== null)
      .filter((a) => a.username.toLowerCase().includes(q) || a.email.includes(q))
      .filter((a) => store.friendshipBetween(a.id, user)?.status !== 'blocked')
      .map((a) => ({
        id: a.id,
        username: a.username,
        email: a.email,
        hasAvatar: views.avatarVisible(a, user),
      }));
    return { json: { results } };
  });

  router.post('/friends/requests', (c) => {
    const user = me(s, c);
    const wanted = text(c, 'identifier').trim().toLowerCase();
    // The e-mail lookup goes first and the username is tried only when it finds nothing. Unlike
    // the search, the username must match as a whole, ignoring case.
    const other =
      s.accounts.findByEmail(wanted) ??
      [...s.accounts.accounts.values()].find((a) => a.username.toLowerCase() === wanted);
    if (!other) throw new HttpError(404, 'No user has that e-mail address or username.');
    if (other.id === user.id) throw new HttpError(400, 'You cannot befriend yourself.');
    const existing = store.friendshipBetween(user.id, other.id);
    if (existing?.status === 'accepted') throw new HttpError(409, 'You are already friends.');
    if (existing?.status === 'pending') throw new HttpError(409, 'A friend request is already pending.');
    // Accepted and pending records were handled above, so what reaches this line is a blocked one.
    if (existing) throw new HttpError(403, 'You cannot send this user a friend request.');
    // The literal type on `status` matters: without `as const` it would widen to string and no
    // longer fit the store's list.
    const f = {
      id: store.newId('f'),
      requesterId: user.id,
      addresseeId: other.id,
      status: 'pending' as const,
      createdAt: store.now(),
    };
    store.friendships.push(f);
    notify(s, [user.id, other.id], changed);
    return { status: 201, json: { request: views.friend(f, user.id) } };
  });

  for (const action of ['accept', 'decline'] as const) {
    router.post(`/friends/requests/:userId/${action}`, (c) => {
      const user = me(s, c).id;
      const f = store.friendshipBetween(user, c.params.userId);
      if (!f || f.status !== 'pending' || f.addresseeId !== user) {
        throw new HttpError(404, 'Friend request not found.');
      }
      // Declining deletes the record instead of marking it, so the same person can ask again
      // later. The local `f` still holds the requester's id for the notification.
      if (action === 'accept') f.status = 'accepted';
      else store.removeFriendship(f);
      notify(s, [user, f.requesterId], changed);
      return { json: { ok: true } };
    });
  }

  router.delete('/friends/:userId', (c) => {
    const user = me(s, c).id;
    endFriendship(s, user, c.params.userId);
    return { json: { ok: true } };
  });

  router.post('/friends/unblock', (c) => {
    const user = me(s, c).id;
    const email = text(c, 'email');
    const other = s.accounts.findByEmail(email);
    const f = other ? store.friendshipBetween(user, other.id) : undefined;
    // Only the user who set the block can lift it. An unknown e-mail address, a missing record and
    // a block set by the other side all give the same 404.
    if (!other || !f || f.status !== 'blocked' || f.requesterId !== user) {
      throw new HttpError(404, 'This user is not blocked.');
    }
    store.removeFriendship(f);
    // Only the caller is notified; the other user is not told that the block was lifted.
    notify(s, [user], changed);
    return { json: { ok: true } };
  });
}
