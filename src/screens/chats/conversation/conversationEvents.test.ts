/*
 * Feeds socket events to `readConversationEvent` and checks which change, if any, comes out for a
 * one-to-one chat and for a group. Each table row pairs an event with one of two fixed scopes, and
 * `kindOf` reduces the answer to one word. The message and poll builders give content the models
 * can read, so rows that use them and expect 'ignored' are decided by the conversation id, not by
 * broken JSON. The table sees just the kind; a separate case at the end compares a whole result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../utils/jsonRead';
import { readConversationEvent, type EventScope } from './conversationEvents';

/**
 * Varies by conversation id alone, since the reader compares the id inside the message as well as
 * the one on the event. An event with `chatId` 'c1' that carries a message of 'c2' passes the
 * first check and is dropped by the second.
 */
const messageJson = (chatId: string) => ({
  id: 'm1',
  chatId,
  senderId: 'bo',
  type: 'text',
  text: 'hi',
  status: 'sent',
  createdAt: '2025-01-01T10:00:00.000Z',
});
/**
 * The reader takes `groupChatId` from this raw JSON, not from the parsed `Poll`. That lets it
 * place a poll event without a `chatId`: 'g2' here against the scope's 'g1' yields no change.
 */
const pollJson = (groupChatId: string) => ({
  groupChatId,
  messageId: 'm1',
  creatorId: 'bo',
  id: 'p1',
  question: 'Q?',
  anonymous: false,
  totalVotes: 0,
  options: [],
  createdAt: '2025-01-01T10:00:00.000Z',
});

const chatScope: EventScope = {
  conversationId: 'c1',
  isGroup: false,
  otherUserId: 'bo',
  myUserId: 'ann',
  // Membership plays no part in a one-to-one chat: typing is compared with `otherUserId`, and
  // group typing is turned away before this would be asked.
  isMember: () => false,
};
/**
 * The spread keeps `myUserId` as 'ann'. `otherUserId` has to be cleared by hand, or the group
 * would inherit 'bo' from the chat.
 */
const groupScope: EventScope = {
  ...chatScope,
  conversationId: 'g1',
  isGroup: true,
  otherUserId: undefined,
  // 'ann' counts as a member, so the row about one's own typing is dropped by the comparison with
  // `myUserId` and not by membership. 'cy' is the outsider.
  isMember: (id) => id === 'ann' || id === 'bo',
};

/**
 * The fallback word is not a kind the reader can return, so it cannot be mistaken for a real
 * change.
 */
function kindOf(event: JsonObject, scope: EventScope): string {
  return readConversationEvent(event, scope)?.kind ?? 'ignored';
}

describe('which socket events change the open conversation', () => {
  // A missing `chatId` is judged by event type: a deletion still counts because the message id is
  // enough, while a read mark or group typing is ignored because nothing else in it tells the
  // conversation. The status and read rows for a group name 'g1' correctly, so they pass the id
  // check and are refused for being in a group.
  it.each<[string, JsonObject, EventScope, string]>([
    [
      'a new message of this chat',
      { type: 'message:new', chatId: 'c1', message: messageJson('c1') },
      chatScope,
      'new',
    ],
    [
      'a new message of another chat',
      { type: 'message:new', chatId: 'c2', message: messageJson('c2') },
      chatScope,
      'ignored',
    ],
    [
      'a new message without "chatId", of this chat',
      { type: 'message:new', message: messageJson('c1') },
      chatScope,
      'new',
    ],
    [
      'a new message without "chatId", of another chat',
      { type: 'message:new', message: messageJson('c2') },
      chatScope,
      'ignored',
    ],
    [
      'a new message naming this chat but carrying another',
      { type: 'message:new', chatId: 'c1', message: messageJson('c2') },
      chatScope,
      'ignored',
    ],
    [
      'a new message that does not read',
      { type: 'message:new', chatId: 'c1', message: 'hi' },
      chatScope,
      'ignored',
    ],
    [
      'an edit without "chatId", of another chat',
      { type: 'message:edited', message: messageJson('c2') },
      chatScope,
      'ignored',
    ],
    [
      'an edit of this group',
      { type: 'message:edited', chatId: 'g1', message: messageJson('g1') },
      groupScope,
      'edited',
    ],
    [
      'a deletion of another chat',
      { type: 'message:deleted', chatId: 'c2', messageId: 'm1' },
      chatScope,
      'ignored',
    ],
    ['a deletion without "chatId"', { type: 'message:deleted', messageId: 'm1' }, chatScope, 'deleted'],
    [
      'a status in a chat',
      { type: 'message:status', chatId: 'c1', messageId: 'm1', status: 'read' },
      chatScope,
      'status',
    ],
    [
      'a status without its status',
      { type: 'message:status', chatId: 'c1', messageId: 'm1' },
      chatScope,
      'ignored',
    ],
    [
      'a status in a group',
      { type: 'message:status', chatId: 'g1', messageId: 'm1', status: 'read' },
      groupScope,
      'ignored',
    ],
    ['a read mark of this chat', { type: 'chat:read', chatId: 'c1' }, chatScope, 'read'],
    ['a read mark of another chat', { type: 'chat:read', chatId: 'c2' }, chatScope, 'ignored'],
    ['a read mark naming no chat', { type: 'chat:read' }, chatScope, 'ignored'],
    ['a read mark in a group', { type: 'chat:read', chatId: 'g1' }, groupScope, 'ignored'],
    [
      'a poll of this group',
      { type: 'poll:updated', chatId: 'g1', poll: pollJson('g1') },
      groupScope,
      'poll',
    ],
    ['a poll of another group', { type: 'poll:updated', poll: pollJson('g2') }, groupScope, 'ignored'],
    [
      'a poll naming this group but of another',
      { type: 'poll:updated', chatId: 'g1', poll: pollJson('g2') },
      groupScope,
      'ignored',
    ],
    [
      'typing of the other user',
      { type: 'typing', chatId: 'c1', fromUserId: 'bo', isTyping: true },
      chatScope,
      'typing',
    ],
    [
      'typing of someone else in a chat',
      { type: 'typing', fromUserId: 'cy', isTyping: true },
      chatScope,
      'ignored',
    ],
    [
      'one-to-one typing in a group',
      { type: 'typing', fromUserId: 'bo', isTyping: true },
      groupScope,
      'ignored',
    ],
    [
      'group typing of a member',
      { type: 'typing:group', chatId: 'g1', fromUserId: 'bo', isTyping: true },
      groupScope,
      'typing',
    ],
    [
      'group typing of a non-member',
      { type: 'typing:group', chatId: 'g1', fromUserId: 'cy', isTyping: true },
      groupScope,
      'ignored',
    ],
    [
      'group typing of oneself',
      { type: 'typing:group', chatId: 'g1', fromUserId: 'ann', isTyping: true },
      groupScope,
      'ignored',
    ],
    [
      'group typing of another group',
      { type: 'typing:group', chatId: 'g2', fromUserId: 'bo', isTyping: true },
      groupScope,
      'ignored',
    ],
    [
      'group typing naming no group',
      { type: 'typing:group', fromUserId: 'bo', isTyping: true },
      groupScope,
      'ignored',
    ],
    [
      'group typing in a chat',
      { type: 'typing:group', chatId: 'c1', fromUserId: 'bo', isTyping: true },
      chatScope,
      'ignored',
    ],
    ['presence', { type: 'presence', userId: 'bo', online: true, visible: true }, chatScope, 'ignored'],
  ])('%s: %s', (_name, event, scope, kind) => {
    expect(kindOf(event, scope)).toBe(kind);
  });

  // Without a `chatId` the event still counts, as its sender is the chat's other user. The flag
  // must be exactly true to mean typing, so an absent one gives false and the event is not
  // discarded.
  it('reads a missing "isTyping" as stopped', () => {
    expect(readConversationEvent({ type: 'typing', fromUserId: 'bo' }, chatScope)).toEqual({
      kind: 'typing',
      userId: 'bo',
      isTyping: false,
    });
  });
});
