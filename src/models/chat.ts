import {
  optionalBoolean,
  optionalInteger,
  optionalObject,
  optionalTimestamp,
  readRecord,
  requireBoolean,
  requireObject,
  requireString,
  requireTimestamp,
} from '../utils/jsonRead';
import { Message } from './message';
import { readOtherUser, SocialUser } from './socialUser';

/** The other participant of a one-to-one chat. */
export class ChatUser extends SocialUser {
  static fromJson(json: unknown): ChatUser {
    return readRecord('ChatUser', json, (o) => Object.freeze(new ChatUser(readOtherUser(o))));
  }
}

export interface ChatFields {
  /** The chat record's id; REST paths of a chat take the other user's id instead. */
  id: string;
  otherUser: ChatUser;
  archived: boolean;
  muted: boolean;
  /** False once the other user is no longer a friend. */
  isFriend: boolean;
  lastMessage?: Message;
  unreadCount: number;
  createdAt: Date;
  updatedAt?: Date;
}

/** A one-to-one chat or a chat request; "status" and "requestedByMe" are checked, not kept. */
export class Chat implements ChatFields {
  readonly id: string;
  readonly otherUser: ChatUser;
  readonly archived: boolean;
  readonly muted: boolean;
  readonly isFriend: boolean;
  readonly lastMessage: Message | undefined;
  readonly unreadCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date | undefined;

  constructor(f: ChatFields) {
    this.id = f.id;
    this.otherUser = f.otherUser;
    this.archived = f.archived;
    this.muted = f.muted;
    this.isFriend = f.isFriend;
    this.lastMessage = f.lastMessage;
    this.unreadCount = f.unreadCount;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Chat {
    return readRecord('Chat', json, (o) => {
      const id = requireString(o, 'id');
      requireString(o, 'status');
      const otherUser = ChatUser.fromJson(requireObject(o, 'otherUser'));
      requireBoolean(o, 'requestedByMe');
      const last = optionalObject(o, 'lastMessage');
      return new Chat({
        id,
        otherUser,
        archived: optionalBoolean(o, 'archived') ?? false,
        muted: optionalBoolean(o, 'muted') ?? false,
        isFriend: optionalBoolean(o, 'isFriend') ?? true,
        lastMessage: last === undefined ? undefined : Message.fromJson(last),
        unreadCount: optionalInteger(o, 'unreadCount') ?? 0,
        createdAt: requireTimestamp(o, 'createdAt'),
        updatedAt: optionalTimestamp(o, 'updatedAt'),
      });
    });
  }
}
