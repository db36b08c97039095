import { mediaTooLargeText } from '../../../models/mediaSizeText';
import { mediaKindInfo, mimeTypeFor, type MediaKind } from '../../../models/mediaKind';
import type { Persona } from '../../../models/persona';
import { FileTypeRefused, type PickedFile } from '../../../platform/filePicker';
import type { MediaFlowContext } from './mediaFlowContext';

export const quotaAdviceMs = 8000;

/** Opens the picker for one kind; a refused type is said and picks nothing. */
export async function pickOfKind(
  ctx: Pick<MediaFlowContext, 'picker' | 'messenger'>,
  kind: MediaKind,
): Promise<PickedFile[]> {
  try {
    return await ctx.picker.pickFiles(mediaKindInfo(kind).extensions);
  } catch (e) {
    if (e instanceof FileTypeRefused) ctx.messenger.showSnackBar({ message: e.message });
    return [];
  }
}

/** Sends one file as it is, reporting its progress; undefined when it could not be read or sent. */
export async function uploadPicked(
  ctx: MediaFlowContext,
  persona: Persona,
  kind: MediaKind,
  file: PickedFile,
): Promise<{ read: false } | { read: true; persona: Persona | undefined }> {
  let bytes: Blob;
  try {
    bytes = await file.readBlob();
  } catch {
    return { read: false };
  }
  const upload = {
    image: ctx.personas.uploadImage,
    video: ctx.personas.uploadVideo,
    audio: ctx.personas.uploadAudio,
  }[kind].bind(ctx.personas);
  ctx.uploads.begin(persona.id, kind, file.name, file.size);
  try {
    const reply = await upload({
      bytes,
      filename: file.name,
      mimeType: mimeTypeFor(file.name, kind),
      personaId: persona.id,
      token: ctx.token ?? '',
      onProgress: (sent, total) => ctx.uploads.progress(persona.id, kind, sent, total),
    });
    return { read: true, persona: reply };
  } finally {
    ctx.uploads.end(persona.id, kind);
  }
}

/**
 * Picks files of one kind and attaches them to the persona one after another. A file over the
 * kind's limit is named and skipped, an unreadable one skipped quietly; the first failed upload
 * stops the rest. Quota advice follows only a batch that went through.
 */
export async function pickAndAddMedia(
  ctx: MediaFlowContext,
  persona: Persona,
  kind: MediaKind,
): Promise<void> {
  const files = await pickOfKind(ctx, kind);
  if (files.length === 0) return;
  const limit = mediaKindInfo(kind).sizeLimit;
  for (const file of files) {
    if (file.size > limit) {
      ctx.messenger.showSnackBar({ message: mediaTooLargeText(file.name, kind) });
      continue;
    }
    const sent = await uploadPicked(ctx, persona, kind, file);
    if (!sent.read) continue;
    if (sent.persona === undefined) {
      ctx.messenger.showSnackBar({ message: ctx.personas.actionError || 'Upload failed.' });
      return;
    }
  }
  const advice = ctx.personas.takeQuotaAdvice();
  if (advice) ctx.messenger.showSnackBar({ message: advice, durationMs: quotaAdviceMs });
}
