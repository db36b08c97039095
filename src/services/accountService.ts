/*
 * Turns account operations into requests on the shared ApiClient. It keeps no session, so the
 * caller hands in the token on each call. Replies that carry a changed account go through userOf
 * and come back as a User; the other calls resolve to nothing. No method catches, so a failure of
 * the client or of reading the user reaches the caller unchanged.
 */
import { requireObject, type JsonObject } from '../utils/jsonRead';
import { User, type StorageMode } from '../models/user';
import type { ApiClient } from './apiClient';
import { uploadTimeoutMs } from './apiClient';

export interface ProfileChanges {
  email?: string;
  birthdate?: string;
  username?: string;
  aboutMe?: string;
  searchable?: boolean;
  showOnlineStatus?: boolean;
  showAvatarToFriends?: boolean;
  showAvatarInGlobalTree?: boolean;
  notifyFriendRequests?: boolean;
  storageMode?: StorageMode;
}

// The order in which the body carries the given keys.
const profileKeys: (keyof ProfileChanges)[] = [
  'email',
  'birthdate',
  'username',
  'aboutMe',
  'searchable',
  'showOnlineStatus',
  'showAvatarToFriends',
  'showAvatarInGlobalTree',
  'notifyFriendRequests',
  'storageMode',
];

/**
 * The user sits under the "user" key of the reply; without an object there, requireObject fails
 * and the operation rejects although the backend answered.
 */
function userOf(reply: JsonObject): User {
  return User.fromJson(requireObject(reply, 'user'));
}

/** Everything under "/account", the support log upload and the avatar request headers. */
export class AccountService {
  constructor(readonly api: ApiClient) {}

  /**
   * A missing, null or empty token yields no Authorization entry at all, rather than a bearer
   * header without a value.
   */
  static avatarHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'ngrok-skip-browser-warning': 'true' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async updateProfile(changes: ProfileChanges, token: string): Promise<User> {
    const body: JsonObject = {};
    // The test is against undefined and not for truthiness, so false and empty texts are sent. For
    // example { searchable: false } gives a body with that one key, and an empty change set still
    // sends {}.
    for (const k of profileKeys) if (changes[k] !== undefined) body[k] = changes[k];
    return userOf(await this.api.patch('/account/profile', body, token));
  }

  async completeFirstLogin(token: string): Promise<User> {
    return userOf(await this.api.post('/account/first-login-complete', { token }));
  }

  async uploadAvatar(
    bytes: Uint8Array | Blob,
    filename: string,
    mimeType: string,
    token: string,
  ): Promise<User> {
    // The file travels as the multipart field "avatar", with the upload time-out passed in place
    // of the client's own default.
    return userOf(
      await this.api.postMultipart('/account/avatar', bytes, 'avatar', filename, mimeType, token, {
        timeout: uploadTimeoutMs,
      }),
    );
  }

  async deleteAvatar(token: string): Promise<void> {
    await this.api.delete('/account/avatar', token);
  }

  async changePassword(currentPassword: string, newPassword: string, token: string): Promise<void> {
    await this.api.post('/account/password', { body: { currentPassword, newPassword }, token });
  }

  async setPassword(newPassword: string, token: string): Promise<void> {
    await this.api.post('/account/password/set', { body: { newPassword }, token });
  }

  async deleteAccount(password: string, token: string): Promise<void> {
    // The password goes in the body of the DELETE request, next to the bearer token that names the
    // session.
    await this.api.delete('/account', token, { body: { password } });
  }

  async sendDebugLog(appInfo: string, log: string, platformText: string, token: string): Promise<void> {
    await this.api.post('/support/logs', { body: { log, platform: platformText, appInfo }, token });
  }

  async registerPushToken(pushToken: string, token: string): Promise<void> {
    // Two different tokens meet here: the one in the body is the device's push token, the outer
    // one authorises the request. The platform is fixed to 'android'.
    await this.api.post('/account/push-token', { body: { token: pushToken, platform: 'android' }, token });
  }

  async unregisterPushToken(pushToken: string, token: string): Promise<void> {
    await this.api.delete('/account/push-token', token, { body: { token: pushToken } });
  }
}
