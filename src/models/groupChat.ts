/*
 * Turns the JSON of group chats, their members and their invitations into frozen objects. Each
 * fromJson does its reads inside readRecord under the name of its own record, and a chat passes
 * its members and its last message on to the readers of those types. Defaults for optional values
 * are filled in while reading; the constructors store what they are given. Because the finished
 * objects are frozen, a change such as a new unread count means building a new chat.
 */
import {
  optionalBoolean,
  optionalInteger,
  optionalObject,
  optionalObjectList,
  optionalString,
  optionalTimestamp,
  readRecord,
  requireString,
  requireTimestamp,
} from '../utils/jsonRead';
import { Message } from './message';
import { readSocialUser, SocialUser, type SocialUserFields } from './socialUser';

/** A member of a group, with the role "owner" or "member". */
export class GroupChatMember extends SocialUser {
  constructor(
    f: SocialUserFields,
    readonly role: string,
  ) {
    super(f);
    // The role field is assigned right after super returns, so the freeze has to wait until here.
    // If the base constructor froze the object, that assignment would throw.
    Object.freeze(this);
  }

  static fromJson(json: unknown): GroupChatMember {
    return readRecord(
      'GroupChatMember',
      json,
      (o) => new GroupChatMember(readSocialUser(o), optionalString(o, 'role') ?? 'member'),
    );
  }
}

export interface GroupChatFields {
  /** Every group REST path takes this id. */
  id: string;
  name: string;
  /** This user's role: "owner" or "member". */
  myRole: string;
  muted: boolean;
  /**
   * Comes from its own JSON key and is not compared with the length of "members", so the two can
   * differ.
   */
  memberCount: number;
  members: readonly GroupChatMember[];
  lastMessage?: Message;
  unreadCount: number;
  createdAt: Date;
  updatedAt?: Date;
}

/** A group chat; "ownerId" is checked, not kept. */
export class GroupChat implements GroupChatFields {
  readonly id: string;
  readonly name: string;
  readonly myRole: string;
  readonly muted: boolean;
  readonly memberCount: number;
  readonly members: readonly GroupChatMember[];
  readonly lastMessage: Message | undefined;
  readonly unreadCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date | undefined;

  constructor(f: GroupChatFields) {
    this.id = f.id;
    this.name = f.name;
    this.myRole = f.myRole;
    this.muted = f.muted;
    this.memberCount = f.memberCount;
    // The copy keeps the caller's array out of the freeze, and a later push to that array does not
    // reach this chat.
    this.members = Object.freeze([...f.members]);
    this.lastMessage = f.lastMessage;
    this.unreadCount = f.unreadCount;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    Object.freeze(this);
  }

  /**
   * An exact, case-sensitive match. A chat read without "myRole" gets "member" and so does not
   * count as owned.
   */
  get isOwner(): boolean {
    return this.myRole === 'owner';
  }

  static fromJson(json: unknown): GroupChat {
    return readRecord('GroupChat', json, (o) => {
      const id = requireString(o, 'id');
      const name = requireString(o, 'name');
      requireString(o, 'ownerId');
      // Message.fromJson insists on an id, so it runs only when there is an object to read; a chat
      // without a last message keeps undefined.
      const last = optionalObject(o, 'lastMessage');
      // With only the id, name, "ownerId" and "createdAt" present, the result is an unmuted chat
      // with the role "member" and both counts at 0.
      return new GroupChat({
        id,
        name,
        myRole: optionalString(o, 'myRole') ?? 'member',
        muted: optionalBoolean(o, 'muted') ?? false,
        memberCount: optionalInteger(o, 'memberCount') ?? 0,
        members: optionalObjectList(o, 'members', GroupChatMember.fromJson),
        lastMessage: last === undefined ? undefined : Message.fromJson(last),
        unreadCount: optionalInteger(o, 'unreadCount') ?? 0,
        createdAt: requireTimestamp(o, 'createdAt'),
        updatedAt: optionalTimestamp(o, 'updatedAt'),
      });
    });
  }
}

/** An invitation to join a group; the group, inviter and invitee ids and the status are checked, not kept. */
export class GroupChatInvitation {
  constructor(
    readonly id: string,
    readonly groupName: string,
    readonly inviterUsername: string | undefined,
    readonly inviterEmail: string | undefined,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GroupChatInvitation {
    return readRecord('GroupChatInvitation', json, (o) => {
      const id = requireString(o, 'id');
      requireString(o, 'groupChatId');
      const groupName = requireString(o, 'groupName');
      requireString(o, 'inviterId');
      // Either may be missing, so a caller that names the inviter must cope with both being
      // undefined.
      const inviterUsername = optionalString(o, 'inviterUsername');
      const inviterEmail = optionalString(o, 'inviterEmail');
      requireString(o, 'inviteeId');
      optionalString(o, 'inviteeUsername');
      optionalString(o, 'inviteeEmail');
      requireString(o, 'status');
      return new GroupChatInvitation(
        id,
        groupName,
        inviterUsername,
        inviterEmail,
        requireTimestamp(o, 'createdAt'),
      );
    });
  }
}
