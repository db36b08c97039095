/*
 * These tests run FriendProvider against a scripted REST fake and a fake socket, both new for each
 * test. A test scripts the replies, calls the provider or adds a socket event, then compares the
 * recorded calls with the provider's getters. Replies held back and released later make loads and
 * searches overlap in a known order. `rest.take()` hands over the calls recorded so far, so a test
 * calls it once beforehand to leave setup calls out of its expectation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Friend, FriendUser, UserSearchResult } from '../models/friend';
import { ApiException } from '../services/apiException';
import type { FriendService } from '../services/friendService';
import { setDebugPrint } from '../utils/debugPrint';
import { RecordReadError } from '../utils/errors';
import { FriendProvider } from './friendProvider';
import { FakeRest, FakeSocket, notifications, settle } from './socialFixture';
import { unreadableReplyText } from './socialHolder';

const methods = [
  'listFriends',
  'listIncoming',
  'listOutgoing',
  'listBlocked',
  'search',
  'sendRequest',
  'accept',
  'decline',
  'unfriend',
  'unblock',
];

const friend = (id: string, status = 'accepted') =>
  new Friend(
    id,
    status,
    new FriendUser({ id: `u-${id}`, username: id, email: `${id}@example.com`, hasAvatar: false }),
    new Date(0),
  );
const hit = (id: string) => new UserSearchResult(id, id, `${id}@example.com`);

let rest: FakeRest;
let socket: FakeSocket;
let holder: FriendProvider;
let lines: string[];

beforeEach(() => {
  rest = new FakeRest();
  // `loadAll` asks for all four lists, so each needs a standing answer; a test then scripts just
  // the list it is about with `once`.
  for (const m of ['listFriends', 'listIncoming', 'listOutgoing', 'listBlocked'])
    rest.always(m, async () => []);
  socket = new FakeSocket();
  holder = new FriendProvider(rest.service<FriendService>(methods), socket.service);
  lines = [];
  // Debug output is collected because the loading tests count the lines that begin with "[api] ".
  setDebugPrint((l) => lines.push(l ?? ''));
});

afterEach(() => holder.dispose());

const ids = (list: readonly { id: string }[]) => list.map((f) => f.id);

describe('loading', () => {
  it('reloads on "friends:changed" only once a token is remembered', async () => {
    // No token is known yet, so this event must cause no request.
    socket.events.add({ type: 'friends:changed' });
    expect(rest.take()).toEqual([]);
    holder.listenForUpdates('t1');
    await settle();
    // `listenForUpdates` loads by itself; its four calls are taken away here so that the next
    // expectation sees the event's calls alone.
    rest.take();
    socket.events.add({ type: 'friends:changed' });
    socket.events.add({ type: 'chats:changed' });
    // Two events were added but four calls are expected, one load's worth: "chats:changed" does
    // not concern this holder.
    expect(rest.take()).toEqual(['listFriends t1', 'listIncoming t1', 'listOutgoing t1', 'listBlocked t1']);
  });

  it('keeps the four lists in the order the backend sent', async () => {
    rest
      .once('listFriends', async () => [friend('b'), friend('a')])
      .once('listIncoming', async () => [friend('i', 'pending')])
      .once('listOutgoing', async () => [friend('o', 'pending')])
      .once('listBlocked', async () => [friend('x', 'blocked')]);
    await holder.loadAll('t');
    expect([holder.friends, holder.incoming, holder.outgoing, holder.blocked].map(ids)).toEqual([
      ['b', 'a'],
      ['i'],
      ['o'],
      ['x'],
    ]);
  });

  it.each<[string, unknown, number]>([
    ['a refusal', new ApiException('Down.', 503), 0],
    ['a reply that does not read', new RecordReadError('Friend does not read'), 1],
  ])('%s keeps the lists and no message', async (_name, failure, logged) => {
    rest.once('listFriends', async () => [friend('a')]);
    await holder.loadAll('t');
    rest.once('listBlocked', async () => Promise.reject(failure));
    await holder.loadAll('t');
    // In the second load `listFriends` answers with the standing empty list while `listBlocked`
    // fails. That "a" is still there shows that the four lists are replaced together or not at
    // all.
    expect([ids(holder.friends), holder.actionError, holder.loading]).toEqual([['a'], undefined, false]);
    expect(lines.filter((l) => l.startsWith('[api] '))).toHaveLength(logged);
  });

  it('keeps an answered request away when an older load finishes last', async () => {
    // The first load gets stuck on this reply, while the second one finishes with the standing
    // empty list. The late reply must then not bring the request back.
    const older = rest.hold<Friend[]>('listIncoming');
    const first = holder.loadAll('t');
    // The request is accepted meanwhile; the newer load no longer lists it.
    await holder.loadAll('t');
    older.resolve([friend('answered', 'pending')]);
    await first;
    expect(holder.incoming).toEqual([]);
  });
});

describe('actions', () => {
  // Each row gives a name, the call to make and the request it must send. The argument order
  // differs between the methods, so the recorded request also shows that token and user were not
  // swapped.
  it.each<[string, (h: FriendProvider) => Promise<boolean>, string]>([
    [
      'sendRequest',
      (h) => h.sendRequest('bo@example.com', 't'),
      'sendRequest {"identifier":"bo@example.com","token":"t"}',
    ],
    ['accept', (h) => h.accept('t', 'u2'), 'accept {"otherUserId":"u2","token":"t"}'],
    ['decline', (h) => h.decline('t', 'u2'), 'decline {"otherUserId":"u2","token":"t"}'],
    ['unfriend', (h) => h.unfriend('t', 'u2'), 'unfriend {"otherUserId":"u2","token":"t"}'],
    [
      'unblock, by e-mail',
      (h) => h.unblock('bo@example.com', 't'),
      'unblock {"email":"bo@example.com","token":"t"}',
    ],
  ])('%s answers true with the reloaded lists', async (_name, act, call) => {
    // The request "r" is listed once, for the first load. The incoming list is empty afterwards
    // only if the action's reload has finished by the time it answers true.
    rest.once('listIncoming', async () => [friend('r', 'pending')]);
    await holder.loadAll('t');
    rest.take();
    expect(await act(holder)).toBe(true);
    // The first recorded call is the action itself; the reload's list calls come after it.
    expect([rest.take()[0], holder.incoming, holder.actionError]).toEqual([call, [], undefined]);
  });

  it('keeps an unfriending refusal, notifies once and leaves the friends', async () => {
    rest.once('listFriends', async () => [friend('a')]);
    await holder.loadAll('t');
    // The load's own notifications have to be over before counting starts, or the count of 1 below
    // would include them.
    await settle();
    rest.once('unfriend', async () => Promise.reject(new ApiException('You are not friends.', 404)));
    const seen = notifications(holder);
    expect(await holder.unfriend('t', 'u-a')).toBe(false);
    expect([holder.actionError, ids(holder.friends), seen.count]).toEqual(['You are not friends.', ['a'], 1]);
  });
});

describe('search', () => {
  it('sends the query trimmed, to everybody, and keeps the reply', async () => {
    rest.once('search', async () => [hit('ann')]);
    await holder.search('  ann ', 't');
    expect(rest.take()).toEqual(['search {"query":"ann","scope":"global","token":"t"}']);
    expect([ids(holder.searchResults), holder.searching, holder.searchError]).toEqual([
      ['ann'],
      false,
      undefined,
    ]);
  });

  it('clears at once for blanks, sending nothing', async () => {
    rest.once('search', async () => [hit('ann')]);
    await holder.search('ann', 't');
    rest.take();
    const seen = notifications(holder);
    await holder.search('   ', 't');
    // A blank query needs a single notification, as there is no waiting state to show before the
    // cleared one.
    expect([rest.take(), holder.searchResults, holder.searching, seen.count]).toEqual([[], [], false, 1]);
  });

  // "an" takes number 1 and "ann" number 2. When the first reply arrives the counter stands at 2,
  // so it is dropped without touching the results or the searching flag.
  it('keeps only the newest search, which stays searching until its own reply', async () => {
    const first = rest.hold<UserSearchResult[]>('search');
    const second = rest.hold<UserSearchResult[]>('search');
    const a = holder.search('an', 't');
    const b = holder.search('ann', 't');
    first.resolve([hit('an')]);
    await a;
    expect([holder.searching, holder.searchResults]).toEqual([true, []]);
    second.resolve([hit('ann')]);
    await b;
    expect([holder.searching, ids(holder.searchResults), holder.searchSequence]).toEqual([false, ['ann'], 2]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('Too many searches.', 429), 'Too many searches.'],
    [
      'a reply that does not read',
      new RecordReadError('UserSearchResult does not read'),
      unreadableReplyText,
    ],
  ])('%s empties the results and keeps a message', async (_name, failure, error) => {
    // The first search leaves a result behind, so the empty list at the end proves that the
    // failure removed it.
    rest.once('search', async () => [hit('ann')]);
    await holder.search('ann', 't');
    rest.once('search', async () => Promise.reject(failure));
    await holder.search('bo', 't');
    expect([holder.searchResults, holder.searchError, holder.searching]).toEqual([[], error, false]);
  });

  // The clearing takes number 2, so the failure of search 1 is dropped before its kind is looked
  // at. Without that check the TypeError would be passed on to the caller, as in the next test.
  it('drops a failure that arrives after a clearing', async () => {
    const late = rest.hold<UserSearchResult[]>('search');
    const running = holder.search('ann', 't');
    await holder.search('', 't');
    late.reject(new TypeError('late'));
    await running;
    expect([holder.searchError, holder.searching]).toEqual([undefined, false]);
  });

  it('stops searching before passing a failure of another kind on', async () => {
    rest.once('search', async () => Promise.reject(new TypeError('bug')));
    await expect(holder.search('ann', 't')).rejects.toThrow('bug');
    // The flag must be down even though `search` rejected, which is what its `finally` is for.
    expect(holder.searching).toBe(false);
  });
});
