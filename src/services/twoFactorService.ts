/*
 * Turns each two-factor action of an account into one backend request made with the caller's
 * token. It keeps no state besides the API client, and errors from the client or from parsing
 * reach the caller. Turning the feature on takes two calls: enable has the code sent, then confirm
 * hands it back and yields the updated user.
 */
import { requireObject, type JsonObject } from '../utils/jsonRead';
import { TwoFactorDevice } from '../models/twoFactorDevice';
import { User } from '../models/user';
import { apiPath } from '../utils/apiPath';
import type { ApiClient } from './apiClient';

/** Everything under "/account/2fa". */
export class TwoFactorService {
  constructor(readonly api: ApiClient) {}

  /** The backend e-mails a six-digit code. */
  async enable(token: string): Promise<void> {
    await this.api.post('/account/2fa/enable', { token });
  }

  async confirm(code: string, token: string): Promise<User> {
    return User.fromJson(
      requireObject(await this.api.post('/account/2fa/confirm', { body: { code }, token }), 'user'),
    );
  }

  async disable(password: string, token: string): Promise<User> {
    return User.fromJson(
      requireObject(await this.api.post('/account/2fa/disable', { body: { password }, token }), 'user'),
    );
  }

  async listDevices(token: string): Promise<TwoFactorDevice[]> {
    const devices = (await this.api.get('/account/2fa/devices', { token })).devices;
    // A missing or null list counts as no devices, while any other non-list is an error.
    if (devices === undefined || devices === null) return [];
    if (!Array.isArray(devices)) throw new TypeError('"devices" must be a list');
    return devices.map((d: unknown) => {
      // Null and arrays also have typeof "object", hence the extra checks; one bad entry rejects
      // the whole list.
      if (d === null || typeof d !== 'object' || Array.isArray(d)) {
        throw new TypeError('Every device must be an object');
      }
      return TwoFactorDevice.fromJson(d as JsonObject);
    });
  }

  async revokeDevice(deviceId: string, token: string): Promise<void> {
    await this.api.delete(apiPath('account', '2fa', 'devices', deviceId), token);
  }
}
