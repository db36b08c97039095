import { optionalBoolean, optionalString, requireString, type JsonObject } from '../utils/jsonRead';

/** The facts every social user record reads: id, username ("" when none), e-mail and avatar flag. */
export interface SocialUserFields {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly hasAvatar: boolean;
}

export function readSocialUser(json: JsonObject): SocialUserFields {
  return {
    id: requireString(json, 'id'),
    username: optionalString(json, 'username') ?? '',
    email: requireString(json, 'email'),
    hasAvatar: optionalBoolean(json, 'hasAvatar') ?? false,
  };
}

/** The user fields of a friend or chat partner; "showOnlineStatus" is checked, not kept. */
export function readOtherUser(json: JsonObject): SocialUserFields {
  const fields = readSocialUser(json);
  optionalBoolean(json, 'showOnlineStatus');
  return fields;
}

/** Another user as a social record shows them; screens show `username`, or `email` when it is empty. */
export abstract class SocialUser implements SocialUserFields {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly hasAvatar: boolean;

  constructor(f: SocialUserFields) {
    this.id = f.id;
    this.username = f.username;
    this.email = f.email;
    this.hasAvatar = f.hasAvatar;
  }
}
