import { isUsableToken } from '../models/authSession';
import { platform } from '../platform/platform';
import type { SecureStore } from '../platform/secureStore';

const tokenKey = 'auth_token';
const deviceTokenKey = 'auth_device_token';
const cachedUserKey = 'auth_cached_user';

/** The session keys kept in the encrypted device store; holds nothing itself. */
export class SecureStorageService {
  constructor(private readonly given?: SecureStore) {}

  private get store(): SecureStore {
    return this.given ?? platform().secureStore;
  }

  /** A stored text that no request can carry is no session: it would only ever look offline. */
  async readToken(): Promise<string | null> {
    const token = await this.store.read(tokenKey);
    return token !== null && isUsableToken(token) ? token : null;
  }
  writeToken(token: string): Promise<void> {
    return this.store.write(tokenKey, token);
  }
  deleteToken(): Promise<void> {
    return this.store.delete(tokenKey);
  }

  readDeviceToken(): Promise<string | null> {
    return this.store.read(deviceTokenKey);
  }
  // Never removed: the remembered device outlives sign-out and account deletion.
  writeDeviceToken(token: string): Promise<void> {
    return this.store.write(deviceTokenKey, token);
  }

  readCachedUser(): Promise<string | null> {
    return this.store.read(cachedUserKey);
  }
  writeCachedUser(json: string): Promise<void> {
    return this.store.write(cachedUserKey, json);
  }
  deleteCachedUser(): Promise<void> {
    return this.store.delete(cachedUserKey);
  }
}
