import type { MediaKind } from '../../../models/mediaKind';

/** What the list shows of a message still on its way: its text, or its media, whether it failed, and when it was made. */
export interface PendingView {
  readonly localId: string;
  readonly content?: string;
  readonly bytes?: Uint8Array | Blob;
  readonly kind?: MediaKind;
  readonly failed: boolean;
  /** The share of the upload sent, 0 to 1, once it reports. */
  readonly progress?: number;
  readonly createdAt: Date;
}
