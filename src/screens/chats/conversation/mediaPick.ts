import { formatMegabytes, mediaKindForExtension, mediaKindInfo } from '../../../models/mediaKind';
import { FileTypeRefused, type FilePicker } from '../../../platform/filePicker';
import type { MediaSend } from './conversationRemote';

/** What the attach button offers, photos first. */
export const chatMediaExtensions = [
  'jpg',
  'jpeg',
  'png',
  'webp',
  'gif',
  'heic',
  'heif',
  'mp4',
  'mov',
  'webm',
  'mkv',
  '3gp',
] as const;

/** A picked photo or video to send, a refusal to say, or nothing at all. */
export type PickedMedia = { send: MediaSend } | { refusal: string } | null;

/**
 * Lets the user pick one photo or video and checks it against its kind's limit (a file of exactly
 * the limit passes). The file is sent as it is, never read into memory.
 */
export async function pickMedia(picker: FilePicker): Promise<PickedMedia> {
  let file;
  try {
    file = await picker.pickFile(chatMediaExtensions);
  } catch (e) {
    if (e instanceof FileTypeRefused) return null;
    throw e;
  }
  if (!file) return null;
  const kind = mediaKindForExtension(file.name);
  if (kind !== 'image' && kind !== 'video') return null;
  const limit = mediaKindInfo(kind).sizeLimit;
  if (file.size > limit)
    return { refusal: `This file is too large to send (max ${formatMegabytes(limit)}).` };
  let bytes: Blob;
  try {
    bytes = await file.readBlob();
  } catch {
    // A file that cannot be read sends nothing, as the user sees no file.
    return null;
  }
  return { send: { bytes, fileName: file.name, kind } };
}
