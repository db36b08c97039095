import { mimeTypeFor, type MediaKind } from './mediaKind';

/** A media file chosen or recorded in the editor before its persona exists. */
export interface StagedMediaItem {
  readonly kind: MediaKind;
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly mimeType: string;
}

export function stagedMediaItem(kind: MediaKind, bytes: Uint8Array, filename: string): StagedMediaItem {
  return Object.freeze({ kind, bytes, filename, mimeType: mimeTypeFor(filename, kind) });
}
