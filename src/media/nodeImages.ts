import type { NodeImage } from '../painters/sceneRecords';

export type ImageDecoder = (bytes: Uint8Array) => Promise<NodeImage>;

/** The first frame of the bytes, as a bitmap the canvas draws without decoding again. */
export const decodeFirstFrame: ImageDecoder = (bytes) => createImageBitmap(new Blob([bytes as BlobPart]));

/** Frees a decoded picture's memory now rather than at the next collection. */
export function releaseImage(image: NodeImage): void {
  const closable = image as { close?: () => void };
  if (typeof closable.close === 'function') closable.close();
}
