import {
  allMediaExtensions,
  fitsSizeLimit,
  mediaKindForExtension,
  mediaKindInfo,
  type MediaKind,
} from '../../../models/mediaKind';
import { mediaTooLargeText } from '../../../models/mediaSizeText';
import type { FilePicker, PickedFile } from '../../../platform/filePicker';

/** The files of one pick that pass, handed on one at a time as they are. */
export interface MediaPickRun {
  /** The kind of a row's add tile, or none for "Attach file" (each file's kind from its name). */
  readonly kind: MediaKind | undefined;
  readonly doing: 'upload' | 'attach';
  readonly stillShown: () => boolean;
  readonly onTooLarge: (text: string) => void;
  /** Awaited before the next file is looked at. */
  readonly take: (kind: MediaKind, file: Blob, filename: string) => Promise<void>;
}

export function pickerExtensions(kind: MediaKind | undefined): readonly string[] {
  return kind ? mediaKindInfo(kind).extensions : allMediaExtensions;
}

/** Opens the picker for several files; [] when cancelled. */
export function pickMedia(picker: FilePicker, kind: MediaKind | undefined): Promise<PickedFile[]> {
  return picker.pickFiles(pickerExtensions(kind));
}

/**
 * Opens the picker for a media section: a refused pick is shown through `setError`, a pick clears
 * an earlier error. Answers [] when cancelled, refused, or the section went away meanwhile.
 */
export async function pickForSection(
  picker: FilePicker,
  kind: MediaKind | undefined,
  stillShown: () => boolean,
  setError: (text: string | undefined) => void,
): Promise<PickedFile[]> {
  let files: PickedFile[];
  try {
    files = await pickMedia(picker, kind);
  } catch (e) {
    if (stillShown()) setError(e instanceof Error ? e.message : String(e));
    return [];
  }
  if (files.length === 0 || !stillShown()) return [];
  setError(undefined);
  return files;
}

/**
 * Goes through the picked files in order: a file without a media kind or one that cannot be read is
 * skipped quietly, one over its kind's limit is named and skipped; the rest go to `take` without
 * being read into memory. Answers false when the section went away on the way.
 */
export async function takePickedFiles(files: readonly PickedFile[], run: MediaPickRun): Promise<boolean> {
  for (const file of files) {
    const kind = run.kind ?? mediaKindForExtension(file.name);
    if (!kind) continue;
    if (!fitsSizeLimit(kind, file.size)) {
      if (run.stillShown()) run.onTooLarge(mediaTooLargeText(file.name, kind, run.doing));
      continue;
    }
    if (!run.stillShown()) return false;
    let blob: Blob;
    try {
      blob = await file.readBlob();
    } catch {
      continue;
    }
    await run.take(kind, blob, file.name);
  }
  return run.stillShown();
}
