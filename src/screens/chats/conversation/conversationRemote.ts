/*
 * Sends each REST call of a conversation to the group service or to the one-to-one message
 * service, so callers need not tell the two apart. The methods branch on the group's id: when it
 * is set the group call is made, otherwise the chat call with the other user's id. Nothing is
 * stored here; the ids are read from the dependencies at each call and the token comes from the
 * caller. Rejections pass through unchanged, and callers can sort them with `isRequestFailure`.
 */
import { mimeTypeFor, type MediaKind } from '../../../models/mediaKind';
import type { UploadProgress } from '../../../services/apiClient';
import type { Message, MessageSearchMatch } from '../../../models/message';
import { ApiException } from '../../../services/apiException';
import { RecordReadError } from '../../../utils/errors';
import type { ConversationDeps } from './conversationPorts';

/** The failures of a REST call the screen handles itself; anything else is a fault of the app. */
export function isRequestFailure(e: unknown): boolean {
  // A reply that cannot be read counts the same as a refused request. Something like a `TypeError`
  // gives false, and `ConversationPolls` rethrows it on that answer.
  return e instanceof ApiException || e instanceof RecordReadError;
}

/** The upload of a pending media message. */
export interface MediaSend {
  bytes: Uint8Array | Blob;
  fileName: string;
  kind: MediaKind;
  onProgress?: UploadProgress;
}

/**
 * The REST calls of one conversation: a chat's go by the other user's id, a group's by its id.
 */
export class ConversationRemote {
  constructor(private readonly deps: ConversationDeps) {}

  /**
   * Undefined means a one-to-one chat; this is the test the other methods branch on.
   */
  private get groupId(): string | undefined {
    return this.deps.conversation.group?.id;
  }

  /**
   * Read this only after the group check: in a group conversation `chat` is undefined and the
   * access would throw. It relies on exactly one of the two being set.
   */
  private get otherUserId(): string {
    return this.deps.conversation.chat!.otherUser.id;
  }

  list(limit: number, token: string): Promise<Message[]> {
    const groupChatId = this.groupId;
    if (groupChatId !== undefined)
      return this.deps.groupChatService.listMessages({ groupChatId, limit, token });
    return this.deps.messageService.list({ otherUserId: this.otherUserId, limit, token });
  }

  sendText(text: string, token: string): Promise<Message> {
    const groupChatId = this.groupId;
    if (groupChatId !== undefined) return this.deps.groupChatService.sendText({ groupChatId, text, token });
    return this.deps.messageService.send({ otherUserId: this.otherUserId, text, token });
  }

  sendMedia(media: MediaSend, token: string): Promise<Message> {
    // The fields common to both services are gathered once, and each branch adds its own recipient
    // id. The MIME type is worked out from the file name together with the kind.
    const upload = {
      bytes: media.bytes,
      filename: media.fileName,
      mimeType: mimeTypeFor(media.fileName, media.kind),
      onProgress: media.onProgress,
      token,
    };
    const groupChatId = this.groupId;
    if (groupChatId !== undefined) {
      const g = this.deps.groupChatService;
      const args = { ...upload, groupChatId };
      if (media.kind === 'image') return g.sendImage(args);
      // Whatever is neither image nor video goes out as audio, so a further kind would need its
      // own branch here and in the chat half below.
      return media.kind === 'video' ? g.sendVideo(args) : g.sendAudio(args);
    }
    const m = this.deps.messageService;
    const args = { ...upload, otherUserId: this.otherUserId };
    if (media.kind === 'image') return m.sendImage(args);
    return media.kind === 'video' ? m.sendVideo(args) : m.sendAudio(args);
  }

  edit(messageId: string, text: string, token: string): Promise<Message> {
    const groupChatId = this.groupId;
    if (groupChatId !== undefined) {
      return this.deps.groupChatService.editMessage({ groupChatId, messageId, text, token });
    }
    return this.deps.messageService.edit({ otherUserId: this.otherUserId, messageId, text, token });
  }

  /**
   * Resolves without a message, unlike `edit`, so there is no updated record for the caller to
   * merge.
   */
  delete(messageId: string, token: string): Promise<void> {
    const groupChatId = this.groupId;
    if (groupChatId !== undefined) {
      return this.deps.groupChatService.deleteMessage({ groupChatId, messageId, token });
    }
    return this.deps.messageService.delete({ otherUserId: this.otherUserId, messageId, token });
  }

  /**
   * Covers the conversation as a whole; no message id is sent.
   */
  markRead(token: string): Promise<void> {
    const groupChatId = this.groupId;
    if (groupChatId !== undefined) return this.deps.groupChatService.markMessagesRead({ groupChatId, token });
    return this.deps.messageService.markRead({ otherUserId: this.otherUserId, token });
  }

  search(query: string, token: string): Promise<MessageSearchMatch[]> {
    const groupChatId = this.groupId;
    if (groupChatId !== undefined)
      return this.deps.groupChatService.searchMessages({ groupChatId, query, token });
    return this.deps.messageService.search({ otherUserId: this.otherUserId, query, token });
  }

  /** Refreshes the lists' unread counts; not awaited by the caller. */
  reloadLists(token: string): Promise<void> {
    // Goes to a holder and not to a service, and reloads only the list this conversation belongs
    // to.
    return this.groupId !== undefined ? this.deps.groups.loadAll(token) : this.deps.chats.loadAll(token);
  }
}
