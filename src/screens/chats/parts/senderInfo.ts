import type { ChatDetailScreenArgs } from '../routeArgs';

/** Who sent a message, as the list and the typing row show them. */
export interface SenderInfo {
  /** "" for someone no longer in the group. */
  readonly userId: string;
  readonly name: string;
  readonly hasAvatar: boolean;
}

export const formerMember: SenderInfo = Object.freeze({
  userId: '',
  name: 'Former member',
  hasAvatar: false,
});

/** In a chat always the other user, whatever the id; in a group the member with that id, if still listed. */
export function senderInfoForUserId(args: ChatDetailScreenArgs, userId: string): SenderInfo {
  const other = args.chat?.otherUser;
  if (other) return { userId: other.id, name: other.username || other.email, hasAvatar: other.hasAvatar };
  const member = args.group?.members.find((m) => m.id === userId);
  if (!member) return formerMember;
  return { userId: member.id, name: member.username || member.email, hasAvatar: member.hasAvatar };
}
