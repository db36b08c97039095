import {
  readRecord,
  requireBoolean,
  requireObject,
  requireString,
  requireTimestamp,
} from '../utils/jsonRead';
import { readOtherUser, readSocialUser, SocialUser } from './socialUser';

/** The other user of a friendship, or the proposer of a cell request. */
export class FriendUser extends SocialUser {
  static fromJson(json: unknown): FriendUser {
    return readRecord('FriendUser', json, (o) => Object.freeze(new FriendUser(readOtherUser(o))));
  }
}

/** A friendship, a friend request or a blocked entry; "accepted" marks a friend. */
export class Friend {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly otherUser: FriendUser,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Friend {
    return readRecord('Friend', json, (o) => {
      const id = requireString(o, 'id');
      const status = requireString(o, 'status');
      const otherUser = FriendUser.fromJson(requireObject(o, 'otherUser'));
      requireBoolean(o, 'requestedByMe');
      return new Friend(id, status, otherUser, requireTimestamp(o, 'createdAt'));
    });
  }
}

/** One hit of the user search; "hasAvatar" is checked, not kept. */
export class UserSearchResult {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserSearchResult {
    return readRecord('UserSearchResult', json, (o) => {
      const { id, username, email } = readSocialUser(o);
      return new UserSearchResult(id, username, email);
    });
  }
}

/** Where the user search looks; only everybody, for now. */
export enum FriendSearchScope {
  global = 'global',
}
