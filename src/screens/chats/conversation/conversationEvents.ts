import { Message } from '../../../models/message';
import { Poll } from '../../../models/poll';
import { eventFlag, eventText } from '../../../providers/socialHolder';
import { RecordReadError } from '../../../utils/errors';
import { isJsonObject, type JsonObject } from '../../../utils/jsonRead';
import { mergeMessages, replaceMessage } from './messageMerge';

/** One socket event as it changes the open conversation. */
export type ConversationEvent =
  | { kind: 'new'; message: Message }
  | { kind: 'edited'; message: Message }
  | { kind: 'deleted'; messageId: string }
  | { kind: 'status'; messageId: string; status: string }
  | { kind: 'read' }
  | { kind: 'poll'; poll: Poll }
  | { kind: 'typing'; userId: string; isTyping: boolean };

/** What the reader needs to know of the open conversation. */
export interface EventScope {
  conversationId: string;
  isGroup: boolean;
  /** The chat's other user; absent for a group. */
  otherUserId: string | undefined;
  myUserId: string;
  /** Whether a user belongs to the group now. */
  isMember(userId: string): boolean;
}

function read<T>(from: (json: unknown) => T, json: unknown): T | undefined {
  try {
    return from(json);
  } catch (e) {
    if (e instanceof RecordReadError) return undefined;
    throw e;
  }
}

/**
 * The change an event makes to this conversation, or none: events of other conversations, typing
 * of anyone but the people one talks with, and malformed events change nothing. An event that
 * names no conversation counts only when what it carries can only be this one's.
 */
export function readConversationEvent(event: JsonObject, scope: EventScope): ConversationEvent | undefined {
  const chatId = eventText(event, 'chatId');
  if (chatId !== undefined && chatId !== scope.conversationId) return undefined;
  const named = chatId !== undefined;
  switch (eventText(event, 'type')) {
    case 'message:new':
    case 'message:edited': {
      const message = read(Message.fromJson, event.message);
      if (!message || message.chatId !== scope.conversationId) return undefined;
      return { kind: event.type === 'message:new' ? 'new' : 'edited', message };
    }
    case 'message:deleted': {
      // Ids are unique across conversations: an unlisted id changes nothing.
      const messageId = eventText(event, 'messageId');
      return messageId === undefined ? undefined : { kind: 'deleted', messageId };
    }
    case 'message:status': {
      const messageId = eventText(event, 'messageId');
      const status = eventText(event, 'status');
      if (scope.isGroup || messageId === undefined || status === undefined) return undefined;
      return { kind: 'status', messageId, status };
    }
    case 'chat:read':
      return !scope.isGroup && named ? { kind: 'read' } : undefined;
    case 'poll:updated': {
      const poll = read(Poll.fromJson, event.poll);
      const groupId = isJsonObject(event.poll) ? eventText(event.poll, 'groupChatId') : undefined;
      return poll && groupId === scope.conversationId ? { kind: 'poll', poll } : undefined;
    }
    case 'typing': {
      const userId = eventText(event, 'fromUserId');
      if (scope.isGroup || userId === undefined || userId !== scope.otherUserId) return undefined;
      return { kind: 'typing', userId, isTyping: eventFlag(event, 'isTyping') === true };
    }
    case 'typing:group': {
      const userId = eventText(event, 'fromUserId');
      if (!scope.isGroup || !named || userId === undefined) return undefined;
      if (userId === scope.myUserId || !scope.isMember(userId)) return undefined;
      return { kind: 'typing', userId, isTyping: eventFlag(event, 'isTyping') === true };
    }
    default:
      return undefined;
  }
}

type MessageChange = Extract<ConversationEvent, { kind: 'edited' | 'deleted' | 'status' | 'read' }>;

/**
 * The list after a change of listed messages; the same list when nothing changes. An edit never
 * brings back a message the list holds in a later state, and an unlisted one is not added.
 */
export function applyMessageChange(
  list: readonly Message[],
  change: MessageChange,
  myUserId: string,
): readonly Message[] {
  switch (change.kind) {
    case 'edited': {
      const edited = change.message;
      return list.some((m) => m.id === edited.id) ? mergeMessages(list, [edited]) : list;
    }
    case 'deleted':
      return replaceMessage(list, change.messageId, (m) => m.copyWith({ deleted: true }));
    case 'status':
      return replaceMessage(list, change.messageId, (m) => m.copyWith({ status: change.status }));
    case 'read':
      if (!list.some((m) => m.senderId === myUserId && m.status !== 'read')) return list;
      return list.map((m) => (m.senderId === myUserId ? m.copyWith({ status: 'read' }) : m));
  }
}
