import type { MediaPlayer } from '../platform/mediaPlayer';
import { platform } from '../platform/platform';

/** A player opened on one medium; `dispose` stops it and frees what it held. */
export class MediaHandle {
  constructor(
    readonly player: MediaPlayer,
    readonly location: string,
    private readonly objectUrl: string | null,
  ) {}

  dispose(): void {
    this.player.dispose();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }
}

export function isWebLocation(location: string): boolean {
  return /^https?:\/\//i.test(location);
}

/**
 * Opens a medium on a new player: a backend URL with its request headers, or an absolute device path
 * (whose file is read and played from memory, as a media element cannot open device files).
 */
export async function openMedia(
  location: string,
  headers: Record<string, string>,
  kind: 'video' | 'audio' = 'video',
  mimeType?: string,
): Promise<MediaHandle> {
  const { media, files } = platform();
  media.ensureInitialized();
  const player = media.createPlayer(kind);
  let objectUrl: string | null = null;
  try {
    if (isWebLocation(location)) {
      await player.open(location, headers);
    } else {
      const bytes = await files.readBytes(location);
      if (!bytes) throw new Error(`The media file is missing: ${location}`);
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {}));
      await player.open(objectUrl);
    }
  } catch (e) {
    player.dispose();
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    throw e;
  }
  return new MediaHandle(player, location, objectUrl);
}
