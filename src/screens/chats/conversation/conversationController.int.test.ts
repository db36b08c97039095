import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../../models/user';
import { FakeAppLifecycle } from '../../../platform/appLifecycle';
import { fakePlatform } from '../../../platform/fakePlatform';
import { setPlatform } from '../../../platform/platform';
import { ChatProvider } from '../../../providers/chatProvider';
import { GroupChatProvider } from '../../../providers/groupChatProvider';
import { ChatService } from '../../../services/chatService';
import { ChatSocketService } from '../../../services/chatSocketService';
import { GroupChatService } from '../../../services/groupChatService';
import { MessageService } from '../../../services/messageService';
import { SocialStandIn, wsSocketFactory, type SocialUser } from '../../../testing/socialStandIn';
import { StandIn } from '../../../testing/standIn';
import { until } from '../../../testing/until';
import { setDebugPrint } from '../../../utils/debugPrint';
import { EventStream } from '../../../utils/eventStream';
import type { JsonObject } from '../../../utils/jsonRead';
import { ConversationController } from './conversationController';
import type { ConversationOf } from './conversationPorts';

let standIn: StandIn;
let social: SocialStandIn;
let ann: SocialUser;
let bo: SocialUser;
let cy: SocialUser;
/**
 * In order of creation, so that the clean-up can run backwards through it.
 */
const made: { dispose(): void }[] = [];

/** One signed-in device: the chat and group holders on one socket, as the root builds them. */
async function device(user: SocialUser) {
  // The chat and message services of this device share one API client, and both providers share
  // one socket, so a dropped socket affects chats and groups together.
  const api = standIn.api();
  const socket = new ChatSocketService(new EventStream<JsonObject>(), {
    socketFactory: wsSocketFactory,
    baseUrl: () => social.wsBaseUrl,
  });
  const lifecycle = new FakeAppLifecycle();
  const chats = new ChatProvider(new ChatService(api), socket, lifecycle);
  const groups = new GroupChatProvider(new GroupChatService(api), socket, lifecycle);
  made.push(chats, groups, { dispose: () => socket.disconnect() });
  // The controllers receive this very object, so the token and user belong to the device, not to a
  // single conversation.
  const auth = { token: user.token as string | undefined, currentUser: { id: user.id } as User };
  // The wait is set up before connecting, so it covers the whole change from disconnected to
  // connected and loaded.
  const listening = until(chats, (c) => !c.loading && c.connected);
  chats.connectSocket(user.token);
  groups.listenForUpdates(user.token);
  await Promise.all([listening, groups.loadAll(user.token)]);
  await socketOpen(user, 1);
  return {
    user,
    auth,
    chats,
    groups,
    /** Opens the conversation and waits for its history. */
    async open(conversation: ConversationOf): Promise<ConversationController> {
      const c = new ConversationController({
        conversation,
        auth,
        chats,
        groups,
        messageService: new MessageService(api),
        groupChatService: new GroupChatService(api),
      });
      // Registered before opening, so that a controller whose history never arrives is still
      // disposed.
      made.push(c);
      c.open();
      await until(c, (x) => !x.loading);
      return c;
    },
    async openChat(): Promise<ConversationController> {
      // Takes the first chat of the list, which is clear only for a user with a single chat.
      await chats.loadAll(user.token);
      return this.open({ chat: chats.chats[0], group: undefined });
    },
  };
}

/** Waits until the stand-in counts this many open sockets of the user. */
async function socketOpen(user: SocialUser, count: number): Promise<void> {
  // Yielding through setImmediate between the questions lets pending socket and network work run.
  // There is no limit here; a count that is never reached ends in the test's timeout.
  while ((await social.openSockets(user)) !== count) await new Promise((r) => setImmediate(r));
}

const texts = (c: ConversationController) => c.messages.map((m) => m.text);

// The server starts once for all tests; its contents are cleared before each one instead.
beforeAll(async () => {
  standIn = await StandIn.start();
  social = new SocialStandIn(standIn);
  setDebugPrint(() => {});
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  setPlatform(fakePlatform());
  ann = await social.user('ann@example.com', { username: 'ann' });
  bo = await social.user('bo@example.com', { username: 'bo' });
  cy = await social.user('cy@example.com', { username: 'cy' });
});
afterEach(() => {
  // Going backwards disposes the controllers first, then the socket, then the providers they rely
  // on. The splice also empties the array for the next test.
  for (const h of made.splice(0).reverse()) h.dispose();
});

describe('a conversation against the stand-in', () => {
  it('opens on the last 50 messages, oldest first, and its read mark clears the unread count', async () => {
    const chatId = await social.chat(ann, bo);
    // Awaiting each send keeps the messages in numbered order.
    for (let i = 1; i <= 55; i++) await social.sendAs(bo, chatId, `m${i}`);
    const a = await device(ann);
    await a.chats.loadAll(ann.token);
    expect(a.chats.chats[0].unreadCount).toBe(55);
    const c = await a.open({ chat: a.chats.chats[0], group: undefined });
    // With 55 messages and a page of 50, the first 5 are left out, so the list runs from m6 to
    // m55.
    expect([c.messages.length, texts(c)[0], texts(c).at(-1)]).toEqual([50, 'm6', 'm55']);
    await until(a.chats, (h) => h.chats[0].unreadCount === 0);
  });

  it('carries a conversation both ways: send, live message, read tick and typing', async () => {
    await social.chat(ann, bo);
    const a = await device(ann);
    const b = await device(bo);
    const ca = await a.openChat();
    const cb = await b.openChat();
    expect(ca.isEmpty).toBe(true);

    ca.composerChanged('hello');
    ca.composerFocusChanged(true);
    await until(cb, (x) => x.typingUserIds.has(ann.id));
    await ca.send();
    expect([ca.pending, texts(ca)]).toEqual([[], ['hello']]);
    // Both conditions are needed: sending empties the composer, which ends the typing state, and
    // the message arrives as an event of its own.
    await until(cb, (x) => x.typingUserIds.size === 0 && x.messages.length === 1);
    // Bo is at the end of the list, so his screen marks it read and Ann's tick turns.
    await until(ca, (x) => x.messages[0].status === 'read');
  });

  it("follows the other side's status reports and read mark on one's own messages", async () => {
    const chatId = await social.chat(ann, bo);
    const a = await device(ann);
    const c = await a.openChat();
    c.composerChanged('one');
    await c.send();
    expect(c.messages[0].status).toBe('sent');
    await social.statusAs(bo, chatId, c.messages[0].id, 'delivered');
    await until(c, (x) => x.messages[0].status === 'delivered');
    await social.readAs(bo, chatId);
    await until(c, (x) => x.messages[0].status === 'read');
  });

  it('keeps a scrolled-up list in place without a read mark, and reads once back at the end', async () => {
    const chatId = await social.chat(ann, bo);
    const a = await device(ann);
    const c = await a.openChat();
    // Reports a position well away from the end, before the message arrives.
    c.scrolled(300);
    const before = c.scrollToEndRequests;
    await social.sendAs(bo, chatId, 'while away');
    await until(c, (x) => x.messages.length === 1);
    // The read mark is owed rather than sent, and the unchanged counter shows that the list was
    // not asked to jump.
    expect([c.markReadWhenAtBottom, c.scrollToEndRequests]).toEqual([true, before]);
    await a.chats.loadAll(ann.token);
    // The count is loaded afresh from the backend, which proves that no read mark reached it.
    expect(a.chats.chats[0].unreadCount).toBe(1);
    c.scrolled(0);
    await until(a.chats, (h) => h.chats[0].unreadCount === 0);
  });

  it('shows what came during a socket outage once the socket is back, and an echoed own message once', async () => {
    const chatId = await social.chat(ann, bo);
    const a = await device(ann);
    const c = await a.openChat();
    // Upgrades are refused before the socket is dropped; otherwise the client could reconnect
    // before the message is sent.
    await social.refuseUpgrades();
    await social.drop(ann);
    await until(a.chats, (h) => !h.connected);
    await social.sendAs(bo, chatId, 'during the outage');
    await social.allowUpgrades();
    // The message was sent while no socket was open, so it has to come from the reload that
    // follows the reconnect.
    await until(c, (x) => x.messages.length === 1);
    expect(texts(c)).toEqual(['during the outage']);

    // Waiting for the open socket makes sure that the echo and the message after it have a
    // connection to arrive on.
    await socketOpen(ann, 1);
    await social.echoOwnMessages();
    const heard: unknown[] = [];
    // Other event types are recorded as false, so the exact comparison below also shows that
    // nothing but the two messages was heard.
    a.chats.socketEvents.listen((e) =>
      heard.push(e.type === 'message:new' && (e.message as JsonObject).text),
    );
    c.composerChanged('mine');
    await c.send();
    // Frames keep their order: once "after" is listed, the echo has been handled.
    await social.sendAs(bo, chatId, 'after');
    await until(c, (x) => x.messages.length >= 3);
    expect(heard).toEqual(['mine', 'after']);
    // The own message came twice, as the reply to the send and as an echo, yet it is listed once.
    expect(texts(c)).toEqual(['during the outage', 'mine', 'after']);
  });

  it('retries a send whose reply was lost without storing it twice', async () => {
    await social.chat(ann, bo);
    const a = await device(ann);
    const c = await a.openChat();
    // The request is carried out but its reply is lost, so the sender sees a failure although the
    // message is stored.
    await standIn.fault({ path: `/chats/${bo.id}/messages`, dropReply: true });
    c.composerChanged('hello');
    await c.send();
    expect(c.pending.map((p) => p.failed)).toEqual([true]);
    await c.retry(c.pending[0].localId);
    expect([c.pending, texts(c)]).toEqual([[], ['hello']]);
    // Asks the backend from Bo's side, since the sender's own list could hide a second copy.
    const stored = await new MessageService(standIn.api()).list({
      otherUserId: ann.id,
      limit: 50,
      token: bo.token,
    });
    expect(stored.map((m) => m.text)).toEqual(['hello']);
  });

  it('gives way to the not-friends notice when the friendship ends, and the send fails', async () => {
    await social.chat(ann, bo);
    const a = await device(ann);
    const c = await a.openChat();
    await social.unfriend(ann, bo);
    await until(c, (x) => x.notFriends);
    c.composerChanged('still there?');
    await c.send();
    expect(c.pending.map((p) => p.failed)).toEqual([true]);
  });

  it('in a group, shows members typing and ignores typing of anyone else', async () => {
    await social.friends(ann, bo);
    const groupId = await social.group('Hikers', ann, [bo]);
    const a = await device(ann);
    const b = await device(bo);
    const c = await a.open({ chat: undefined, group: a.groups.groups[0] });
    const cb = await b.open({ chat: undefined, group: b.groups.groups[0] });
    // Builds the frame by hand, because a non-member such as cy has no device here that would send
    // it.
    const frame = (from: SocialUser) =>
      JSON.stringify({ type: 'typing:group', chatId: groupId, fromUserId: from.id, isTyping: true });
    await social.sendFrame(ann, frame(cy));
    // Both unwanted frames go out before Bo types and over the same socket as his. Once his typing
    // shows, they have been handled, so their absence from the set means they were ignored.
    await social.sendFrame(ann, frame(ann));
    cb.composerChanged('hi all');
    cb.composerFocusChanged(true);
    await until(c, (x) => x.typingUserIds.size > 0);
    expect([...c.typingUserIds]).toEqual([bo.id]);
  });

  it('in a group, a poll created on one device is voted on another, and the vote reaches both', async () => {
    await social.friends(ann, bo);
    await social.group('Hikers', ann, [bo]);
    const a = await device(ann);
    const b = await device(bo);
    const c = await a.open({ chat: undefined, group: a.groups.groups[0] });
    const cb = await b.open({ chat: undefined, group: b.groups.groups[0] });
    expect(await c.createPoll({ question: 'Where?', options: ['Hills', 'Lake'], anonymous: false })).toBe(
      'done',
    );
    // The poll travels as a message that carries its id; the poll's own data is fetched separately
    // by ensurePollLoaded.
    const pollId = c.messages.at(-1)!.pollId!;
    await until(cb, (x) => x.messages.some((m) => m.pollId === pollId));
    await cb.ensurePollLoaded(pollId);
    const lake = cb.polls.get(pollId)!.options[1].id;
    expect(await cb.voteOnPoll(pollId, lake)).toBe('done');
    expect(cb.polls.get(pollId)!.myVote).toBe(lake);
    await until(c, (x) => x.polls.get(pollId)?.totalVotes === 1);
    // Ann sees the vote in the total, but it is Bo's, so her own vote stays undefined.
    expect(c.polls.get(pollId)!.myVote).toBeUndefined();
  });

  it('searches a chat in any case and loads the longer history once', async () => {
    const chatId = await social.chat(ann, bo);
    // Only 20, 40 and 60 divide by 20, which gives three matches among 60 messages. The first of
    // them lies within the opening page, which begins at m11.
    for (let i = 1; i <= 60; i++) await social.sendAs(bo, chatId, i % 20 === 0 ? `HeLLo ${i}` : `m${i}`);
    const a = await device(ann);
    const c = await a.openChat();
    expect(c.messages.length).toBe(50);
    c.search.open();
    await until(c, (x) => x.search.fullHistoryLoaded);
    // Counting distinct ids shows that the 10 older messages were added to the 50 already there.
    expect(new Set(c.messages.map((m) => m.id)).size).toBe(60);
    c.search.queryChanged(' hello ');
    // The search starts on the newest match, the third, while the matches themselves are listed
    // oldest first. The spaces around the query do not count.
    await until(c, (x) => x.search.status === '3 of 3');
    expect(c.search.matches.map((m) => c.messages.find((x) => x.id === m.id)?.text)).toEqual([
      'HeLLo 20',
      'HeLLo 40',
      'HeLLo 60',
    ]);
  });
});
