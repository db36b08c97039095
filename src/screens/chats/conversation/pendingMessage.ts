import type { MediaKind } from '../../../models/mediaKind';

interface PendingFields {
  localId: string;
  content?: string;
  bytes?: Uint8Array | Blob;
  fileName?: string;
  kind?: MediaKind;
  failed: boolean;
  progress?: number;
  createdAt: Date;
}

/**
 * A message this screen is sending, or failed to send; never stored, so it goes when the screen
 * closes. The controller replaces the record on every change, so the view can compare by identity.
 */
export class PendingMessage {
  /** "local-" and the screen's counter; never sent to the backend. */
  readonly localId: string;
  /** The text of a text message; absent for media. */
  readonly content: string | undefined;
  readonly bytes: Uint8Array | Blob | undefined;
  readonly fileName: string | undefined;
  readonly kind: MediaKind | undefined;
  /** The last attempt failed; a tap on the bubble retries. */
  readonly failed: boolean;
  /** The share of a media upload sent so far, 0 to 1; absent until the upload reports. */
  readonly progress: number | undefined;
  /** Device time at creation; orders the item for the timestamp headers. */
  readonly createdAt: Date;

  private constructor(f: PendingFields) {
    this.localId = f.localId;
    this.content = f.content;
    this.bytes = f.bytes;
    this.fileName = f.fileName;
    this.kind = f.kind;
    this.failed = f.failed;
    this.progress = f.progress;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static text(localId: string, content: string, createdAt = new Date()): PendingMessage {
    return new PendingMessage({ localId, content, failed: false, createdAt });
  }

  static media(
    args: { bytes: Uint8Array | Blob; fileName: string; kind: MediaKind; localId: string },
    createdAt = new Date(),
  ): PendingMessage {
    return new PendingMessage({ ...args, failed: false, createdAt });
  }

  get isText(): boolean {
    return this.content !== undefined;
  }

  /** A new attempt starts its progress again. */
  withFailed(failed: boolean): PendingMessage {
    return new PendingMessage({ ...this, failed, progress: undefined });
  }

  withProgress(progress: number): PendingMessage {
    return new PendingMessage({ ...this, progress });
  }
}

/** The id of the pending message made when the counter stands at `seq`. */
export function pendingId(seq: number): string {
  return `local-${seq}`;
}
