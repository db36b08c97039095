import type { MediaSource } from '../../../media/mediaSource';
import type { MediaPlayer } from '../../../platform/mediaPlayer';
import { platform } from '../../../platform/platform';
import { ChangeNotifier } from '../../../state/changeNotifier';

export interface PreviewDevice {
  createPlayer(): MediaPlayer;
  /** Opens a reachable source on the player; answers how to free what the opening holds. */
  open(
    player: MediaPlayer,
    source: Exclude<MediaSource, { kind: 'unavailable' }>,
    mimeType: string,
  ): Promise<() => void>;
}

/** A media element cannot open a device file: it is read and played from memory. */
export const browserPreviewDevice: PreviewDevice = {
  createPlayer() {
    const { media } = platform();
    media.ensureInitialized();
    return media.createPlayer('audio');
  },
  async open(player, source, mimeType) {
    if (source.kind === 'cloud') {
      await player.open(source.url, source.headers);
      return () => {};
    }
    const bytes = await platform().files.readBytes(source.path);
    if (!bytes) throw new Error(`The recording is missing: ${source.path}`);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    await player.open(url);
    return () => URL.revokeObjectURL(url);
  },
};

/**
 * Previews the recordings of one expanded neuron, at most one at a time, on one player made at
 * the first play. `playingId` is set before the medium opens, so a quick second tap stops it.
 */
export class AudioPreviewController extends ChangeNotifier {
  private player: MediaPlayer | null = null;
  private completion: (() => void) | null = null;
  private releaseOpened: (() => void) | null = null;
  private playing: string | null = null;

  constructor(private readonly device: PreviewDevice = browserPreviewDevice) {
    super();
  }

  get playingId(): string | null {
    return this.playing;
  }

  async toggle(itemId: string, source: MediaSource, mimeType = ''): Promise<void> {
    if (this.disposed) return;
    if (itemId === this.playing) return this.stop();
    if (source.kind === 'unavailable') return;
    await this.stop();
    const player = (this.player ??= this.device.createPlayer());
    this.completion ??= player.listen({
      completed: (done) => {
        if (!done || this.playing === null) return;
        this.playing = null;
        this.notifyListeners();
      },
    });
    this.playing = itemId;
    this.notifyListeners();
    try {
      const release = await this.device.open(player, source, mimeType);
      // Stopped, switched or disposed while it opened.
      if (this.playing !== itemId || this.disposed) return release();
      this.releaseOpened = release;
      await player.play();
    } catch {
      // A recording that cannot be fetched or started shows play again.
      if (this.playing !== itemId) return;
      this.playing = null;
      this.notifyListeners();
    }
  }

  async stop(): Promise<void> {
    const was = this.playing;
    this.playing = null;
    if (this.player) {
      this.player.stop();
      this.releaseOpened?.();
      this.releaseOpened = null;
    }
    if (was !== null) this.notifyListeners();
  }

  override dispose(): void {
    this.completion?.();
    this.completion = null;
    this.player?.dispose();
    this.player = null;
    this.releaseOpened?.();
    this.releaseOpened = null;
    this.playing = null;
    super.dispose();
  }
}
