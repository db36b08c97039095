/*
 * Turns friend actions into backend requests and the replies into models. The token comes in with
 * each request, so the class holds nothing between calls except the API client. Reading methods
 * take a list out of the reply by its key and hand the matching `fromJson` along to convert the
 * entries. Changing methods wait for the request and drop its reply, so a caller sees the new
 * state by listing again. Errors from the client are not caught here and reach the caller.
 */
import { apiBaseUrl } from '../config/appConfig';
import { Friend, UserSearchResult, type FriendSearchScope } from '../models/friend';
import { apiPath, withFormQuery } from '../utils/apiPath';
import type { ApiClient } from './apiClient';
import { replyList } from './socialReply';

/** Friends, friend requests, blocked users, the user search and friends' avatars. */
export class FriendService {
  constructor(readonly api: ApiClient) {}

  /** The address of a user's avatar; fetched with the avatar headers, only status 200 counts. */
  static avatarUrl(userId: string): string {
    return apiBaseUrl() + apiPath('friends', userId, 'avatar');
  }

  async listFriends(token: string): Promise<Friend[]> {
    return replyList(await this.api.get('/friends', { token }), 'friends', Friend.fromJson);
  }

  /**
   * Incoming and outgoing requests both arrive under `requests`, so the path alone tells the two
   * directions apart.
   */
  async listIncoming(token: string): Promise<Friend[]> {
    return replyList(
      await this.api.get('/friends/requests/incoming', { token }),
      'requests',
      Friend.fromJson,
    );
  }

  async listOutgoing(token: string): Promise<Friend[]> {
    return replyList(
      await this.api.get('/friends/requests/outgoing', { token }),
      'requests',
      Friend.fromJson,
    );
  }

  async listBlocked(token: string): Promise<Friend[]> {
    return replyList(await this.api.get('/friends/blocked', { token }), 'blocked', Friend.fromJson);
  }

  async search(args: {
    query: string;
    scope: FriendSearchScope;
    token: string;
  }): Promise<UserSearchResult[]> {
    // The search text may hold characters that have a meaning in a URL, such as `&`, so it goes
    // through the query builder instead of being joined on by hand.
    const path = withFormQuery('/friends/search', { q: args.query, scope: args.scope });
    return replyList(await this.api.get(path, { token: args.token }), 'results', UserSearchResult.fromJson);
  }

  /** Asks a user for friendship by e-mail address or username. */
  async sendRequest(args: { identifier: string; token: string }): Promise<void> {
    await this.api.post('/friends/requests', { body: { identifier: args.identifier }, token: args.token });
  }

  /**
   * A request is named by the other user's id, not by an id of its own; declining works the same
   * way.
   */
  async accept(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('friends', 'requests', args.otherUserId, 'accept'), { token: args.token });
  }

  async decline(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('friends', 'requests', args.otherUserId, 'decline'), { token: args.token });
  }

  async unfriend(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.delete(apiPath('friends', args.otherUserId), args.token);
  }

  /** A block is lifted by the blocked user's e-mail address, not by id. */
  async unblock(args: { email: string; token: string }): Promise<void> {
    await this.api.post('/friends/unblock', { body: { email: args.email }, token: args.token });
  }
}
