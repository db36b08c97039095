/*
 * Drives a real `ChatProvider` against a fake service, socket and lifecycle, and checks its state,
 * its notifications and the calls it makes. Socket frames are pushed in by hand, and `rest.take()`
 * hands back the service calls logged since the last take, so a case can tell its own calls from
 * those of its setup. Replies that are held open let a case look at the holder in the middle of a
 * load. The hooks that reach outside the holder are replaced by ones that write to `hooks`, whose
 * order is compared too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Chat } from '../models/chat';
import { FakeAppLifecycle, type AppLifecycleState } from '../platform/appLifecycle';
import { AccountEvents } from '../services/accountEvents';
import { ApiException } from '../services/apiException';
import { BackendReachability } from '../services/backendReachability';
import type { ChatService } from '../services/chatService';
import { setDebugPrint } from '../utils/debugPrint';
import { RecordReadError } from '../utils/errors';
import type { JsonObject } from '../utils/jsonRead';
import { ChatProvider } from './chatProvider';
import { chat, FakeRest, FakeSocket, notifications, settle } from './socialFixture';
import { unreadableReplyText } from './socialHolder';

/**
 * `ChatService` is imported as a type only and is gone at run time, so the fake has to be given
 * the method names as texts.
 */
const methods = [
  'listChats',
  'listIncoming',
  'listOutgoing',
  'sendRequest',
  'accept',
  'decline',
  'archive',
  'unarchive',
  'mute',
  'unmute',
];

let rest: FakeRest;
let socket: FakeSocket;
let lifecycle: FakeAppLifecycle;
let holder: ChatProvider;
let hooks: string[];
let lines: string[];
let unregister: () => void;

beforeEach(() => {
  // Empty lists are the standing answers, so a load that a case does not care about still ends
  // well; `once` and `hold` override them for a case.
  rest = new FakeRest()
    .always('listChats', async () => [])
    .always('listIncoming', async () => [])
    .always('listOutgoing', async () => []);
  socket = new FakeSocket();
  lifecycle = new FakeAppLifecycle();
  holder = new ChatProvider(rest.service<ChatService>(methods), socket.service, lifecycle);
  hooks = [];
  lines = [];
  // Collects the debug output, which the loading cases search for a logged reply.
  setDebugPrint((l) => lines.push(l ?? ''));
  // Both hooks write to the same array as the two account hooks below, so one comparison covers
  // which were called and in what order.
  unregister = BackendReachability.register(
    (r) => hooks.push(`report ${r}`),
    async () => {
      hooks.push('probe');
    },
  );
  AccountEvents.onSettingsChanged = () => hooks.push('settings changed');
  AccountEvents.onReconnected = () => hooks.push('reconnected');
});

afterEach(() => {
  holder.dispose();
  // The reachability and account hooks live outside the holder, so they have to be taken down here
  // or the next case would call into this one's.
  unregister();
  AccountEvents.onSettingsChanged = null;
  AccountEvents.onReconnected = null;
  // The typing cases switch to fake timers; left on, they would reach the cases that follow.
  vi.useRealTimers();
});

/** Connects with a token and lets the first load end, so that events may reload. */
async function connected(): Promise<void> {
  // `connectSocket` does not wait for the load it starts. Settling lets that load finish, and the
  // take throws away its three calls, so a case then counts from zero.
  holder.connectSocket('t1');
  await settle();
  rest.take();
}

const ids = (list: readonly Chat[]) => list.map((c) => c.id);
const status = (connected?: unknown): JsonObject =>
  connected === undefined ? { type: 'connection:status' } : { type: 'connection:status', connected };
const presence = (f: JsonObject): JsonObject => ({ type: 'presence', userId: 'u2', ...f });

describe('socket events', () => {
  // events, hooks called, notifications during the dispatch, chat loads started
  it.each<[string, JsonObject[], string[], number, number]>([
    ['a lost connection, twice', [status(false), status(false)], ['probe'], 1, 0],
    [
      'a lost connection that comes back',
      [status(false), status(true)],
      ['probe', 'report true', 'reconnected'],
      2,
      0,
    ],
    ['a connection still up', [status(true)], [], 0, 0],
    ['a status without "connected"', [status()], [], 0, 0],
    ['a status whose "connected" is a text', [status('false')], [], 0, 0],
    ['the settings changed elsewhere', [{ type: 'account:settings-changed' }], ['settings changed'], 0, 0],
    ['presence', [presence({ online: true, visible: false })], [], 1, 0],
    ['presence without "visible"', [presence({ online: true })], [], 0, 0],
    ['presence whose "online" is a number', [presence({ online: 1, visible: true })], [], 0, 0],
    ['a new message', [{ type: 'message:new', chatId: 'elsewhere' }], [], 0, 1],
    ['a read mark', [{ type: 'chat:read' }], [], 0, 1],
    ['a message status', [{ type: 'message:status' }], [], 0, 1],
    ['changed chats', [{ type: 'chats:changed' }], [], 0, 1],
    ['an edited message', [{ type: 'message:edited' }], [], 0, 0],
    ['changed friends', [{ type: 'friends:changed' }], [], 0, 0],
    [
      'a group typing notice',
      [{ type: 'typing:group', chatId: 'g1', fromUserId: 'u2', isTyping: true }],
      [],
      0,
      0,
    ],
    ['an event without a type', [{ chatId: 'c1' }], [], 0, 0],
    ['an event whose type is a number', [{ type: 7 }], [], 0, 0],
  ])('%s', async (_name, events, wantHooks, wantNotified, wantLoads) => {
    await connected();
    const seen = notifications(holder);
    // Frames are handled during `add`, so the line below reads the outcome without waiting. That
    // is also why a reloading event shows 0 notifications here: the load announces its start only
    // after the current turn.
    for (const e of events) socket.events.add(e);
    // For the connection that comes back, `false` asks for a probe and notifies, then `true`
    // reports, calls the reconnect hook and notifies, which makes 2. A second `false` in a row
    // equals the stored value and adds nothing.
    expect([hooks, seen.count]).toEqual([wantHooks, wantNotified]);
    // A load calls `listChats` exactly once, so the number of those calls is the number of loads.
    expect(rest.take().filter((c) => c.startsWith('listChats'))).toHaveLength(wantLoads);
  });

  it('reloads with the token it remembered, and not before there is one', async () => {
    // No token is known yet, so a reloading event is dropped and not kept for later.
    socket.events.add({ type: 'message:new' });
    expect(rest.take()).toEqual([]);
    await connected();
    socket.events.add({ type: 'chats:changed' });
    expect(rest.take()).toEqual(['listChats t1', 'listIncoming t1', 'listOutgoing t1']);
  });

  it('replaces both presence maps by new ones, one user at a time', () => {
    // Keeps the map object itself, to show later that an update made a new one and did not write
    // into this one.
    const before = holder.online;
    socket.events.add(presence({ online: true, visible: true }));
    socket.events.add({ type: 'presence', userId: 'u3', online: false, visible: false });
    expect(holder.online).not.toBe(before);
    expect([...holder.online]).toEqual([
      ['u2', true],
      ['u3', false],
    ]);
    expect([...holder.presenceVisible]).toEqual([
      ['u2', true],
      ['u3', false],
    ]);
  });
});

describe('typing', () => {
  // Leaves the field out when called without an argument, since a missing `isTyping` is a case of
  // its own.
  const typing = (isTyping?: unknown): JsonObject =>
    isTyping === undefined
      ? { type: 'typing', fromUserId: 'u2' }
      : { type: 'typing', fromUserId: 'u2', isTyping };

  it('shows a typer until 8 s after the last notice, notifying for each notice and the expiry', async () => {
    vi.useFakeTimers();
    const seen = notifications(holder);
    socket.events.add(typing(true));
    await vi.advanceTimersByTimeAsync(5000);
    socket.events.add(typing(true));
    // This is 12999 ms after the first notice and 7999 ms after the second. Had the first timer
    // survived the second notice, the typer would have gone at 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect([...holder.typingUserIds]).toEqual(['u2']);
    await vi.advanceTimersByTimeAsync(1);
    // The last millisecond completes 8000 since the second notice. Two notices and one expiry make
    // 3.
    expect([[...holder.typingUserIds], seen.count]).toEqual([[], 3]);
  });

  it.each<[string, JsonObject, number]>([
    ['a stop notice', typing(false), 1],
    ['a notice without "isTyping"', typing(), 1],
    ['a notice whose "isTyping" is a text', typing('yes'), 1],
    ['a notice without a user', { type: 'typing', isTyping: false }, 0],
  ])('%s after a typing notice', async (_name, event, notified) => {
    vi.useFakeTimers();
    socket.events.add(typing(true));
    // Subscribes after the first notice, so that notice is not in the count.
    const seen = notifications(holder);
    socket.events.add(event);
    // A stop leaves 0 typers and 1 notification; an ignored notice leaves 1 typer and 0
    // notifications, hence `1 - notified`. The notice without a user returns before it touches any
    // timer.
    expect([holder.typingUserIds.size, seen.count]).toEqual([1 - notified, notified]);
    // Either the stop notified, or the expiry of the typer it left does; never both.
    await vi.advanceTimersByTimeAsync(8000);
    expect([holder.typingUserIds.size, seen.count]).toEqual([0, 1]);
  });

  it('tells nobody when a user who is not typing stops', () => {
    const seen = notifications(holder);
    // Removing an absent user from the set answers false, and the notification hangs on that
    // answer.
    socket.events.add(typing(false));
    expect(seen.count).toBe(0);
  });
});

describe('loading', () => {
  it('sorts chats by their last message, else their last change, else their making', async () => {
    rest.once('listChats', async () => [
      chat('a', { last: 3, updated: 10 }),
      chat('b', { updated: 5 }),
      chat('c', { created: 4 }),
      chat('d', { last: 6 }),
    ]);
    await holder.loadAll('t');
    // The times compared are d 6, b 5, c 4 and a 3. Chat 'a' comes last although it changed at 10,
    // because a last message outranks a later change.
    expect(ids(holder.chats)).toEqual(['d', 'b', 'c', 'a']);
  });

  it('sets loading at once, notifies after the current turn, and again when done', async () => {
    // The held reply keeps the load open until `resolve`, so the state in between can be read.
    const list = rest.hold<Chat[]>('listChats');
    const seen = notifications(holder);
    const loading = holder.loadAll('t');
    // A caller sees `loading` as soon as the call returns, while listeners have heard nothing yet.
    expect([holder.loading, seen.count]).toEqual([true, 0]);
    await settle();
    expect(seen.count).toBe(1);
    list.resolve([chat('a')]);
    await loading;
    expect([holder.loading, ids(holder.chats), seen.count]).toEqual([false, ['a'], 2]);
  });

  it.each<[string, unknown, string, number]>([
    ['a refusal keeps its message', new ApiException('Slow down.', 429), 'Slow down.', 0],
    [
      'a reply that does not read is logged',
      new RecordReadError('Chat does not read'),
      unreadableReplyText,
      1,
    ],
  ])('%s and keeps the lists', async (_name, failure, error, logged) => {
    rest.once('listChats', async () => [chat('a')]).once('listIncoming', async () => [chat('r')]);
    await holder.loadAll('t');
    // In this second load the other two requests succeed with empty lists. Since 'a' and 'r' are
    // still there afterwards, one failed request must keep all three lists from being replaced.
    rest.once('listOutgoing', async () => Promise.reject(failure));
    await holder.loadAll('t');
    expect([ids(holder.chats), ids(holder.incoming), holder.loadError, holder.loading]).toEqual([
      ['a'],
      ['r'],
      error,
      false,
    ]);
    // A refusal has a message for the user and is not logged; a reply that does not read shows a
    // general text and leaves its detail in the log.
    expect(lines.filter((l) => l.startsWith('[api] '))).toHaveLength(logged);
  });

  it('passes any other failure on, after ending the load', async () => {
    rest.once('listChats', async () => Promise.reject(new TypeError('bug')));
    const seen = notifications(holder);
    await expect(holder.loadAll('t')).rejects.toThrow('bug');
    // The failure reaches the caller, yet the start and the end are both announced, so a spinner
    // bound to `loading` does not hang.
    expect([holder.loading, seen.count]).toEqual([false, 2]);
  });

  it('keeps the lists of the newer load when an older one finishes last', async () => {
    // Holds back only the first load; the second takes the `once` reply and ends while the first
    // is still waiting.
    const older = rest.hold<Chat[]>('listChats');
    const first = holder.loadAll('t');
    rest.once('listChats', async () => [chat('new')]);
    await holder.loadAll('t');
    // The late reply must change neither the lists nor `loading`, or old data would cover newer
    // data.
    older.resolve([chat('old')]);
    await first;
    expect([ids(holder.chats), holder.loading]).toEqual([['new'], false]);
  });

  it('counts unread chats, archived ones too', async () => {
    expect([holder.hasUnreadChats, holder.archivedChats]).toEqual([false, []]);
    rest.once('listChats', async () => [chat('a'), chat('b', { archived: true, unread: 1 })]);
    await holder.loadAll('t');
    // The only unread chat is the archived one, so a count that left archived chats out would
    // answer false.
    expect([holder.hasUnreadChats, ids(holder.archivedChats)]).toEqual([true, ['b']]);
  });
});

describe('actions', () => {
  it.each<[string, (h: ChatProvider) => Promise<boolean>, string]>([
    ['sendRequest', (h) => h.sendRequest('t', 'u2'), 'sendRequest {"userId":"u2","token":"t"}'],
    ['accept', (h) => h.accept('t', 'u2'), 'accept {"otherUserId":"u2","token":"t"}'],
    ['decline', (h) => h.decline('t', 'u2'), 'decline {"otherUserId":"u2","token":"t"}'],
    ['archive', (h) => h.archive('t', 'u2'), 'archive {"otherUserId":"u2","token":"t"}'],
    ['unarchive', (h) => h.unarchive('t', 'u2'), 'unarchive {"otherUserId":"u2","token":"t"}'],
    ['mute', (h) => h.mute('t', 'u2'), 'mute {"otherUserId":"u2","token":"t"}'],
    ['unmute', (h) => h.unmute('t', 'u2'), 'unmute {"otherUserId":"u2","token":"t"}'],
  ])('%s answers true only once its reload has ended', async (_name, act, call) => {
    // A refused action first leaves 'No.' in `actionError`; the `undefined` at the end thus shows
    // that the next successful action clears it.
    rest.once('mute', async () => Promise.reject(new ApiException('No.', 403)));
    await holder.mute('t', 'x');
    rest.take();
    const reload = rest.hold<Chat[]>('listChats');
    let answer: boolean | undefined;
    // Awaiting here would hang, because the action cannot end before the held reload does. The
    // answer is stored when it comes, and `undefined` means still waiting.
    void act(holder).then((a) => (answer = a));
    await settle();
    expect([rest.take(), answer]).toEqual([
      [call, 'listChats t', 'listIncoming t', 'listOutgoing t'],
      undefined,
    ]);
    reload.resolve([chat('a')]);
    await settle();
    expect([answer, ids(holder.chats), holder.actionError]).toEqual([true, ['a'], undefined]);
  });

  it('keeps a refusal in actionError, notifies once, answers false and reloads nothing', async () => {
    rest.once('listChats', async () => [chat('a')]);
    await holder.loadAll('t');
    rest.take();
    rest.once('archive', async () => Promise.reject(new ApiException('Not friends.', 403)));
    const seen = notifications(holder);
    expect(await holder.archive('t', 'u2')).toBe(false);
    // The call log holds the refused request alone, so no reload followed, and the chats loaded
    // before are untouched.
    expect([holder.actionError, seen.count, rest.take(), ids(holder.chats)]).toEqual([
      'Not friends.',
      1,
      ['archive {"otherUserId":"u2","token":"t"}'],
      ['a'],
    ]);
  });

  it('passes a failure of another kind on', async () => {
    rest.once('mute', async () => Promise.reject(new TypeError('bug')));
    // Only a refusal turns into false. A programming error such as a `TypeError` rejects, so it
    // cannot pass for an answer of the backend.
    await expect(holder.mute('t', 'u2')).rejects.toThrow('bug');
  });
});

describe('the socket session', () => {
  it('connects with the token, loads, and sends typing notices', async () => {
    holder.connectSocket('t1');
    // Sent straight after connecting, without waiting for the load, which shows that typing
    // notices do not depend on it.
    holder.sendTyping(true, 'u2');
    await settle();
    expect([socket.opened, rest.take(), socket.sent]).toEqual([
      ['t1'],
      ['listChats t1', 'listIncoming t1', 'listOutgoing t1'],
      [{ type: 'typing', isTyping: true, otherUserId: 'u2' }],
    ]);
  });

  it('disconnects without notifying: connected again, nobody online, no more reloads', async () => {
    await connected();
    // Moves both values away from their defaults, so the reset below has something to undo.
    socket.events.add(status(false));
    socket.events.add(presence({ online: true, visible: true }));
    const seen = notifications(holder);
    holder.disconnectSocket();
    // Disconnecting drops the token, so this late frame starts no load.
    socket.events.add({ type: 'message:new' });
    expect([holder.connected, holder.online.size, holder.token, socket.disconnects, seen.count]).toEqual([
      true,
      0,
      undefined,
      1,
      0,
    ]);
    // Who may be seen online outlives the disconnect, unlike the online map, which was emptied
    // above.
    expect([holder.presenceVisible.size, rest.take()]).toEqual([1, []]);
  });
});

describe('the app lifecycle', () => {
  it.each<[string, AppLifecycleState[], boolean[]]>([
    ['going to the background', ['inactive', 'hidden', 'paused'], [false, false, false]],
    ['coming back', ['inactive', 'resumed'], [false, true]],
  ])('%s sends one frame per change', (_name, states, active) => {
    for (const s of states) lifecycle.change(s);
    // Only 'resumed' counts as active, so the three steps into the background send false three
    // times; equal frames in a row are not merged.
    expect(socket.sent).toEqual(active.map((a) => ({ type: 'app:state', active: a })));
    expect(holder.lifecycleState).toBe(states.at(-1));
  });

  it('sends nothing once disposed', () => {
    // `afterEach` disposes the same holder once more, so disposing twice has to work.
    holder.dispose();
    lifecycle.change('hidden');
    expect(socket.sent).toEqual([]);
  });
});
