/*
 * Manages one-to-one chats from request to accepted chat, plus each user's own archive and mute
 * flags. A chat record exists from the request onwards, with one participation entry per user in
 * its `of` map. The addressee either accepts it, which moves it into the chat list, or declines
 * it, which deletes it. All lists go through one helper that filters, sorts and renders for the
 * asking user.
 */
import { text } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Router } from '../router';
import { me, notify, social } from '../social/social';
import { participation, type DirectChat, type Participation } from '../social/store';
import { present } from '../social/views';

const changed = { type: 'chats:changed' };

/** Sorted by latest activity, newest first. */
function activity(c: DirectChat, last: string | undefined): string {
  return last ?? c.updatedAt ?? c.createdAt;
}

/** One-to-one chats and chat requests, all addressed by the other user's id. */
export function registerSocialChats(router: Router, ctx: BackendContext): void {
  const s = social(ctx);
  const { store, views } = s;

  const listOf = (user: string, keep: (c: DirectChat) => boolean) => {
    const list = store.chats.filter((c) => c.of.has(user) && keep(c));
    // Takes the last stored message as the latest; a chat without messages gives undefined and
    // falls back to its own timestamps.
    const lastAt = (c: DirectChat) => store.messagesOf(c.id).at(-1)?.createdAt;
    // `filter` made a new array, so sorting in place leaves the store's order alone. Timestamps
    // are compared as text with b first: a chat accepted on 2024-05-03 without messages comes
    // before one last written in on 2024-05-02.
    list.sort((a, b) => activity(b, lastAt(b)).localeCompare(activity(a, lastAt(a))));
    return present(list, (c) => views.chat(c, user));
  };

  router.get('/chats', (c) => {
    const user = me(s, c).id;
    return { json: { chats: listOf(user, (x) => x.status === 'accepted') } };
  });

  router.get('/chats/requests/incoming', (c) => {
    const user = me(s, c).id;
    return { json: { requests: listOf(user, (x) => x.status === 'pending' && x.addresseeId === user) } };
  });

  router.get('/chats/requests/outgoing', (c) => {
    const user = me(s, c).id;
    return { json: { requests: listOf(user, (x) => x.status === 'pending' && x.requesterId === user) } };
  });

  router.post('/chats/requests', (c) => {
    const user = me(s, c).id;
    const other = text(c, 'userId');
    if (!s.accounts.accounts.has(other)) throw new HttpError(404, 'User not found.');
    if (!store.areFriends(user, other)) throw new HttpError(403, 'You can only chat with friends.');
    // A chat of any status counts, so a pending request blocks another one. A declined request was
    // removed from the store and does not.
    if (store.chatBetween(user, other)) throw new HttpError(409, 'A chat with this user already exists.');
    const chat: DirectChat = {
      id: store.newId('c'),
      requesterId: user,
      addresseeId: other,
      status: 'pending',
      createdAt: store.now(),
      updatedAt: null,
      of: new Map([
        [user, participation()],
        [other, participation()],
      ]),
    };
    store.chats.push(chat);
    notify(s, [user, other], changed);
    return { status: 201, json: { request: views.chat(chat, user) } };
  });

  for (const action of ['accept', 'decline'] as const) {
    router.post(`/chats/requests/:userId/${action}`, (c) => {
      const user = me(s, c).id;
      const chat = store.chatBetween(user, c.params.userId);
      // Only the addressee can answer; a requester trying to accept their own request gets the
      // same 404 as for a missing one.
      if (!chat || chat.status !== 'pending' || chat.addresseeId !== user) {
        throw new HttpError(404, 'Chat request not found.');
      }
      if (action === 'accept') {
        chat.status = 'accepted';
        chat.updatedAt = store.now();
      } else {
        store.chats.splice(store.chats.indexOf(chat), 1);
      }
      notify(s, [user, chat.requesterId], changed);
      return { json: { ok: true } };
    });
  }

  const settings: [string, keyof Participation, boolean][] = [
    ['archive', 'archived', true],
    ['unarchive', 'archived', false],
    ['mute', 'muted', true],
    ['unmute', 'muted', false],
  ];
  for (const [action, key, value] of settings) {
    router.post(`/chats/:userId/${action}`, (c) => {
      const user = me(s, c).id;
      const chat = store.acceptedChat(user, c.params.userId);
      // The cast is needed because TypeScript cannot match the boolean to a key that is only known
      // as some key of `Participation`. Just the caller's entry changes, which is why nobody else
      // is notified.
      (chat.of.get(user) as Record<typeof key, unknown>)[key] = value;
      notify(s, [user], changed);
      return { json: { ok: true } };
    });
  }
}
