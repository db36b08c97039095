interface Unread {
  readonly unreadCount: number;
}

export interface HubLists {
  chats: readonly Unread[];
  groups: readonly Unread[];
  friendRequests: readonly unknown[];
  chatRequests: readonly unknown[];
  cellRequests: readonly unknown[];
  groupInvitations: readonly unknown[];
}

/** The bottom bar's counts: chats and groups with anything unread (not messages), and all requests. */
export function hubBadges(l: HubLists): { chats: number; groups: number; requests: number } {
  const withUnread = (list: readonly Unread[]) => list.filter((c) => c.unreadCount >= 1).length;
  return {
    chats: withUnread(l.chats),
    groups: withUnread(l.groups),
    requests:
      l.friendRequests.length + l.chatRequests.length + l.cellRequests.length + l.groupInvitations.length,
  };
}

/** The text of a badge: none below 1, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}
