import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../models/message';
import { SocialStandIn, wsSocketFactory, type SocialUser } from '../testing/socialStandIn';
import { StandIn } from '../testing/standIn';
import { setDebugPrint } from '../utils/debugPrint';
import { EventStream } from '../utils/eventStream';
import type { JsonObject } from '../utils/jsonRead';
import { BackendReachability } from './backendReachability';
import { ChatSocketService } from './chatSocketService';
import { GroupChatService } from './groupChatService';
import { MessageService } from './messageService';
import { apiPath } from '../utils/apiPath';

let standIn: StandIn;
let social: SocialStandIn;
let ann: SocialUser;
let bo: SocialUser;
/**
 * Holds the services made by the current test, so that afterEach can disconnect them even when the
 * test fails.
 */
const opened: ChatSocketService[] = [];

/** A socket service on the stand-in with the events it published. */
function client() {
  const events: JsonObject[] = [];
  const stream = new EventStream<JsonObject>();
  stream.listen((e) => events.push(e));
  const service = new ChatSocketService(stream, {
    socketFactory: wsSocketFactory,
    baseUrl: () => social.wsBaseUrl,
  });
  opened.push(service);
  // `statuses` and `others` filter the log anew on each call, which makes them fit for polling.
  // The statuses form a history: [true, false, true] means connected, lost, then connected again.
  const statuses = () => events.filter((e) => e.type === 'connection:status').map((e) => e.connected);
  const others = () => events.filter((e) => e.type !== 'connection:status');
  return { service, events, statuses, others };
}

/**
 * Repeats the check every 20 ms until it stops throwing, for at most 10 s. It shows that something
 * arrives, not that something stays away; for that, the tests send a later frame and look at what
 * came before it.
 */
const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10000, interval: 20 });

beforeAll(async () => {
  standIn = await StandIn.start();
  social = new SocialStandIn(standIn);
});
afterAll(() => standIn.close());
// The users are new for each test, so their ids and tokens must be read inside a running test, not
// while the file loads.
beforeEach(async () => {
  await standIn.reset();
  ann = await social.user('ann@example.com', { username: 'ann' });
  bo = await social.user('bo@example.com', { username: 'bo' });
});
afterEach(() => {
  // splice(0) hands back the services and empties the list in one step, so none is disconnected
  // again after the next test.
  for (const s of opened.splice(0)) s.disconnect();
});

describe('the chat socket against the stand-in', () => {
  it('two connects with one token open one socket, reported connected once it is open', async () => {
    const a = client();
    a.service.connect(ann.token);
    a.service.connect(ann.token);
    await waitFor(() => expect(a.statuses()).toEqual([true]));
    // The second call came before the socket was reported open and this one comes after; neither
    // may add a socket.
    a.service.connect(ann.token);
    expect(await social.openSockets(ann)).toBe(1);
  });

  it('a connect with another token during the handshake leaves one socket, for the new token', async () => {
    const a = client();
    a.service.connect(ann.token);
    a.service.connect(bo.token);
    // A false published for the abandoned first attempt would make this list [false, true], and
    // the check would run out of time.
    await waitFor(() => expect(a.statuses()).toEqual([true]));
    // The count is polled because the old socket may still be closing when the new one is reported
    // open.
    await waitFor(async () =>
      expect([await social.openSockets(ann), await social.openSockets(bo)]).toEqual([0, 1]),
    );
  });

  it('publishes JSON objects and drops arrays and plain words', async () => {
    const a = client();
    a.service.connect(ann.token);
    await waitFor(() => expect(a.statuses()).toEqual([true]));
    // The valid object goes last on purpose. Frames on one socket keep their order, so once it has
    // been published the two before it have been handled, and the exact list below shows that they
    // were dropped.
    for (const text of ['[{"type":"friends:changed"}]', 'plain words', '{"type":"friends:changed"}']) {
      await social.sendFrame(ann, text);
    }
    await waitFor(() => expect(a.others()).toEqual([{ type: 'friends:changed' }]));
  });

  it('sends typing and app-state frames with their keys in order, and passes typing on', async () => {
    const chatId = await social.chat(ann, bo);
    const groupChatId = await social.group('Walks', ann, [bo]);
    const a = client();
    const b = client();
    a.service.connect(ann.token);
    b.service.connect(bo.token);
    await waitFor(() => expect([a.statuses(), b.statuses()]).toEqual([[true], [true]]));
    a.service.sendTyping({ isTyping: true, otherUserId: bo.id });
    a.service.sendTypingGroup({ groupChatId, isTyping: false });
    a.service.sendAppState(true);
    // The frames are compared as raw text, so key order counts: the sendTyping call above gives
    // isTyping first, yet the frame must carry otherUserId first.
    await waitFor(async () =>
      expect(await social.framesFrom(ann)).toEqual([
        `{"type":"typing","otherUserId":"${bo.id}","isTyping":true}`,
        `{"type":"typing:group","groupChatId":"${groupChatId}","isTyping":false}`,
        '{"type":"app:state","active":true}',
      ]),
    );
    // The listener gets the chat's id and the sender's id, and the group's id also arrives as
    // chatId. The filter sets aside events of other kinds.
    await waitFor(() =>
      expect(b.others().filter((e) => String(e.type).startsWith('typing'))).toEqual([
        { type: 'typing', chatId, fromUserId: ann.id, isTyping: true },
        { type: 'typing:group', chatId: groupChatId, fromUserId: ann.id, isTyping: false },
      ]),
    );
  });

  it("a new message reaches the other user, never the sender's own connection", async () => {
    const chatId = await social.chat(ann, bo);
    const a = client();
    const b = client();
    a.service.connect(ann.token);
    b.service.connect(bo.token);
    await waitFor(() => expect([a.statuses(), b.statuses()]).toEqual([[true], [true]]));
    const sent = await new MessageService(standIn.api()).send({
      otherUserId: bo.id,
      text: 'hi',
      token: ann.token,
    });
    await waitFor(() => expect(b.others().filter((e) => e.type === 'message:new')).toHaveLength(1));
    const event = b.others().find((e) => e.type === 'message:new')!;
    expect(event.chatId).toBe(chatId);
    // The message pushed over the socket and the one answered to the HTTP send must read to equal
    // records.
    expect(Message.fromJson(event.message)).toEqual(sent);
    // A marker sent after the message arrives after it would have.
    await social.sendFrame(ann, '{"type":"marker"}');
    await waitFor(() => expect(a.others().map((e) => e.type)).toContain('marker'));
    expect(a.others().map((e) => e.type)).not.toContain('message:new');
  });

  it("a storage mode changed on one device reaches the user's other devices only", async () => {
    // The phone is a second session of the same user. The change below is made with ann's own
    // token, so the phone is the device that has to hear of it.
    const phone = await social.otherDevice(ann);
    const a = client();
    const p = client();
    a.service.connect(ann.token);
    p.service.connect(phone.token);
    await waitFor(() => expect([a.statuses(), p.statuses()]).toEqual([[true], [true]]));
    await standIn.api().patch('/account/profile', { storageMode: 'local' }, ann.token);
    await waitFor(() => expect(p.others()).toEqual([{ type: 'account:settings-changed' }]));
    await social.sendFrame(ann, '{"type":"marker"}');
    // The list must match exactly, so an event about ann's own change arriving ahead of the marker
    // would fail the test.
    await waitFor(() => expect(a.others()).toEqual([{ type: 'marker' }]));
  });

  it('tells friends who is online, as far as each lets them see', async () => {
    await social.friends(ann, bo);
    const a = client();
    a.service.connect(ann.token);
    // Ann must be connected before bo starts, so that she is listening when he comes online.
    await waitFor(() => expect(a.statuses()).toEqual([true]));
    const b = client();
    b.service.connect(bo.token);
    await waitFor(() =>
      expect(a.others()).toEqual([{ type: 'presence', userId: bo.id, online: true, visible: true }]),
    );
    // Bo's socket is not closed here, yet ann must hear that he is offline: presence follows the
    // reported app state as well as the connection.
    b.service.sendAppState(false);
    await waitFor(() =>
      expect(a.others().at(-1)).toEqual({ type: 'presence', userId: bo.id, online: false, visible: true }),
    );
  });

  it('when the stand-in drops the socket: connected false, then a new socket, connected once open', async () => {
    const lines: string[] = [];
    // setDebugPrint answers the previous printer, which the finally block puts back so that later
    // tests do not log into this array.
    const restore = setDebugPrint((line) => lines.push(line ?? ''));
    try {
      const a = client();
      a.service.connect(ann.token);
      await waitFor(() => expect(a.statuses()).toEqual([true]));
      await social.drop(ann);
      // This poll has to catch the state between loss and reconnection, so it relies on the
      // service waiting longer than the 20 ms interval before its new socket opens.
      await waitFor(() => expect(a.statuses()).toEqual([true, false]));
      // The test called connect only once, so this second true comes from the service reconnecting
      // by itself.
      await waitFor(() => expect(a.statuses()).toEqual([true, false, true]));
      expect(await social.openSockets(ann)).toBe(1);
    } finally {
      setDebugPrint(restore);
    }
    // Without this line the token check below would also pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(ann.token))).toEqual([]);
  });

  it('refused upgrades give only connected false and leave reachability alone; allowed again, it connects', async () => {
    const reports: boolean[] = [];
    // These hooks are process-wide, so they must be removed in the finally block, or later tests
    // would still report into this array.
    const unregister = BackendReachability.register(
      (r) => reports.push(r),
      async () => {},
    );
    try {
      await social.refuseUpgrades();
      const a = client();
      a.service.connect(ann.token);
      await waitFor(() => expect(a.statuses()).toEqual([false]));
      await social.allowUpgrades();
      // The list must hold a single false however many attempts were refused before upgrades were
      // allowed again.
      await waitFor(() => expect(a.statuses()).toEqual([false, true]));
      expect(reports).toEqual([]);
    } finally {
      unregister();
    }
  });

  it('an unknown token is refused', async () => {
    const a = client();
    a.service.connect('not-a-session');
    await waitFor(() => expect(a.statuses()).toEqual([false]));
    a.service.disconnect();
  });

  it('disconnect closes the socket and publishes nothing', async () => {
    const a = client();
    a.service.connect(ann.token);
    await waitFor(() => expect(a.statuses()).toEqual([true]));
    a.service.disconnect();
    await waitFor(async () => expect(await social.openSockets(ann)).toBe(0));
    await social.sendFrame(ann, '{"type":"friends:changed"}');
    // Compares the whole log, status events included, so a connected false published by the
    // deliberate disconnect would fail here.
    expect(a.events).toEqual([{ type: 'connection:status', connected: true }]);
  });
});

describe('events of the contract go to the right users', () => {
  // What the table's functions need from the running test, which builds it anew for each case.
  interface World {
    chatId: string;
    groupChatId: string;
    messages: MessageService;
    groups: GroupChatService;
  }
  // The table is built while the file loads, before standIn, ann and bo are set. Its entries
  // therefore hold functions that read them when the case runs; a plain value such as bo.id placed
  // directly in the table would fail at load.
  const post = (path: string, token: string, body?: JsonObject) => standIn.api().post(path, { body, token });

  // who acts, what they do, who hears it, and what they hear
  const cases: [string, (w: World) => Promise<unknown>, 'ann' | 'bo', (w: World) => JsonObject][] = [
    [
      'a message',
      (w) => w.messages.send({ otherUserId: bo.id, text: 'hi', token: ann.token }),
      'bo',
      (w) => ({ type: 'message:new', chatId: w.chatId }),
    ],
    [
      'an edit',
      async (w) => {
        // An edit needs the id of an existing message, so one is sent first. Bo hears message:new
        // for it too, ahead of the expected message:edited.
        const m = await w.messages.send({ otherUserId: bo.id, text: 'hi', token: ann.token });
        await w.messages.edit({ messageId: m.id, otherUserId: bo.id, text: 'ho', token: ann.token });
      },
      'bo',
      (w) => ({ type: 'message:edited', chatId: w.chatId }),
    ],
    [
      'a deletion',
      async (w) => {
        const m = await w.messages.send({ otherUserId: bo.id, text: 'hi', token: ann.token });
        await w.messages.delete({ messageId: m.id, otherUserId: bo.id, token: ann.token });
      },
      'bo',
      (w) => ({ type: 'message:deleted', chatId: w.chatId }),
    ],
    [
      'a read mark, as a status',
      async (w) => {
        await w.messages.send({ otherUserId: bo.id, text: 'hi', token: ann.token });
        // Bo is the reader, so the token is his and otherUserId names ann. A message is sent first
        // to have something whose status can change; the next case marks the chat without sending
        // one and expects chat:read.
        await w.messages.markRead({ otherUserId: ann.id, token: bo.token });
      },
      'ann',
      (w) => ({ type: 'message:status', chatId: w.chatId, status: 'read' }),
    ],
    [
      'a read mark',
      (w) => w.messages.markRead({ otherUserId: ann.id, token: bo.token }),
      'ann',
      (w) => ({ type: 'chat:read', chatId: w.chatId }),
    ],
    [
      'a group message',
      (w) => w.groups.sendText({ groupChatId: w.groupChatId, text: 'all', token: ann.token }),
      'bo',
      (w) => ({ type: 'message:new', chatId: w.groupChatId }),
    ],
    [
      'a vote',
      async (w) => {
        // The backend assigns the poll and option ids, so the vote takes them from the created
        // poll.
        const { poll } = await w.groups.createPoll({
          anonymous: false,
          groupChatId: w.groupChatId,
          options: ['a', 'b'],
          question: 'Q',
          token: ann.token,
        });
        await w.groups.vote({
          groupChatId: w.groupChatId,
          optionId: poll.options[0].id,
          pollId: poll.id,
          token: ann.token,
        });
      },
      'bo',
      (w) => ({ type: 'poll:updated', chatId: w.groupChatId }),
    ],
    [
      'an invitation',
      (w) => w.groups.create({ memberIds: [bo.id], name: 'New', token: ann.token }),
      'bo',
      () => ({ type: 'group:invitation' }),
    ],
    [
      'leaving a group',
      (w) => post(apiPath('group-chats', w.groupChatId, 'leave'), bo.token),
      'ann',
      () => ({ type: 'groups:changed' }),
    ],
    [
      'a proposal',
      () => post(apiPath('friends', bo.id, 'cell-requests'), ann.token, { type: 'memory', subtype: 'x' }),
      'bo',
      () => ({ type: 'cell_requests:changed' }),
    ],
    [
      'an unfriending',
      () => standIn.api().delete(apiPath('friends', ann.id), bo.token),
      'ann',
      () => ({ type: 'friends:changed' }),
    ],
    [
      'a chat accepted',
      async () => {
        const cy = await social.user('cy@example.com');
        // Cy is made a friend of ann before asking for a chat. He has no listening client, so the
        // event is looked for at ann, who accepts.
        await social.friends(cy, ann);
        await post('/chats/requests', cy.token, { userId: ann.id });
        await post(apiPath('chats', 'requests', cy.id, 'accept'), ann.token);
      },
      'ann',
      () => ({ type: 'chats:changed' }),
    ],
  ];

  it.each(cases)('%s', async (_what, act, hearer, heard) => {
    const chatId = await social.chat(ann, bo);
    const groupChatId = await social.group('Walks', ann, [bo]);
    const api = standIn.api();
    const world = {
      chatId,
      groupChatId,
      messages: new MessageService(api),
      groups: new GroupChatService(api),
    };
    const listeners = { ann: client(), bo: client() };
    listeners.ann.service.connect(ann.token);
    listeners.bo.service.connect(bo.token);
    // Both must be connected before the action, since an event pushed earlier could miss a
    // listener.
    await waitFor(() =>
      expect([listeners.ann.statuses(), listeners.bo.statuses()]).toEqual([[true], [true]]),
    );
    await act(world);
    // Only the keys named by `heard` are compared, and other events may surround the match. In the
    // edit case, for example, a message:new in the log does no harm.
    await waitFor(() =>
      expect(listeners[hearer].others()).toContainEqual(expect.objectContaining(heard(world))),
    );
  });
});
