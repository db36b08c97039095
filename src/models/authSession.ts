import { optionalString, requireObject, requireString, type JsonObject } from '../utils/jsonRead';
import { User } from './user';

/**
 * A bearer token the app can send: not empty, and only the visible ASCII characters an
 * "Authorization" header carries. Anything else fails every request as if the backend were away.
 */
export function isUsableToken(token: string): boolean {
  return /^[\x21-\x7e]+$/.test(token);
}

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
    const token = requireString(map, 'token');
    if (!isUsableToken(token)) throw new TypeError('"token" is not a token a request can carry');
    return new AuthSession(
      User.fromJson(requireObject(map, 'user')),
      token,
      optionalString(map, 'deviceToken'),
    );
  }
}
