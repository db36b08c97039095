/*
 * Lets a test build a social scene in a few calls and steer the socket hub. It works on the same
 * store, accounts and hub as the ordinary social routes, so what is seeded here is visible to them
 * at once. Friendships, chats and groups are pushed directly into the store, without looking up
 * the accounts and without notifying anybody.
 */
import { userJson } from '../accounts';
import { bodyOf, text } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Ctx } from '../router';
import { social } from '../social/social';
import { participation, type Friendship } from '../social/store';

const ok = { json: { ok: true } };

function pair(c: Ctx): [string, string] {
  return [text(c, 'a'), text(c, 'b')];
}

/** Test-only hooks: seed users, friendships, chats and groups; drive and watch the chat socket. */
export function registerSocialTestRoutes(ctx: BackendContext): void {
  const s = social(ctx);
  const { store, hub } = s;
  const router = ctx.testRouter;

  // A verified, signed-in user with the profile flags given.
  router.post('/social/users', (c) => {
    const body = bodyOf(c);
    const account = s.accounts.create({
      email: text(c, 'email'),
      passwordHash: null,
      username: typeof body.username === 'string' ? body.username : '',
    });
    // Marks the address as verified at creation, so no code has to be sent and entered.
    account.emailVerifiedAt = account.createdAt;
    // Only real booleans are copied; a missing flag or the string "true" leaves the account's own
    // value.
    for (const k of ['searchable', 'showOnlineStatus', 'showAvatarToFriends'] as const) {
      if (typeof body[k] === 'boolean') account[k] = body[k];
    }
    return { status: 201, json: { user: userJson(account), token: s.accounts.openSession(account) } };
  });

  // Another session of the same user, as a second device would have.
  router.post('/social/sessions', (c) => {
    const account = s.accounts.accounts.get(text(c, 'userId'));
    if (!account) throw new HttpError(404, 'No such account.');
    return { status: 201, json: { token: s.accounts.openSession(account) } };
  });

  router.post('/social/friendships', (c) => {
    const [a, b] = pair(c);
    // The cast checks nothing at run time; the next line does. Without a status the friendship is
    // accepted.
    const status = (bodyOf(c).status ?? 'accepted') as Friendship['status'];
    if (!['pending', 'accepted', 'blocked'].includes(status)) throw new HttpError(400, 'Unknown status.');
    // The order of the pair matters: with "blocked", `a` is the one who blocked `b`.
    const f = { id: store.newId('f'), requesterId: a, addresseeId: b, status, createdAt: store.now() };
    store.friendships.push(f);
    return { status: 201, json: { id: f.id } };
  });

  router.post('/social/chats', (c) => {
    const [a, b] = pair(c);
    // Any value but "pending" means accepted, whereas the friendship hook refuses unknown ones.
    const status = bodyOf(c).status === 'pending' ? 'pending' : 'accepted';
    const id = store.newId('c');
    store.chats.push({
      id,
      requesterId: a,
      addresseeId: b,
      status,
      createdAt: store.now(),
      updatedAt: null,
      of: new Map([
        [a, participation()],
        [b, participation()],
      ]),
    });
    return { status: 201, json: { id } };
  });

  // The owner first; the members join at once, without invitations.
  router.post('/social/groups', (c) => {
    const body = bodyOf(c);
    const owner = text(c, 'ownerId');
    // Entries that are not strings are dropped, and without an array the group has just its owner.
    const members = Array.isArray(body.memberIds) ? body.memberIds.filter((m) => typeof m === 'string') : [];
    const id = store.newId('g');
    store.groups.push({
      id,
      name: typeof body.name === 'string' ? body.name : 'Group',
      ownerId: owner,
      createdAt: store.now(),
      updatedAt: null,
      of: new Map([[owner, participation('owner')], ...members.map((m) => [m, participation()] as const)]),
    });
    return { status: 201, json: { id } };
  });

  // Any text frame, as it stands, to every socket of a user.
  router.post('/social/frames', (c) => {
    // The text is not wrapped in JSON, so malformed frames can be sent too; an absent text becomes
    // an empty frame.
    hub.sendText(text(c, 'userId'), String(bodyOf(c).text ?? ''));
    return ok;
  });

  router.get('/social/frames', (c) => ({
    json: { frames: hub.framesFrom.get(c.query.get('user') ?? '') ?? [] },
  }));

  // Counts background connections as well, unlike the hub's `isOnline`.
  router.get('/social/sockets', (c) => ({ json: { open: hub.of(c.query.get('user') ?? '').length } }));

  router.post('/social/drop', (c) => {
    // This starts the closing handshake but does not itself take the connections out of the hub,
    // so the count above may fall a little later.
    hub.drop(text(c, 'userId'));
    return ok;
  });

  // Refuses the next `count` upgrades, or every one until allowed again.
  router.post('/social/upgrades/refuse', (c) => {
    const count = bodyOf(c).count;
    hub.refusals = typeof count === 'number' ? count : Infinity;
    return ok;
  });

  router.post('/social/upgrades/allow', () => {
    hub.refusals = 0;
    return ok;
  });
}
