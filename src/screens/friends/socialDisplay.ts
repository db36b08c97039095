import type { Chat } from '../../models/chat';
import type { Friend } from '../../models/friend';
import type { GroupChat, GroupChatInvitation } from '../../models/groupChat';
import type { Message } from '../../models/message';
import { messagePreviewText } from '../../utils/messagePreview';

interface Named {
  readonly username: string;
  readonly email: string;
}

/** How the hub names a user: the username, or the e-mail address when there is none. */
export function displayName(user: Named): string {
  return user.username || user.email;
}

/** A friend's presence dot: none while they hide it, else online, an id the socket never named reading as offline. */
export function shownPresence(
  online: ReadonlyMap<string, boolean>,
  visible: ReadonlyMap<string, boolean>,
  userId: string,
): boolean | undefined {
  return visible.get(userId) === true ? (online.get(userId) ?? false) : undefined;
}

/** A list filter's query: trimmed and lower-cased. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** True for an empty query, or when the username or e-mail contains it in any case. */
export function matchesQuery(user: Named, query: string): boolean {
  return (
    query === '' || user.username.toLowerCase().includes(query) || user.email.toLowerCase().includes(query)
  );
}

/** A message's local clock time, "09:05". */
export function hourMinute(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** Each other user's first chat in the list's order, so that a card finds its chat without a scan. */
export function chatsByOtherUser(chats: readonly Chat[]): Map<string, Chat> {
  const byUser = new Map<string, Chat>();
  for (const c of chats) if (!byUser.has(c.otherUser.id)) byUser.set(c.otherUser.id, c);
  return byUser;
}

/** The friends the Chats tab lists: those matching the query whose chat, if any, is not archived. */
export function shownFriends(
  friends: readonly Friend[],
  chatOf: ReadonlyMap<string, Chat>,
  query: string,
): Friend[] {
  return friends.filter(
    (f) => matchesQuery(f.otherUser, query) && chatOf.get(f.otherUser.id)?.archived !== true,
  );
}

/** A one-to-one chat's last message, said from the user's side. */
export function chatPreview(message: Message, myId: string | undefined): string {
  return `${message.senderId === myId ? 'You: ' : 'Them: '}${messagePreviewText(message)}`;
}

/** Who wrote a group's last message: "You", a member by name, or "Someone" who has left. */
export function senderPrefix(group: GroupChat, senderId: string, myId: string | undefined): string {
  if (senderId === myId) return 'You';
  const member = group.members.find((m) => m.id === senderId);
  return member ? displayName(member) : 'Someone';
}

/** Who asked the user into a group: the inviter's username, else e-mail, else nobody named. */
export function invitedBy(i: Pick<GroupChatInvitation, 'inviterUsername' | 'inviterEmail'>): string {
  return `Invited by ${i.inviterUsername || i.inviterEmail || ''}`;
}
