import { mimeTypeFor, type MediaKind } from './mediaKind';

/**
 * A media file chosen or recorded in the editor before its persona exists. It holds the picked file or
 * the recording as it is: a staged video is never copied into memory.
 */
export interface StagedMediaItem {
  readonly kind: MediaKind;
  readonly blob: Blob;
  readonly filename: string;
  readonly mimeType: string;
}

export function stagedMediaItem(kind: MediaKind, blob: Blob, filename: string): StagedMediaItem {
  return Object.freeze({ kind, blob, filename, mimeType: mimeTypeFor(filename, kind) });
}
