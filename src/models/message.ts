import {
  optionalBoolean,
  optionalInteger,
  optionalNumber,
  optionalObject,
  optionalString,
  optionalTimestamp,
  readRecord,
  requireString,
  requireTimestamp,
} from '../utils/jsonRead';

/** Facts of a message's media file; only the duration is kept, the rest is checked. */
export class MessageMedia {
  constructor(readonly durationSeconds: number | undefined) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MessageMedia {
    return readRecord('MessageMedia', json, (o) => {
      requireString(o, 'mimeType');
      optionalInteger(o, 'width');
      optionalInteger(o, 'height');
      const durationSeconds = optionalNumber(o, 'durationSeconds');
      optionalInteger(o, 'byteSize');
      return new MessageMedia(durationSeconds);
    });
  }
}

export interface MessageFields {
  id: string;
  chatId: string;
  senderId: string;
  /** "image", "video", "audio" and "poll" are told apart; anything else shows as text. */
  type: string;
  text?: string;
  media?: MessageMedia;
  pollId?: string;
  /** "sent", "delivered" or "read". */
  status: string;
  deleted: boolean;
  editedAt?: Date;
  createdAt: Date;
  updatedAt?: Date;
}

/** One message of a one-to-one chat or a group. */
export class Message implements MessageFields {
  readonly id: string;
  readonly chatId: string;
  readonly senderId: string;
  readonly type: string;
  readonly text: string | undefined;
  readonly media: MessageMedia | undefined;
  readonly pollId: string | undefined;
  readonly status: string;
  readonly deleted: boolean;
  readonly editedAt: Date | undefined;
  readonly createdAt: Date;
  readonly updatedAt: Date | undefined;

  constructor(f: MessageFields) {
    this.id = f.id;
    this.chatId = f.chatId;
    this.senderId = f.senderId;
    this.type = f.type;
    this.text = f.text;
    this.media = f.media;
    this.pollId = f.pollId;
    this.status = f.status;
    this.deleted = f.deleted;
    this.editedAt = f.editedAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Message {
    return readRecord('Message', json, (o) => {
      const media = optionalObject(o, 'media');
      return new Message({
        id: requireString(o, 'id'),
        chatId: requireString(o, 'chatId'),
        senderId: requireString(o, 'senderId'),
        type: requireString(o, 'type'),
        text: optionalString(o, 'text'),
        media: media === undefined ? undefined : MessageMedia.fromJson(media),
        pollId: optionalString(o, 'pollId'),
        status: requireString(o, 'status'),
        deleted: optionalBoolean(o, 'deleted') ?? false,
        editedAt: optionalTimestamp(o, 'editedAt'),
        createdAt: requireTimestamp(o, 'createdAt'),
        updatedAt: optionalTimestamp(o, 'updatedAt'),
      });
    });
  }

  /** A copy with a new status or deleted flag; marking it deleted also drops its text and media. */
  copyWith(changes: { deleted?: boolean; status?: string }): Message {
    const deleted = changes.deleted ?? this.deleted;
    const cleared = changes.deleted === true;
    return new Message({
      ...this,
      status: changes.status ?? this.status,
      deleted,
      text: cleared ? undefined : this.text,
      media: cleared ? undefined : this.media,
    });
  }
}

/** One hit of a server-side message search; "text" and "senderId" are checked, not kept. */
export class MessageSearchMatch {
  constructor(
    readonly id: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MessageSearchMatch {
    return readRecord('MessageSearchMatch', json, (o) => {
      const id = requireString(o, 'id');
      requireString(o, 'text');
      requireString(o, 'senderId');
      return new MessageSearchMatch(id, requireTimestamp(o, 'createdAt'));
    });
  }
}
