import { optionalString, requireObject, requireString, type JsonObject } from '../utils/jsonRead';
import { User } from './user';

/** What every successful sign-in returns. */
export class AuthSession {
  constructor(
    readonly user: User,
    readonly token: string,
    readonly deviceToken?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonObject): AuthSession {
    return new AuthSession(
      User.fromJson(requireObject(map, 'user')),
      requireString(map, 'token'),
      optionalString(map, 'deviceToken'),
    );
  }
}
