import { apiBaseUrl } from '../config/appConfig';
import { apiPath } from '../utils/apiPath';
import type { ApiClient } from './apiClient';

export class FriendService {
  constructor(readonly api: ApiClient) {}

  /** The address of a user's avatar; fetched with the avatar headers, only status 200 counts. */
  static avatarUrl(userId: string): string {
    return apiBaseUrl() + apiPath('friends', userId, 'avatar');
  }
}
