import type { Persona } from '../../../models/persona';
import type { StagedMediaItem } from '../../../models/stagedMediaItem';
import type { MediaUpload } from '../../../services/personaMediaService';

/** What the uploads read of the persona holder: each answers the changed persona, none on failure. */
export interface StagedUploadTarget {
  uploadImage(u: MediaUpload): Promise<Persona | undefined>;
  uploadVideo(u: MediaUpload): Promise<Persona | undefined>;
  uploadAudio(u: MediaUpload): Promise<Persona | undefined>;
  setProfileImage(
    personaId: string,
    token?: string,
    opts?: { imageId?: string },
  ): Promise<Persona | undefined>;
}

export interface UploadProgress {
  /** 1-based number of the file being sent. */
  readonly index: number;
  readonly total: number;
}

export interface StagedUploadRun {
  readonly personas: StagedUploadTarget;
  readonly personaId: string;
  readonly token: string | undefined;
  /** False once the page is gone: the loop stops before the next file. */
  readonly stillShown: () => boolean;
  readonly onProgress: (p: UploadProgress) => void;
}

export interface StagedUploadResult {
  readonly total: number;
  readonly failed: number;
  /** The page went away before every file was sent. */
  readonly stopped: boolean;
}

/** The message for files that did not make it, or none when all did. */
export function failedUploadsMessage(r: StagedUploadResult): string | undefined {
  return r.failed > 0 ? `${r.failed} of ${r.total} files could not be attached.` : undefined;
}

function send(target: StagedUploadTarget, item: StagedMediaItem, personaId: string, token: string) {
  const u: MediaUpload = {
    // The picked file or the recording itself: nothing is copied into memory on the way.
    bytes: item.blob,
    filename: item.filename,
    mimeType: item.mimeType,
    personaId,
    token,
  };
  if (item.kind === 'image') return target.uploadImage(u);
  if (item.kind === 'video') return target.uploadVideo(u);
  return target.uploadAudio(u);
}

/**
 * Sends the media staged for a just-created persona, one file at a time: the profile picture first
 * (made the profile image once it is there), then the other files in order. A failed file does not
 * stop the rest; the result counts them.
 */
export async function uploadStagedMedia(
  run: StagedUploadRun,
  profilePicture: StagedMediaItem | undefined,
  media: readonly StagedMediaItem[],
): Promise<StagedUploadResult> {
  const total = (profilePicture ? 1 : 0) + media.length;
  let failed = 0;
  let index = 0;
  const token = run.token ?? '';
  if (profilePicture) {
    run.onProgress({ index: ++index, total });
    const persona = await send(run.personas, profilePicture, run.personaId, token);
    const last = persona?.imageArray.at(-1);
    if (!persona) failed++;
    // The file is attached either way; only its being the profile image depends on this.
    else if (last) await run.personas.setProfileImage(run.personaId, run.token, { imageId: last.id });
    if (!run.stillShown()) return { total, failed, stopped: true };
  }
  for (const item of media) {
    run.onProgress({ index: ++index, total });
    if (!(await send(run.personas, item, run.personaId, token))) failed++;
    if (!run.stillShown()) return { total, failed, stopped: index < total };
  }
  return { total, failed, stopped: false };
}
