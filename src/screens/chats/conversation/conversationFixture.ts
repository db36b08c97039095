/*
 * Builds messages, a chat and a group with fixed values, and two in-memory holders that take the
 * place of the chat and group providers. The holders write the calls they receive into `calls` as
 * short strings, so a test can compare a plain list and its order. Messages, chat and group share
 * the id 'c1', which lets the same messages fit either kind of conversation. Dates are made in
 * UTC, so they do not shift with the machine's time zone.
 */
import { Chat, ChatUser } from '../../../models/chat';
import { GroupChat, GroupChatMember } from '../../../models/groupChat';
import { Message } from '../../../models/message';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { EventStream } from '../../../utils/eventStream';
import type { JsonObject } from '../../../utils/jsonRead';

/** A text message of conversation "c1", created `second` seconds into 2025. */
export function msg(
  id: string,
  second: number,
  f: { sender?: string; text?: string; status?: string; deleted?: boolean; updated?: number } = {},
): Message {
  // Seconds past 59 carry over, so 75 gives 00:01:15 and larger numbers still sort later.
  const at = (s: number) => new Date(Date.UTC(2025, 0, 1, 0, 0, s));
  // A deleted message has no text even when `f.text` is given. Otherwise the text falls back to
  // the id, so `msg('a', 10)` reads 'a'.
  return new Message({
    id,
    chatId: 'c1',
    senderId: f.sender ?? 'bo',
    type: 'text',
    text: f.deleted ? undefined : (f.text ?? id),
    status: f.status ?? 'sent',
    deleted: f.deleted ?? false,
    createdAt: at(second),
    updatedAt: f.updated === undefined ? undefined : at(f.updated),
  });
}

/** The JSON form the backend sends of a message. */
export function msgJson(m: Message): Record<string, unknown> {
  return {
    id: m.id,
    chatId: m.chatId,
    senderId: m.senderId,
    type: m.type,
    text: m.text ?? null,
    status: m.status,
    deleted: m.deleted,
    createdAt: m.createdAt.toISOString(),
    updatedAt: m.updatedAt?.toISOString() ?? null,
  };
}

/** The chat holder as the controller sees it: its socket stream, its list and its connection flag. */
export class FakeChats extends ChangeNotifier {
  readonly socketEvents = new EventStream<JsonObject>({ synchronous: true });
  connected = true;
  chats: readonly Chat[] = [];
  /** "typing true bo", "load", "mute bo" … in call order. */
  readonly calls: string[] = [];

  sendTyping(isTyping: boolean, otherUserId: string): void {
    this.calls.push(`typing ${isTyping} ${otherUserId}`);
  }
  /**
   * Notes the call but leaves `chats` as it is; a test that needs another list assigns it.
   */
  async loadAll(_token: string): Promise<void> {
    this.calls.push('load');
  }
  /**
   * Reports success without touching the `muted` flag of a chat or notifying listeners.
   */
  async mute(_token: string, otherUserId: string): Promise<boolean> {
    this.calls.push(`mute ${otherUserId}`);
    return true;
  }
  async unmute(_token: string, otherUserId: string): Promise<boolean> {
    this.calls.push(`unmute ${otherUserId}`);
    return true;
  }
  /**
   * The flag changes before listeners are told, so one that reads `connected` during the
   * notification sees the new value.
   */
  setConnected(connected: boolean): void {
    this.connected = connected;
    this.notifyListeners();
  }
  emit(event: JsonObject): void {
    this.socketEvents.add(event);
  }
}

/**
 * Group typing is logged with the flag before the id, the reverse of its parameters, so the
 * entries have the same form as those of `FakeChats`. Muting takes no token here.
 */
export class FakeGroups extends ChangeNotifier {
  groups: readonly GroupChat[] = [];
  readonly calls: string[] = [];

  sendTypingGroup(groupChatId: string, isTyping: boolean): void {
    this.calls.push(`typing ${isTyping} ${groupChatId}`);
  }
  async loadAll(_token: string): Promise<void> {
    this.calls.push('load');
  }
  async mute(groupChatId: string): Promise<boolean> {
    this.calls.push(`mute ${groupChatId}`);
    return true;
  }
  async unmute(groupChatId: string): Promise<boolean> {
    this.calls.push(`unmute ${groupChatId}`);
    return true;
  }
}

export function chatWith(otherUserId: string, f: { isFriend?: boolean; muted?: boolean } = {}): Chat {
  return new Chat({
    id: 'c1',
    otherUser: new ChatUser({
      id: otherUserId,
      username: otherUserId,
      email: `${otherUserId}@x.org`,
      hasAvatar: false,
    }),
    archived: false,
    muted: f.muted ?? false,
    isFriend: f.isFriend ?? true,
    unreadCount: 0,
    createdAt: new Date(Date.UTC(2025, 0, 1)),
  });
}

/**
 * The count is derived from the list, so the two agree. Members all get the role 'member', while
 * `myRole` is 'owner' whoever is listed.
 */
export function groupOf(memberIds: string[]): GroupChat {
  return new GroupChat({
    id: 'c1',
    name: 'Hikers',
    myRole: 'owner',
    muted: false,
    memberCount: memberIds.length,
    members: memberIds.map(
      (id) => new GroupChatMember({ id, username: id, email: `${id}@x.org`, hasAvatar: false }, 'member'),
    ),
    unreadCount: 0,
    createdAt: new Date(Date.UTC(2025, 0, 1)),
  });
}
