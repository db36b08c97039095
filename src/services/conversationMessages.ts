import { apiBaseUrl } from '../config/appConfig';
import { Message, MessageSearchMatch } from '../models/message';
import { apiPath, withFormQuery } from '../utils/apiPath';
import type { ApiClient, UploadProgress } from './apiClient';
import { replyList, replyRecord } from './socialReply';

/** One file to send as a message. */
export interface MessageUpload {
  bytes: Uint8Array | Blob;
  filename: string;
  mimeType: string;
  onProgress?: UploadProgress;
}

export type MessageMediaKind = 'image' | 'video' | 'audio';

/** Videos are large; they get three times the usual upload time. */
export const videoUploadTimeoutMs = 180000;

/**
 * The message calls that one-to-one chats and groups share; `base` is the conversation's path,
 * "/chats/" + the other user's id or "/group-chats/" + the group's id, already encoded.
 */
export class ConversationMessages {
  constructor(
    private readonly api: ApiClient,
    private readonly base: string,
  ) {}

  /** The latest messages, oldest first. */
  async list(limit: number, token: string): Promise<Message[]> {
    const reply = await this.api.get(withFormQuery(`${this.base}/messages`, { limit }), { token });
    return replyList(reply, 'messages', Message.fromJson);
  }

  async sendText(text: string, token: string): Promise<Message> {
    const reply = await this.api.post(`${this.base}/messages`, { body: { text }, token });
    return replyRecord(reply, 'message', Message.fromJson);
  }

  async sendMedia(kind: MessageMediaKind, upload: MessageUpload, token: string): Promise<Message> {
    const reply = await this.api.postMultipart(
      `${this.base}/messages/${kind}`,
      upload.bytes,
      kind,
      upload.filename,
      upload.mimeType,
      token,
      { timeout: kind === 'video' ? videoUploadTimeoutMs : undefined, onProgress: upload.onProgress },
    );
    return replyRecord(reply, 'message', Message.fromJson);
  }

  async edit(messageId: string, text: string, token: string): Promise<Message> {
    const reply = await this.api.patch(this.messagePath(messageId), { text }, token);
    return replyRecord(reply, 'message', Message.fromJson);
  }

  async delete(messageId: string, token: string): Promise<void> {
    await this.api.delete(this.messagePath(messageId), token);
  }

  async markRead(token: string): Promise<void> {
    await this.api.post(`${this.base}/read`, { token });
  }

  async search(query: string, token: string): Promise<MessageSearchMatch[]> {
    const reply = await this.api.get(withFormQuery(`${this.base}/messages/search`, { q: query }), { token });
    return replyList(reply, 'matches', MessageSearchMatch.fromJson);
  }

  private messagePath(messageId: string): string {
    return messagePath(this.base, messageId);
  }
}

function messagePath(base: string, messageId: string): string {
  return base + apiPath('messages', messageId);
}

/** Where a message's media bytes are; fetched with the avatar headers. */
export function messageMediaUrl(base: string, messageId: string): string {
  return `${apiBaseUrl()}${messagePath(base, messageId)}/media`;
}
