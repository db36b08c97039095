import type { Ctx } from '../router';
import { HttpError } from '../router';
import { origin, notify, type Social } from './social';
import type { Participation, StoredMessage } from './store';

/** A one-to-one chat or a group, as the message routes see it. */
export interface Conversation {
  /** The chat record's or the group's id: what messages and socket events name. */
  id: string;
  isGroup: boolean;
  members: string[];
  mine: Participation;
  touch(at: string): void;
  /** Refuses a user who may read but not write here. */
  checkCanSend(): void;
}

export type ConversationLookup = (s: Social, user: string, peer: string) => Conversation;

/** The chat of a user with the other user named in the path. */
export const chatWith: ConversationLookup = (s, user, other) => {
  const chat = s.store.acceptedChat(user, other);
  return {
    id: chat.id,
    isGroup: false,
    members: [chat.requesterId, chat.addresseeId],
    mine: chat.of.get(user)!,
    touch: (at) => (chat.updatedAt = at),
    checkCanSend: () => {
      if (!s.store.areFriends(user, other)) throw new HttpError(403, 'You are no longer friends.');
    },
  };
};

/** A group the user belongs to. */
export const groupOf: ConversationLookup = (s, user, groupId) => {
  const group = s.store.memberGroup(user, groupId);
  return {
    id: group.id,
    isGroup: true,
    members: [...group.of.keys()],
    mine: group.of.get(user)!,
    touch: (at) => (group.updatedAt = at),
    checkCanSend: () => {},
  };
};

/** A conversation by its own id (a chat record's or a group's), as one of its members sees it. */
export function conversationById(s: Social, user: string, id: string): Conversation {
  const chat = s.store.chats.find((x) => x.id === id && x.of.has(user));
  if (chat) return chatWith(s, user, chat.requesterId === user ? chat.addresseeId : chat.requesterId);
  return groupOf(s, user, id);
}

/**
 * Stores a new message and tells the members; the sender's own connection hears of it only while
 * the echo test hook is on.
 */
export function postMessage(
  s: Social,
  c: Ctx,
  conv: Conversation,
  sender: string,
  fields: Pick<StoredMessage, 'type' | 'text' | 'media' | 'pollId'>,
): StoredMessage {
  conv.checkCanSend();
  const at = s.store.now();
  const others = conv.members.filter((m) => m !== sender);
  const delivered = !conv.isGroup && others.some((m) => s.hub.isOnline(m));
  const message: StoredMessage = {
    id: s.store.newId('m'),
    chatId: conv.id,
    senderId: sender,
    ...fields,
    status: delivered ? 'delivered' : 'sent',
    deleted: false,
    editedAt: null,
    createdAt: at,
    updatedAt: null,
  };
  s.store.messages.push(message);
  conv.touch(at);
  notify(
    s,
    conv.members,
    { type: 'message:new', chatId: conv.id, message: s.views.message(message) },
    s.hub.echoOwnMessages ? undefined : origin(c),
  );
  return message;
}

/** A user read a conversation: in a chat the other side's messages turn "read", and the sender hears. */
export function markConversationRead(s: Social, conv: Conversation, user: string): void {
  conv.mine.lastReadAt = s.store.now();
  if (conv.isGroup) return;
  const other = conv.members.find((m) => m !== user)!;
  for (const m of s.store.messagesOf(conv.id)) {
    if (m.senderId !== other || m.status === 'read') continue;
    m.status = 'read';
    notify(s, [other], { type: 'message:status', chatId: conv.id, messageId: m.id, status: 'read' });
  }
  notify(s, [other], { type: 'chat:read', chatId: conv.id });
}
