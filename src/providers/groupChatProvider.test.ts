/*
 * These tests run GroupChatProvider against a scripted REST fake, a fake socket and a fake app
 * lifecycle. They cover which socket events cause a reload, how typing notices come and go, how
 * overlapping or failing loads end, and what an action sends and answers. The typing tests switch
 * to fake timers, so expiry is reached by advancing the clock. Setup gives empty standing answers
 * for the three list calls, and a test overrides them one reply at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupChatInvitation, type GroupChat } from '../models/groupChat';
import { FakeAppLifecycle } from '../platform/appLifecycle';
import { ApiException } from '../services/apiException';
import type { GroupChatService } from '../services/groupChatService';
import { setDebugPrint } from '../utils/debugPrint';
import { RecordReadError } from '../utils/errors';
import type { JsonObject } from '../utils/jsonRead';
import { GroupChatProvider } from './groupChatProvider';
import { FakeRest, FakeSocket, group, notifications, settle } from './socialFixture';
import { unreadableReplyText } from './socialHolder';

const methods = [
  'listGroups',
  'listIncomingInvitations',
  'listOutgoingInvitations',
  'create',
  'mute',
  'unmute',
  'leave',
  'acceptInvitation',
  'declineInvitation',
];

const invitation = (id: string) => new GroupChatInvitation(id, 'Walks', 'ann', undefined, new Date(0));

let rest: FakeRest;
let socket: FakeSocket;
let lifecycle: FakeAppLifecycle;
let holder: GroupChatProvider;

beforeEach(() => {
  rest = new FakeRest()
    .always('listGroups', async () => [])
    .always('listIncomingInvitations', async () => [])
    .always('listOutgoingInvitations', async () => []);
  socket = new FakeSocket();
  lifecycle = new FakeAppLifecycle();
  holder = new GroupChatProvider(rest.service<GroupChatService>(methods), socket.service, lifecycle);
  // Debug output is silenced, as no test here looks at it.
  setDebugPrint(() => {});
});

afterEach(() => {
  // Disposed while the fake clock may still be installed; the real timers come back afterwards, so
  // the next test starts with them.
  holder.dispose();
  vi.useRealTimers();
});

const ids = (list: readonly { id: string }[]) => list.map((g) => g.id);
/**
 * Leaving `isTyping` out gives an event without that key, not one with the value undefined. The
 * loose types let a test send a user id that is a number.
 */
const typing = (chatId: string, isTyping?: unknown, fromUserId: unknown = 'u2'): JsonObject => ({
  type: 'typing:group',
  chatId,
  fromUserId,
  ...(isTyping === undefined ? {} : { isTyping }),
});

describe('socket events', () => {
  // The number is how many loads the event must start once a token is known. Before that, no event
  // may send a request, as the first expectation checks.
  it.each<[string, JsonObject, number]>([
    ['a new message', { type: 'message:new', chatId: 'c1' }, 1],
    ['an invitation', { type: 'group:invitation' }, 1],
    ['changed groups', { type: 'groups:changed' }, 1],
    ['changed chats', { type: 'chats:changed' }, 0],
    ['a poll update', { type: 'poll:updated' }, 0],
    ['a typing notice', typing('g1', true), 0],
  ])('%s', async (_name, event, loads) => {
    socket.events.add(event);
    expect(rest.take()).toEqual([]);
    holder.listenForUpdates('t1');
    await settle();
    rest.take();
    socket.events.add(event);
    // One load makes three calls, so counting `listGroups` alone gives the number of loads.
    expect(rest.take().filter((c) => c === 'listGroups t1')).toHaveLength(loads);
  });

  // "g1" starts at 0 ms and "g2" at 3000 ms. At 8000 ms "g1" has expired, while "g2" is only 5000
  // ms old and stays; at 11000 ms it is gone too. With one shared timer the two would end
  // together.
  it('keeps typers per group, each with a timer of its own', async () => {
    vi.useFakeTimers();
    socket.events.add(typing('g1', true));
    await vi.advanceTimersByTimeAsync(3000);
    socket.events.add(typing('g2', true));
    expect([...holder.typingGroupIds]).toEqual(['g1', 'g2']);
    await vi.advanceTimersByTimeAsync(5000);
    expect([...holder.typingGroupIds]).toEqual(['g2']);
    await vi.advanceTimersByTimeAsync(3000);
    expect([...holder.typingGroupIds]).toEqual([]);
    // An emptied group keeps its set.
    expect([...holder.typersByGroup.keys()]).toEqual(['g1', 'g2']);
  });

  // The numbers are the typers left in "g1" and the notifications seen right after the second
  // event. A missing `isTyping` counts as a stop, while an event without a usable group or user id
  // changes nothing.
  it.each<[string, JsonObject, number, number]>([
    ['a stop notice', typing('g1', false), 0, 1],
    ['a notice without "isTyping"', typing('g1'), 0, 1],
    ['a notice without a group', { type: 'typing:group', fromUserId: 'u2', isTyping: false }, 1, 0],
    ['a notice whose user is a number', typing('g1', false, 2), 1, 0],
    ['a stop for a user not typing', typing('g1', false, 'u3'), 1, 0],
  ])('%s after a typing notice', async (_name, event, typers, notified) => {
    vi.useFakeTimers();
    socket.events.add(typing('g1', true));
    // Counting starts after the first notice, so its own notification is left out.
    const seen = notifications(holder);
    socket.events.add(event);
    expect([holder.typersByGroup.get('g1')?.size, seen.count]).toEqual([typers, notified]);
    await vi.advanceTimersByTimeAsync(8000);
    // The total is 1 in every row. Where the stop was accepted, its timer was cancelled and adds
    // nothing; where the event was ignored, the timer ends the typing and sends the one
    // notification.
    expect([holder.typingGroupIds.size, seen.count]).toEqual([0, 1]);
  });
});

describe('loading', () => {
  // The groups carry the times 3 (updated), 4 (last message) and 2 (created), which gives b, a, c.
  // Whichever of these a group has counts as its activity. The outgoing invitation "o1" must not
  // show up.
  it('sorts the groups newest first and keeps only the incoming invitations', async () => {
    rest
      .once('listGroups', async () => [
        group('a', { updated: 3 }),
        group('b', { last: 4 }),
        group('c', { created: 2 }),
      ])
      .once('listIncomingInvitations', async () => [invitation('i1')])
      .once('listOutgoingInvitations', async () => [invitation('o1')]);
    await holder.loadAll('t');
    expect([ids(holder.groups), ids(holder.invitations), holder.loading]).toEqual([
      ['b', 'a', 'c'],
      ['i1'],
      false,
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('Down.', 503), 'Down.'],
    ['a reply that does not read', new RecordReadError('GroupChat does not read'), unreadableReplyText],
  ])('%s keeps the groups', async (_name, failure, error) => {
    rest.once('listGroups', async () => [group('a')]);
    await holder.loadAll('t');
    rest.once('listGroups', async () => Promise.reject(failure));
    await holder.loadAll('t');
    // Unlike FriendProvider, this holder keeps a message for a failed load.
    expect([ids(holder.groups), holder.loadError]).toEqual([['a'], error]);
  });

  // The older load hangs on its held reply while the newer one finishes with "new"; releasing
  // "old" afterwards must change nothing.
  it('keeps the groups of the newer load when an older one finishes last', async () => {
    const older = rest.hold<GroupChat[]>('listGroups');
    const first = holder.loadAll('t');
    rest.once('listGroups', async () => [group('new')]);
    await holder.loadAll('t');
    older.resolve([group('old')]);
    await first;
    expect(ids(holder.groups)).toEqual(['new']);
  });
});

describe('actions', () => {
  it.each<[string, (h: GroupChatProvider) => Promise<boolean>, string]>([
    ['mute', (h) => h.mute('g1', 't'), 'mute {"groupChatId":"g1","token":"t"}'],
    ['unmute', (h) => h.unmute('g1', 't'), 'unmute {"groupChatId":"g1","token":"t"}'],
    ['leave', (h) => h.leave('g1', 't'), 'leave {"groupChatId":"g1","token":"t"}'],
    [
      'createGroup',
      (h) => h.createGroup(['u2', 'u3'], 'Walks', 't'),
      'create {"memberIds":["u2","u3"],"name":"Walks","token":"t"}',
    ],
    [
      'acceptInvitation',
      (h) => h.acceptInvitation('i1', 't'),
      'acceptInvitation {"invitationId":"i1","token":"t"}',
    ],
    [
      'declineInvitation',
      (h) => h.declineInvitation('i1', 't'),
      'declineInvitation {"invitationId":"i1","token":"t"}',
    ],
  ])('%s answers true once the groups are reloaded', async (_name, act, call) => {
    // The groups are empty at the start and "g1" is first listed by the reload, so finding it
    // proves that the action waited for the reload before answering true.
    rest.once('listGroups', async () => [group('g1')]);
    expect(await act(holder)).toBe(true);
    expect([rest.take()[0], ids(holder.groups), holder.actionError]).toEqual([call, ['g1'], undefined]);
  });

  it('answers false with the refusal and leaves the groups', async () => {
    rest.once('listGroups', async () => [group('g1')]);
    await holder.loadAll('t');
    // The refusal comes from `leave` itself, so the groups of the earlier load must stay.
    rest.once('leave', async () => Promise.reject(new ApiException('Owners cannot leave.', 400)));
    expect(await holder.leave('g1', 't')).toBe(false);
    expect([holder.actionError, ids(holder.groups)]).toEqual(['Owners cannot leave.', ['g1']]);
  });

  // A RecordReadError from `create` is not taken as a refusal, unlike the ApiException above: the
  // answer is true and the reload supplies the group.
  it('counts a created group whose reply does not read as created, and reloads', async () => {
    rest
      .once('create', async () => Promise.reject(new RecordReadError('The reply\'s "group" does not read')))
      .once('listGroups', async () => [group('g1')]);
    expect(await holder.createGroup([], 'Walks', 't')).toBe(true);
    expect(ids(holder.groups)).toEqual(['g1']);
  });
});

it('follows the app lifecycle without telling the backend', () => {
  holder.sendTypingGroup('g1', true);
  lifecycle.change('hidden');
  expect(holder.lifecycleState).toBe('hidden');
  // The typing notice is all that was sent; the change to "hidden" added nothing. Outgoing notices
  // name the group `groupChatId`, incoming ones `chatId`.
  expect(socket.sent).toEqual([{ type: 'typing:group', groupChatId: 'g1', isTyping: true }]);
});
