import { formatMegabytes, mediaKindInfo, type MediaKind } from './mediaKind';

/**
 * The message for a file over its kind's limit: "a.jpg is too large (max 20.0MB).", or with what
 * was being done ("… is too large to attach (max 20.0MB).").
 */
export function mediaTooLargeText(filename: string, kind: MediaKind, doing?: 'upload' | 'attach'): string {
  const what = doing ? ` to ${doing}` : '';
  return `${filename} is too large${what} (max ${formatMegabytes(mediaKindInfo(kind).sizeLimit)}).`;
}
