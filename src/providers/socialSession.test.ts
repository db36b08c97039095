/*
 * Checks that four session-bound holders show nothing of one user once the session ends or passes
 * to another. For each holder a case builds it, fills it, names one load that can be held back and
 * snapshots what it shows, and one parameterised suite runs the same tests over the cases. A
 * holder that was never bound serves as the yardstick for empty. The last test stands alone and
 * covers an action still waiting when the session ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CellRequest } from '../models/cellRequest';
import { Friend, FriendUser, UserSearchResult } from '../models/friend';
import { GroupChatInvitation } from '../models/groupChat';
import { ApiException } from '../services/apiException';
import type { CellRequestService } from '../services/cellRequestService';
import type { ChatService } from '../services/chatService';
import type { FriendService } from '../services/friendService';
import type { GroupChatService } from '../services/groupChatService';
import { CellRequestProvider } from './cellRequestProvider';
import { ChatProvider } from './chatProvider';
import { FriendProvider } from './friendProvider';
import { GroupChatProvider } from './groupChatProvider';
import { chat, FakeRest, FakeSocket, group, notifications, settle } from './socialFixture';
import type { SocialHolder } from './socialHolder';

const user = new FriendUser({ id: 'u9', username: 'bo', email: 'bo@example.com', hasAvatar: false });
const friend = new Friend('f1', 'accepted', user, new Date(0));
const request = new CellRequest('r1', 'memory', 'trip', { title: 'Rome' }, user, new Date(0));
const invitation = new GroupChatInvitation('i1', 'Walks', 'bo', undefined, new Date(0));
/**
 * A function, not a ready promise: the rejection comes into being only when the queued call is
 * made, so it is not reported as unhandled while it waits.
 */
const refused = async () => Promise.reject(new ApiException('No.', 403));

interface Case<H extends SocialHolder> {
  make(rest: FakeRest, socket: FakeSocket): H;
  /** Gives the holder everything of the first user it can hold. */
  fill(h: H, rest: FakeRest, socket: FakeSocket): Promise<void>;
  /** The first of the lists a load fetches, to hold a load back. */
  list: string;
  /** A list entry the held load would bring back. */
  entry: unknown;
  /** Everything the holder shows. */
  view(h: H): unknown;
}

const chats: Case<ChatProvider> = {
  make: (rest, socket) =>
    new ChatProvider(
      rest.service<ChatService>(['listChats', 'listIncoming', 'listOutgoing', 'mute']),
      socket.service,
    ),
  // The refusals are queued only after connecting has settled, so whatever connecting fetches
  // cannot use them up; they are meant for the loadAll and mute that follow.
  async fill(h, rest, socket) {
    rest.once('listChats', async () => [chat('a')]).once('listIncoming', async () => [chat('r')]);
    h.connectSocket('t1');
    await settle();
    rest.once('listOutgoing', refused).once('mute', refused);
    await h.loadAll('t1');
    await h.mute('t1', 'u2');
    socket.events.add({ type: 'presence', userId: 'u2', online: true, visible: true });
    socket.events.add({ type: 'typing', fromUserId: 'u2', isTyping: true });
  },
  list: 'listChats',
  entry: [chat('late')],
  // The sets are spread into arrays so the snapshot has its own copy. The same-user test compares
  // a snapshot taken earlier, and a set cleared in place would otherwise change on both sides of
  // that comparison.
  view: (h) => ({
    token: h.token,
    lists: [h.chats, h.incoming, h.outgoing],
    errors: [h.loadError, h.actionError],
    loading: h.loading,
    presence: [[...h.online], [...h.presenceVisible]],
    typing: [...h.typingUserIds],
  }),
};

const groups: Case<GroupChatProvider> = {
  make: (rest, socket) =>
    new GroupChatProvider(
      rest.service<GroupChatService>([
        'listGroups',
        'listIncomingInvitations',
        'listOutgoingInvitations',
        'mute',
      ]),
      socket.service,
    ),
  async fill(h, rest, socket) {
    rest
      .once('listGroups', async () => [group('g')])
      .once('listIncomingInvitations', async () => [invitation]);
    h.listenForUpdates('t1');
    await settle();
    rest.once('listGroups', refused).once('mute', refused);
    await h.loadAll('t1');
    // The group id comes first and the token second, the reverse of the chat case's mute. Both are
    // strings, so a swap is easy to miss.
    await h.mute('g', 't1');
    socket.events.add({ type: 'typing:group', chatId: 'g', fromUserId: 'u2', isTyping: true });
  },
  list: 'listGroups',
  entry: [group('late')],
  view: (h) => ({
    token: h.token,
    lists: [h.groups, h.invitations],
    errors: [h.loadError, h.actionError],
    loading: h.loading,
    typing: [...h.typersByGroup],
  }),
};

const friends: Case<FriendProvider> = {
  make: (rest, socket) =>
    new FriendProvider(
      rest.service<FriendService>([
        'listFriends',
        'listIncoming',
        'listOutgoing',
        'listBlocked',
        'search',
        'unfriend',
      ]),
      socket.service,
    ),
  // This view has a single error field, so one refused unfriend is enough, while the answered
  // search is there for the search fields.
  async fill(h, rest) {
    for (const m of ['listFriends', 'listIncoming', 'listOutgoing', 'listBlocked'])
      rest.once(m, async () => [friend]);
    h.listenForUpdates('t1');
    await settle();
    rest
      .once('search', async () => [new UserSearchResult('u9', 'bo', 'bo@example.com')])
      .once('unfriend', refused);
    await h.search('bo', 't1');
    await h.unfriend('t1', 'u9');
  },
  list: 'listIncoming',
  entry: [friend],
  view: (h) => ({
    token: h.token,
    lists: [h.friends, h.incoming, h.outgoing, h.blocked],
    error: h.actionError,
    loading: h.loading,
    search: [h.searchResults, h.searching, h.searchError],
  }),
};

const cells: Case<CellRequestProvider> = {
  make: (rest, socket) =>
    new CellRequestProvider(
      rest.service<CellRequestService>(['listIncoming', 'listOutgoing', 'listDeclined', 'decline']),
      socket.service,
    ),
  async fill(h, rest) {
    rest.once('listIncoming', async () => [request]);
    h.listenForUpdates('t1');
    await settle();
    rest.once('decline', refused);
    await h.decline('r1', 't1');
  },
  list: 'listIncoming',
  entry: [request],
  view: (h) => ({ token: h.token, incoming: h.incoming, error: h.error }),
};

let rest: FakeRest;
let socket: FakeSocket;

beforeEach(() => {
  rest = new FakeRest();
  socket = new FakeSocket();
});
// Runs after a failed test too, so the fake clock one test installs cannot leak into the next.
afterEach(() => vi.useRealTimers());

// The casts drop the holders' own types so that different cases fit one table. At run time a case
// still receives only holders that its own make built.
describe.each<[string, Case<never>]>([
  ['ChatProvider', chats as Case<never>],
  ['GroupChatProvider', groups as Case<never>],
  ['FriendProvider', friends as Case<never>],
  ['CellRequestProvider', cells as Case<never>],
])('%s', (_name, c: Case<SocialHolder>) => {
  // The cases pass 't1' to their calls, so the session is bound with that same token before fill
  // runs.
  async function filled(): Promise<SocialHolder> {
    const h = c.make(rest, socket);
    h.bindSession('u1', 't1');
    await c.fill(h, rest, socket);
    return h;
  }

  // Uses fakes of its own, so building the yardstick touches neither the queued answers nor the
  // socket of the running test.
  const empty = () => c.view(c.make(new FakeRest(), new FakeSocket()));

  it.each([
    ['signs out', null],
    ['is replaced by another user', 'u2'],
  ])('holds nothing of the user once the session %s', async (_how, next) => {
    // Has to come before filling: a typing timer started on the real clock would not be moved by
    // the advance below.
    vi.useFakeTimers();
    const h = await filled();
    // Without this check the test would also pass if fill had put nothing into the holder.
    expect(c.view(h)).not.toEqual(empty());
    // Counting starts after the fill, so the expected 1 is the notification of the session change
    // alone.
    const seen = notifications(h);
    h.bindSession(next, next && 't2');
    // With 'u2' the new token is 't2', yet the view must equal that of an unbound holder, so
    // bindSession may not show the new token by itself.
    expect([c.view(h), seen.count]).toEqual([empty(), 1]);
    // No typing timer of the last user is left to notify.
    await vi.advanceTimersByTimeAsync(10000);
    expect(seen.count).toBe(1);
  });

  it('keeps everything for the same user with a new token', async () => {
    const h = await filled();
    const before = c.view(h);
    h.bindSession('u1', 't-renewed');
    // The snapshot includes the holder's token, so a renewed session token must leave even that
    // field as it was.
    expect(c.view(h)).toEqual(before);
  });

  it('drops a load of the last user that finishes after the change', async () => {
    const h = c.make(rest, socket);
    h.bindSession('u1', 't1');
    // The hold is placed before the load starts, and the load is not awaited until the answer is
    // released; awaiting it earlier would never finish.
    const held = rest.hold(c.list);
    const loading = (h as unknown as { loadAll(t: string): Promise<void> }).loadAll('t1');
    h.bindSession('u2', 't2');
    held.resolve(c.entry);
    await loading;
    expect(c.view(h)).toEqual(empty());
  });
});

it('does not reload with the last token when the session changed during an action', async () => {
  const h = chats.make(rest, socket);
  h.bindSession('u1', 't1');
  const muting = rest.hold<void>('mute');
  const answer = h.mute('t1', 'u2');
  h.bindSession(null, null);
  muting.resolve();
  expect(await answer).toBe(true);
  // The list holds the calls made, so a reload after the mute would appear as further entries.
  expect(rest.take()).toEqual(['mute {"otherUserId":"u2","token":"t1"}']);
});
