/*
 * Reads chat lists and posts the actions on chats and chat requests, with one HTTP call per
 * method. Nothing is cached and the replies to actions are discarded, so a caller that needs the
 * resulting state has to get it by another call, such as listChats.
 */
import { Chat } from '../models/chat';
import { apiPath } from '../utils/apiPath';
import type { ApiClient } from './apiClient';
import { replyList } from './socialReply';

/** One-to-one chats and chat requests; a chat is addressed by the other user's id. */
export class ChatService {
  constructor(readonly api: ApiClient) {}

  async listChats(token: string): Promise<Chat[]> {
    return replyList(await this.api.get('/chats', { token }), 'chats', Chat.fromJson);
  }

  /**
   * Requests come under "requests" instead of "chats", here and in listOutgoing, but are read into
   * the same Chat model.
   */
  async listIncoming(token: string): Promise<Chat[]> {
    return replyList(await this.api.get('/chats/requests/incoming', { token }), 'requests', Chat.fromJson);
  }

  async listOutgoing(token: string): Promise<Chat[]> {
    return replyList(await this.api.get('/chats/requests/outgoing', { token }), 'requests', Chat.fromJson);
  }

  /**
   * The body names the user a new request goes to. accept and decline put the other user's id in
   * the path instead, so the caller needs no separate request id.
   */
  async sendRequest(args: { userId: string; token: string }): Promise<void> {
    await this.api.post('/chats/requests', { body: { userId: args.userId }, token: args.token });
  }

  async accept(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('chats', 'requests', args.otherUserId, 'accept'), { token: args.token });
  }

  async decline(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('chats', 'requests', args.otherUserId, 'decline'), { token: args.token });
  }

  async archive(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('chats', args.otherUserId, 'archive'), { token: args.token });
  }

  async unarchive(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('chats', args.otherUserId, 'unarchive'), { token: args.token });
  }

  async mute(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('chats', args.otherUserId, 'mute'), { token: args.token });
  }

  async unmute(args: { otherUserId: string; token: string }): Promise<void> {
    await this.api.post(apiPath('chats', args.otherUserId, 'unmute'), { token: args.token });
  }
}
