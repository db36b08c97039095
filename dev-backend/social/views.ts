/*
 * Builds the JSON that one viewer may see from stored friendships, chats, groups, invitations,
 * polls and cell requests. People are looked up in the account store; friendships, groups and
 * messages come from the social store, and the class keeps nothing else of its own. A builder that
 * needs a person, group or membership that is gone returns null. The helper at the end maps a list
 * through such a builder and drops those nulls.
 */
import type { Account, AccountStore } from '../accounts';
import type {
  DirectChat,
  Friendship,
  Group,
  Invitation,
  Json,
  SocialStore,
  StoredCellRequest,
  StoredMessage,
  StoredPoll,
} from './store';

/** Turns stored social records into the JSON one user may see; every required key is sent. */
export class SocialViews {
  constructor(
    private readonly accounts: AccountStore,
    private readonly social: SocialStore,
  ) {}

  /**
   * Undefined when the account no longer exists, so each caller decides whether to drop the whole
   * record or just that person.
   */
  account(id: string): Account | undefined {
    return this.accounts.accounts.get(id);
  }

  /** A user's picture is theirs to see, and their friends' unless they hid it. */
  avatarVisible(owner: Account, viewer: string): boolean {
    // Without a stored picture the answer is false for the owner too, so a client is not told of a
    // picture that does not exist.
    if (!owner.avatar) return false;
    // The owner is tested first: hiding the picture from friends does not hide it from its owner.
    return owner.id === viewer || (owner.showAvatarToFriends && this.social.areFriends(owner.id, viewer));
  }

  /**
   * Only hasAvatar depends on the viewer; the other fields are the same for everyone this object
   * is built for.
   */
  user(a: Account, viewer: string): Json {
    return {
      id: a.id,
      username: a.username,
      email: a.email,
      hasAvatar: this.avatarVisible(a, viewer),
      showOnlineStatus: a.showOnlineStatus,
    };
  }

  /** Null when the other user's account is gone; lists leave such records out. */
  friend(f: Friendship, viewer: string): Json | null {
    // Picks the side that is not the viewer. With requester A and addressee B, viewer A gets B and
    // viewer B gets A. Any third id would get the requester, so pass only one of the two.
    const other = this.account(f.requesterId === viewer ? f.addresseeId : f.requesterId);
    if (!other) return null;
    return {
      id: f.id,
      status: f.status,
      otherUser: this.user(other, viewer),
      requestedByMe: f.requesterId === viewer,
      createdAt: f.createdAt,
    };
  }

  /**
   * A deleted message still yields a record, so it keeps its place in the chat, but its text and
   * media go out as null.
   */
  message(m: StoredMessage): Json {
    return {
      id: m.id,
      chatId: m.chatId,
      senderId: m.senderId,
      type: m.type,
      text: m.deleted ? null : m.text,
      media: m.deleted ? null : m.media,
      pollId: m.pollId,
      status: m.status,
      deleted: m.deleted,
      editedAt: m.editedAt,
      createdAt: m.createdAt,
      updatedAt: m.updatedAt,
    };
  }

  /**
   * Relies on messagesOf listing the newest message last. An empty chat gives undefined, which the
   * callers send as null.
   */
  private lastMessage(chatId: string): StoredMessage | undefined {
    const all = this.social.messagesOf(chatId);
    return all[all.length - 1];
  }

  /**
   * Counts other people's undeleted messages newer than the viewer's last read. One stamped
   * exactly at lastReadAt counts as read, and null means nothing was read yet: three messages from
   * others, one of them deleted, give 2. The stamps are compared as text, so they must share a
   * format that sorts by time.
   */
  private unread(chatId: string, viewer: string, lastReadAt: string | null): number {
    return this.social
      .messagesOf(chatId)
      .filter((m) => m.senderId !== viewer && !m.deleted && (lastReadAt === null || m.createdAt > lastReadAt))
      .length;
  }

  chat(c: DirectChat, viewer: string): Json | null {
    const otherId = c.requesterId === viewer ? c.addresseeId : c.requesterId;
    const other = this.account(otherId);
    // Archived, muted and lastReadAt belong to each participant separately, so a viewer without an
    // entry has no view of the chat.
    const mine = c.of.get(viewer);
    if (!other || !mine) return null;
    const last = this.lastMessage(c.id);
    return {
      id: c.id,
      status: c.status,
      otherUser: this.user(other, viewer),
      requestedByMe: c.requesterId === viewer,
      archived: mine.archived,
      muted: mine.muted,
      isFriend: this.social.areFriends(viewer, otherId),
      lastMessage: last ? this.message(last) : null,
      unreadCount: this.unread(c.id, viewer, mine.lastReadAt),
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
    };
  }

  /**
   * Null for a viewer who is not a member, so group details and messages are built for members
   * only.
   */
  group(g: Group, viewer: string): Json | null {
    const mine = g.of.get(viewer);
    if (!mine) return null;
    const members: Json[] = [];
    // Members whose account is gone are skipped, and memberCount is taken from this list rather
    // than from the stored entries: three entries with one account missing give a count of 2.
    for (const [id, p] of g.of) {
      const a = this.account(id);
      if (a) {
        members.push({
          id,
          username: a.username,
          email: a.email,
          hasAvatar: this.avatarVisible(a, viewer),
          role: p.role,
        });
      }
    }
    const last = this.lastMessage(g.id);
    return {
      id: g.id,
      name: g.name,
      ownerId: g.ownerId,
      myRole: mine.role,
      muted: mine.muted,
      memberCount: members.length,
      members,
      lastMessage: last ? this.message(last) : null,
      unreadCount: this.unread(g.id, viewer, mine.lastReadAt),
      createdAt: g.createdAt,
      updatedAt: g.updatedAt,
    };
  }

  /**
   * Needs the group and both people. The names are looked up at each call, so they are the current
   * ones and not those from the time of inviting.
   */
  invitation(i: Invitation): Json | null {
    const group = this.social.groups.find((g) => g.id === i.groupChatId);
    const inviter = this.account(i.inviterId);
    const invitee = this.account(i.inviteeId);
    if (!group || !inviter || !invitee) return null;
    return {
      id: i.id,
      groupChatId: i.groupChatId,
      groupName: group.name,
      inviterId: inviter.id,
      inviterUsername: inviter.username,
      inviterEmail: inviter.email,
      inviteeId: invitee.id,
      inviteeUsername: invitee.username,
      inviteeEmail: invitee.email,
      status: i.status,
      createdAt: i.createdAt,
    };
  }

  poll(p: StoredPoll, viewer: string): Json {
    // The first option that lists the viewer is their vote; myVote can carry a single option id
    // and is null before they vote.
    const mine = p.options.find((o) => o.voters.includes(viewer));
    return {
      id: p.id,
      groupChatId: p.groupChatId,
      messageId: p.messageId,
      creatorId: p.creatorId,
      question: p.question,
      anonymous: p.anonymous,
      totalVotes: p.options.reduce((n, o) => n + o.voters.length, 0),
      myVote: mine ? mine.id : null,
      options: p.options.map((o) => ({
        id: o.id,
        text: o.text,
        voteCount: o.voters.length,
        // Who voted stays hidden in an anonymous poll.
        voters: p.anonymous
          ? null
          : o.voters.flatMap((id) => {
              // A voter whose account is gone loses their name here but stays in voteCount, so
              // three votes may come with two names.
              const a = this.account(id);
              return a ? [{ id, username: a.username }] : [];
            }),
      })),
      createdAt: p.createdAt,
    };
  }

  /**
   * Both people are embedded as full user objects, each with its picture flag worked out for this
   * viewer.
   */
  cellRequest(r: StoredCellRequest, viewer: string): Json | null {
    const proposer = this.account(r.proposerId);
    const recipient = this.account(r.recipientId);
    if (!proposer || !recipient) return null;
    return {
      id: r.id,
      status: r.status,
      type: r.type,
      subtype: r.subtype,
      payload: r.payload,
      proposer: this.user(proposer, viewer),
      recipient: this.user(recipient, viewer),
      createdAt: r.createdAt,
    };
  }
}

/** The views of a list, leaving out records whose people are gone. */
export function present<T>(items: T[], view: (item: T) => Json | null): Json[] {
  // An empty array adds nothing to the result, so nulls vanish while the order of the rest is
  // kept. The result can be shorter than the input.
  return items.flatMap((item) => {
    const json = view(item);
    return json ? [json] : [];
  });
}
