/*
 * Offers the message operations of a one-to-one chat by handing each to a `ConversationMessages`
 * built for that chat's path. The service holds only the API client; the other user's id and, for
 * requests, the token come with every call. One instance can therefore serve many chats.
 */
import type { Message, MessageSearchMatch } from '../models/message';
import { apiPath } from '../utils/apiPath';
import type { ApiClient } from './apiClient';
import { ConversationMessages, messageMediaUrl, type MessageUpload } from './conversationMessages';

type Chat = { otherUserId: string };
type Authed = { token: string };

/**
 * Shared by requests and media addresses, so both point to the same chat.
 */
function chatPath(otherUserId: string): string {
  return apiPath('chats', otherUserId);
}

/** The messages of the one-to-one chat with `otherUserId`. */
export class MessageService {
  constructor(readonly api: ApiClient) {}

  private chat(otherUserId: string): ConversationMessages {
    return new ConversationMessages(this.api, chatPath(otherUserId));
  }

  /**
   * Static because it only builds an address: it needs neither the client nor a token.
   */
  static mediaUrl(args: Chat & { messageId: string }): string {
    return messageMediaUrl(chatPath(args.otherUserId), args.messageId);
  }

  async list(args: Chat & Authed & { limit: number }): Promise<Message[]> {
    return this.chat(args.otherUserId).list(args.limit, args.token);
  }

  async send(args: Chat & Authed & { text: string }): Promise<Message> {
    return this.chat(args.otherUserId).sendText(args.text, args.token);
  }

  async sendImage(args: Chat & Authed & MessageUpload): Promise<Message> {
    // `args` is passed whole as the upload, so it also carries the chat id and token; the literal
    // before it tells the three media kinds apart.
    return this.chat(args.otherUserId).sendMedia('image', args, args.token);
  }

  async sendVideo(args: Chat & Authed & MessageUpload): Promise<Message> {
    return this.chat(args.otherUserId).sendMedia('video', args, args.token);
  }

  async sendAudio(args: Chat & Authed & MessageUpload): Promise<Message> {
    return this.chat(args.otherUserId).sendMedia('audio', args, args.token);
  }

  async edit(args: Chat & Authed & { messageId: string; text: string }): Promise<Message> {
    return this.chat(args.otherUserId).edit(args.messageId, args.text, args.token);
  }

  async delete(args: Chat & Authed & { messageId: string }): Promise<void> {
    return this.chat(args.otherUserId).delete(args.messageId, args.token);
  }

  async markRead(args: Chat & Authed): Promise<void> {
    return this.chat(args.otherUserId).markRead(args.token);
  }

  async search(args: Chat & Authed & { query: string }): Promise<MessageSearchMatch[]> {
    return this.chat(args.otherUserId).search(args.query, args.token);
  }
}
