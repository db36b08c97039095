/*
 * Tests the controller's rules with in-memory fakes for the services and for the chat and group
 * holders. A test queues or holds replies on the fake services, opens a controller, emits events
 * or calls its methods, lets pending promises settle, and then compares the visible state with the
 * recorded calls. Replies must be queued before the action that asks for them. Held replies let a
 * test choose the order in which a reply and an event arrive, which is where most of the rules
 * about duplicates and lost replies matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message } from '../../../models/message';
import type { User } from '../../../models/user';
import { FakeRest, settle } from '../../../providers/socialFixture';
import { ApiException } from '../../../services/apiException';
import { chatWith, FakeChats, FakeGroups, groupOf, msg, msgJson } from './conversationFixture';
import { ConversationController, loadFailedText } from './conversationController';
import type {
  ConversationGroupService,
  ConversationMessageService,
  ConversationOf,
} from './conversationPorts';

/**
 * The method names that the fake service is to answer; the group service has the same operations
 * under other names.
 */
const messageMethods = ['list', 'send', 'sendImage', 'sendVideo', 'sendAudio', 'edit', 'delete', 'markRead'];
const groupMethods = [
  'listMessages',
  'sendText',
  'sendImage',
  'sendVideo',
  'sendAudio',
  'editMessage',
  'deleteMessage',
  'markMessagesRead',
];
/**
 * A function rather than a ready promise, so that the rejection arises only when a call consumes
 * it.
 */
const offline = () => Promise.reject(new ApiException('No connection.'));

let rest: FakeRest;
let chats: FakeChats;
let groups: FakeGroups;
/**
 * Shared with each controller as one object, so a test can take the token away after opening.
 */
let auth: { token: string | undefined; currentUser: User | undefined };
const made: ConversationController[] = [];

/**
 * Returns without waiting, so a test can look at the loading state or emit events before the
 * history is in.
 */
function open(
  conversation: ConversationOf = { chat: chatWith('bo'), group: undefined },
): ConversationController {
  const c = new ConversationController({
    conversation,
    auth,
    chats,
    groups,
    messageService: rest.service<ConversationMessageService>(messageMethods),
    groupChatService: rest.service<ConversationGroupService>(groupMethods),
  });
  made.push(c);
  c.open();
  return c;
}

/** Opens the chat with `history` loaded and the calls so far forgotten. */
async function opened(history: Message[] = []): Promise<ConversationController> {
  // Queued before open, which asks for the history straight away.
  rest.once('list', async () => history);
  const c = open();
  await settle();
  // Forgetting the opening calls lets tests count from zero. The controller's own counters are not
  // reset: scrollToEndRequests already stands at 1.
  rest.take();
  chats.calls.length = 0;
  return c;
}

const ids = (c: ConversationController) => c.messages.map((m) => m.id).join(' ');
/**
 * The space after the name keeps 'send' from also counting sendImage and its like.
 */
const calls = (name: string) => rest.calls.filter((x) => x.startsWith(name + ' ')).length;

// Fresh fakes for each test, so queued replies and recorded calls do not leak into the next one.
beforeEach(() => {
  rest = new FakeRest();
  chats = new FakeChats();
  groups = new FakeGroups();
  auth = { token: 'tok', currentUser: { id: 'ann' } as User };
});
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
  // Runs even when a test with fake timers fails halfway, so the later tests get real ones.
  vi.useRealTimers();
});

describe('opening a conversation', () => {
  it('loads 50 messages, marks them read, refreshes the lists and asks for the end', async () => {
    rest.once('list', async () => [msg('a', 1), msg('b', 2)]);
    const c = open();
    // Checked before anything is awaited: the spinner shows from the first moment.
    expect(c.loading).toBe(true);
    await settle();
    expect([c.loading, ids(c), c.scrollToEndRequests]).toEqual([false, 'a b', 1]);
    expect(rest.take()).toEqual([
      `list {"otherUserId":"bo","limit":50,"token":"tok"}`,
      'markRead {"otherUserId":"bo","token":"tok"}',
    ]);
    // The chat list is loaded once, so that its unread count can follow the read mark.
    expect(chats.calls).toEqual(['load']);
  });

  it('keeps its spinner without a token, and shows the failure text when the load fails', async () => {
    auth.token = undefined;
    const idle = open();
    await settle();
    // Without a token no request goes out at all, and the state stays at loading rather than
    // turning into an error.
    expect([idle.loading, rest.take()]).toEqual([true, []]);

    auth.token = 'tok';
    rest.once('list', offline);
    const failed = open();
    await settle();
    expect([failed.loading, failed.loadError]).toEqual([false, loadFailedText]);
  });

  it('puts an event that came before the history in its place, once', async () => {
    // The held reply keeps the history open while the events come in.
    const history = rest.hold<Message[]>('list');
    const c = open();
    // The events arrive in the wrong order, c before b, and b is also part of the history. The
    // result must be sorted by time and hold b once.
    chats.emit({ type: 'message:new', chatId: 'c1', message: msgJson(msg('c', 3)) });
    chats.emit({ type: 'message:new', chatId: 'c1', message: msgJson(msg('b', 2)) });
    history.resolve([msg('a', 1), msg('b', 2)]);
    await settle();
    expect(ids(c)).toBe('a b c');
  });

  it('applies a group through its own calls', async () => {
    rest.once('listMessages', async () => []);
    open({ chat: undefined, group: groupOf(['ann', 'bo']) });
    await settle();
    // The group is addressed by its own id, unlike a chat, which is addressed by the other user.
    expect(rest.take()).toEqual([
      'listMessages {"groupChatId":"c1","limit":50,"token":"tok"}',
      'markMessagesRead {"groupChatId":"c1","token":"tok"}',
    ]);
    expect(groups.calls).toEqual(['load']);
  });
});

describe('live events', () => {
  it('ignore another conversation and never list a message twice', async () => {
    const c = await opened([msg('a', 1)]);
    // Both the event and the message inside it name the other conversation, so neither could make
    // it pass.
    chats.emit({ type: 'message:new', chatId: 'c2', message: { ...msgJson(msg('x', 2)), chatId: 'c2' } });
    chats.emit({ type: 'message:new', chatId: 'c1', message: msgJson(msg('a', 1)) });
    // This event names no conversation at its top level, yet the message is accepted.
    chats.emit({ type: 'message:new', message: msgJson(msg('b', 2)) });
    expect(ids(c)).toBe('a b');
  });

  it('send no read mark while the list is scrolled up, and one when it comes back', async () => {
    const c = await opened([msg('a', 1)]);
    // 21 already counts as scrolled up, so the arriving message may neither be marked read nor
    // move the list.
    c.scrolled(21);
    chats.emit({ type: 'message:new', chatId: 'c1', message: msgJson(msg('b', 2)) });
    await settle();
    expect([calls('markRead'), c.markReadWhenAtBottom, c.scrollToEndRequests]).toEqual([0, true, 1]);
    // Two scroll reports on the way back give a single read mark, because the first one sent
    // clears the debt.
    c.scrolled(20);
    c.scrolled(0);
    await settle();
    expect([calls('markRead'), c.markReadWhenAtBottom]).toEqual([1, false]);
  });

  it('mark read at once at the end, but not for an echo of one’s own message', async () => {
    const c = await opened();
    // One's own message asks the list to go to its end but leaves nothing to mark as read.
    chats.emit({ type: 'message:new', chatId: 'c1', message: msgJson(msg('mine', 2, { sender: 'ann' })) });
    await settle();
    expect(calls('markRead')).toBe(0);
    chats.emit({ type: 'message:new', chatId: 'c1', message: msgJson(msg('b', 3)) });
    await settle();
    expect(calls('markRead')).toBe(1);
    // One request comes from opening, one from the own message and one from the other user's.
    expect(c.scrollToEndRequests).toBe(3);
  });

  it('apply edits, deletions, statuses and read marks to the listed messages', async () => {
    // Two messages of the user and one of the other side, so the read mark below can be seen to
    // touch only the former.
    const c = await opened([msg('a', 1, { sender: 'ann' }), msg('b', 2, { sender: 'ann' }), msg('o', 3)]);
    chats.emit({
      type: 'message:edited',
      chatId: 'c1',
      message: msgJson(msg('a', 1, { sender: 'ann', text: 'A!', updated: 5 })),
    });
    chats.emit({ type: 'message:deleted', chatId: 'c1', messageId: 'b' });
    chats.emit({ type: 'message:status', chatId: 'c1', messageId: 'a', status: 'delivered' });
    // A deletion keeps the entry in the list but removes its text, and the later status applies to
    // the edited message alone.
    expect(c.messages.map((m) => [m.text, m.deleted, m.status])).toEqual([
      ['A!', false, 'delivered'],
      [undefined, true, 'sent'],
      ['o', false, 'sent'],
    ]);
    chats.emit({ type: 'chat:read', chatId: 'c1' });
    // The deleted message turns to read as well, since it is still the user's own; the other
    // side's message stays as it was.
    expect(c.messages.map((m) => m.status)).toEqual(['read', 'read', 'sent']);
  });

  it('reload the history when the socket is back, showing what came during the outage', async () => {
    const c = await opened([msg('a', 1)]);
    chats.setConnected(false);
    // Queued between the loss and the return, because the return itself starts the reload.
    rest.once('list', async () => [msg('a', 1), msg('b', 2)]);
    chats.setConnected(true);
    await settle();
    expect(ids(c)).toBe('a b');
    expect(calls('markRead')).toBe(1);
    // Being told again that the socket is connected is no reconnect, so the count of list calls
    // stays at 1.
    chats.setConnected(true);
    await settle();
    expect(calls('list')).toBe(1);
  });
});

describe('typing', () => {
  it('shows a typer for 8 s after their last notice, or until they stop', async () => {
    // Must come before the typing events, so that the timers they start are the fake ones.
    vi.useFakeTimers();
    const c = await opened();
    const typing = (isTyping: boolean) =>
      chats.emit({ type: 'typing', chatId: 'c1', fromUserId: 'bo', isTyping });
    typing(true);
    // The second notice at 5000 ms restarts the 8 s. At 5000 + 7999 = 12999 ms the typer still
    // shows, and one more millisecond ends it.
    vi.advanceTimersByTime(5000);
    typing(true);
    vi.advanceTimersByTime(7999);
    expect([...c.typingUserIds]).toEqual(['bo']);
    vi.advanceTimersByTime(1);
    expect([...c.typingUserIds]).toEqual([]);
    // An explicit stop removes the typer at once, without waiting for the time to run out.
    typing(true);
    typing(false);
    expect([...c.typingUserIds]).toEqual([]);
  });

  it('in a group, from members only and never from oneself, in the order they started', async () => {
    rest.always('listMessages', async () => []);
    const c = open({ chat: undefined, group: groupOf(['ann', 'bo', 'cy']) });
    await settle();
    // The stranger is no member and ann is the user herself, so only cy and bo remain, in the
    // order of their notices rather than of the member list.
    for (const from of ['cy', 'stranger', 'ann', 'bo']) {
      chats.emit({ type: 'typing:group', chatId: 'c1', fromUserId: from, isTyping: true });
    }
    expect([...c.typingUserIds]).toEqual(['cy', 'bo']);
  });

  it('in a group, counts a member who joined after the screen opened, from the live group list', async () => {
    rest.always('listMessages', async () => []);
    const c = open({ chat: undefined, group: groupOf(['ann', 'bo']) });
    await settle();
    // The group passed on opening still has two members; only the live list knows the third, so
    // the controller has to look there.
    groups.groups = [groupOf(['ann', 'bo', 'dee'])];
    groups.notifyListeners();
    chats.emit({ type: 'typing:group', chatId: 'c1', fromUserId: 'dee', isTyping: true });
    expect([...c.typingUserIds]).toEqual(['dee']);
  });

  it('sends this user’s state once when it starts and once when it stops, and a last stop on closing', async () => {
    const c = await opened();
    c.composerChanged('h');
    c.composerFocusChanged(true);
    c.composerChanged('hi');
    c.composerChanged('  ');
    c.composerChanged('hey');
    // Gaining text and focus sends the first notice, "hi" changes nothing, blank text counts as
    // stopping, and "hey" starts again.
    expect(chats.calls).toEqual(['typing true bo', 'typing false bo', 'typing true bo']);
    // Closing while still typing sends the stop that would otherwise be left to the other side's
    // timer.
    c.dispose();
    expect(chats.calls.at(-1)).toBe('typing false bo');
  });
});

describe('sending', () => {
  it('gives quick sends the ids local-0 and local-1, and a new screen starts again at 0', async () => {
    const c = await opened();
    // Replies are handed out in the order they were queued, so the first held one belongs to
    // "one".
    const first = rest.hold<Message>('send');
    const second = rest.hold<Message>('send');
    for (const text of ['  one\n', 'two']) {
      c.composerChanged(text);
      // Not awaited, so that both sends are under way together.
      void c.send();
    }
    // The text is trimmed before it is sent, and each pending message has an id of its own even
    // though no reply has come.
    expect(c.pending.map((p) => [p.localId, p.content])).toEqual([
      ['local-0', 'one'],
      ['local-1', 'two'],
    ]);
    expect(c.composerText).toBe('');
    // The replies arrive in reverse, yet the messages are listed by their time. Sending does not
    // mark anything as read.
    second.resolve(msg('m2', 2, { sender: 'ann', text: 'two' }));
    first.resolve(msg('m1', 1, { sender: 'ann', text: 'one' }));
    await settle();
    expect([c.pending, ids(c), calls('markRead')]).toEqual([[], 'm1 m2', 0]);

    // The counter belongs to the controller, not to the module, so a second one starts at 0.
    const again = await opened();
    rest.hold<Message>('send');
    again.composerChanged('x');
    void again.send();
    expect(again.pending[0].localId).toBe('local-0');
  });

  it('keeps a read status that came before the reply of the send', async () => {
    const c = await opened();
    const reply = rest.hold<Message>('send');
    c.composerChanged('hello');
    const sent = c.send();
    // The status names a message that is not listed yet, as its reply is still held. It has to be
    // remembered, and the older 'delivered' in the reply must not replace it.
    chats.emit({ type: 'message:status', chatId: 'c1', messageId: 'm1', status: 'read' });
    reply.resolve(msg('m1', 1, { sender: 'ann', text: 'hello', status: 'delivered' }));
    await sent;
    expect(c.messages.map((m) => m.status)).toEqual(['read']);
  });

  it('sends nothing for white space alone, and keeps it', async () => {
    const c = await opened();
    c.composerChanged(' \n ');
    await c.send();
    // The composer keeps the blank text exactly as typed, because nothing was taken from it.
    expect([c.pending, c.composerText, calls('send')]).toEqual([[], ' \n ', 0]);
  });

  it('marks a send without a session token failed instead of leaving it spinning', async () => {
    const c = await opened();
    // The token goes after opening, as when a session ends while the screen is up.
    auth.token = undefined;
    c.composerChanged('hello');
    await c.send();
    expect(c.pending.map((p) => p.failed)).toEqual([true]);
    expect(calls('send')).toBe(0);
  });

  it('keeps a refused send as failed, and a retry sends it again', async () => {
    const c = await opened();
    rest.once('send', offline);
    c.composerChanged('hello');
    await c.send();
    expect(c.pending.map((p) => p.failed)).toEqual([true]);
    // A retry first reads the history to see whether the message got through, so it needs a list
    // reply before the send reply.
    rest.once('list', async () => []);
    rest.once('send', async () => msg('m1', 1, { sender: 'ann', text: 'hello' }));
    await c.retry('local-0');
    expect([c.pending, ids(c), calls('send')]).toEqual([[], 'm1', 2]);
  });

  it('leaves a pending message that is still sending alone on a retry', async () => {
    const c = await opened();
    // The reply never comes, so the message stays in the sending state when the retry is asked
    // for.
    rest.hold<Message>('send');
    c.composerChanged('hello');
    void c.send();
    await c.retry('local-0');
    expect(calls('send')).toBe(1);
  });
});

describe('a retry after the reply was lost', () => {
  // Leaves one failed "hello" behind. To the controller a lost reply and a refused send look the
  // same; whether the message was stored shows only in the history it reads later.
  const lostReply = async (history: Message[]) => {
    const c = await opened(history);
    rest.once('send', offline);
    c.composerChanged('hello');
    await c.send();
    return c;
  };
  // Same sender and same words as the failed send, with an id that the controller has not seen.
  const stored = msg('m9', 9, { sender: 'ann', text: 'hello' });

  it('finds the stored message in the history and sends nothing again', async () => {
    const c = await lostReply([msg('a', 1)]);
    rest.once('list', async () => [msg('a', 1), stored]);
    await c.retry('local-0');
    // The single send is the original attempt: the stored message takes the place of the pending
    // one.
    expect([c.pending, ids(c), calls('send')]).toEqual([[], 'a m9', 1]);
  });

  // Each case differs from a true match in one respect: the message was already listed before the
  // send, it has another sender, or its text is not quite the same.
  it.each<[string, Message[], Message[]]>([
    [
      'an older message of the same words',
      [msg('old', 1, { sender: 'ann', text: 'hello' })],
      [msg('old', 1, { sender: 'ann', text: 'hello' })],
    ],
    ["someone else's message of the same words", [], [msg('b', 9, { text: 'hello' })]],
    ['a message of other words', [], [msg('m9', 9, { sender: 'ann', text: 'hello!' })]],
  ])('sends again when the history holds only %s', async (_name, history, later) => {
    const c = await lostReply(history);
    rest.once('list', async () => later);
    rest.once('send', async () => msg('new', 10, { sender: 'ann', text: 'hello' }));
    await c.retry('local-0');
    expect([c.pending, calls('send')]).toEqual([[], 2]);
  });

  it('lets one stored message confirm one send only', async () => {
    const c = await opened();
    const first = rest.hold<Message>('send');
    rest.once('send', offline);
    // Two equal texts in a row. The first send waits on the held reply and the second fails, so
    // only the second is left to retry.
    const sends = ['hello', 'hello'].map((text) => {
      c.composerChanged(text);
      return c.send();
    });
    await sends[1];
    // The first reply ties m9 to the first send. The retry finds m9 in the history but may not
    // claim it again, so a third send goes out.
    first.resolve(stored);
    await sends[0];
    rest.once('list', async () => [stored]);
    rest.once('send', async () => msg('m10', 10, { sender: 'ann', text: 'hello' }));
    await c.retry('local-1');
    expect([ids(c), calls('send')]).toEqual(['m9 m10', 3]);
  });

  it('does not take an older message of the same words for it when the history came after the send', async () => {
    // The send fails while the history is still loading, so at that moment the controller knows of
    // no older messages to rule out.
    const history = rest.hold<Message[]>('list');
    const c = open();
    rest.once('send', offline);
    c.composerChanged('hello');
    await c.send();
    const old = msg('old', 1, { sender: 'ann', text: 'hello' });
    // The old message appears only after the failure, yet it must not pass for the stored copy;
    // the retry therefore sends a second time.
    history.resolve([old]);
    await settle();
    rest.once('list', async () => [old]);
    rest.once('send', async () => msg('new', 10, { sender: 'ann', text: 'hello' }));
    await c.retry('local-0');
    expect([ids(c), calls('send')]).toEqual(['old new', 2]);
  });

  it('is settled by the reload after a reconnect when that finds the stored message', async () => {
    const c = await lostReply([]);
    chats.setConnected(false);
    // No retry is called here; the reload after the reconnect reads the same history and settles
    // the failed message by itself.
    rest.once('list', async () => [stored]);
    chats.setConnected(true);
    await settle();
    expect([c.pending, ids(c), calls('send')]).toEqual([[], 'm9', 1]);
  });

  it('stays failed, sending nothing, when the history cannot be read', async () => {
    const c = await lostReply([]);
    // Without the history it is unknown whether the message was stored, so sending again could
    // store it twice. The retry stops there and the message can be retried later.
    rest.once('list', offline);
    await c.retry('local-0');
    expect([c.pending.map((p) => p.failed), calls('send')]).toEqual([[true], 1]);
  });
});

describe("changing one's own messages", () => {
  it('offers edit and delete on own text, delete on own media, nothing on others or deleted ones', async () => {
    const c = await opened();
    // Message is imported as a type only, so the class is reached through an existing instance.
    // Its fields are copied and the type is replaced.
    const photo = new (msg('p', 1).constructor as typeof Message)({
      ...msg('p', 1, { sender: 'ann' }),
      type: 'image',
    });
    expect([
      c.messageActions(msg('t', 1, { sender: 'ann' })),
      c.messageActions(photo),
      c.messageActions(msg('o', 1)),
      c.messageActions(msg('d', 1, { sender: 'ann', deleted: true })),
    ]).toEqual([['edit', 'delete'], ['delete'], [], []]);
  });

  it('edits only with new words, and answers a refusal', async () => {
    const mine = msg('a', 1, { sender: 'ann', text: 'old' });
    const c = await opened([mine]);
    // Trimmed, " old " equals the present text and the other is empty; both are skipped before any
    // request is made.
    expect([await c.editMessage(mine, ' old '), await c.editMessage(mine, '  '), calls('edit')]).toEqual([
      'skipped',
      'skipped',
      0,
    ]);
    rest.once('edit', async () => msg('a', 1, { sender: 'ann', text: 'new', updated: 5 }));
    expect(await c.editMessage(mine, ' new ')).toBe('done');
    expect(c.messages[0].text).toBe('new');
    rest.once('edit', offline);
    // After a refusal the list still shows the last text that the backend accepted.
    expect(await c.editMessage(c.messages[0], 'newer')).toBe('failed');
    expect(c.messages[0].text).toBe('new');
  });

  it('deletes locally at once, and keeps the message when the backend refuses', async () => {
    const c = await opened([msg('a', 1, { sender: 'ann' }), msg('b', 2, { sender: 'ann' })]);
    rest.once('delete', offline);
    expect(await c.deleteMessage(c.messages[0])).toBe('failed');
    expect(await c.deleteMessage(c.messages[1])).toBe('done');
    // The refused deletion leaves the first message whole, and the accepted one drops its text
    // without waiting for an event.
    expect(c.messages.map((m) => [m.deleted, m.text])).toEqual([
      [false, 'a'],
      [true, undefined],
    ]);
  });

  it('shows the not-friends notice from the live chat list', async () => {
    const c = await opened();
    expect(c.notFriends).toBe(false);
    // Counts the notifications, so the test also shows that one change of the chat list tells the
    // listeners once.
    let heard = 0;
    c.addListener(() => heard++);
    // The controller was opened with a chat that is still a friend's; the change is visible only
    // in the holder's new list.
    chats.chats = [chatWith('bo', { isFriend: false })];
    chats.notifyListeners();
    expect([c.notFriends, heard]).toEqual([true, 1]);
  });
});
