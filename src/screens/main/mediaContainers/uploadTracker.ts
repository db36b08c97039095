import type { MediaKind } from '../../../models/mediaKind';
import { ChangeNotifier } from '../../../state/changeNotifier';

export interface RunningUpload {
  readonly name: string;
  /** Bytes sent so far and in all; total 0 while the transport has reported nothing. */
  readonly sent: number;
  readonly total: number;
}

/**
 * The uploads now running, one per persona and kind (a pick sends its files one after another),
 * so that a container opened again meanwhile still shows its running tile.
 */
export class UploadTracker extends ChangeNotifier {
  private readonly running = new Map<string, RunningUpload>();

  get(personaId: string, kind: MediaKind): RunningUpload | undefined {
    return this.running.get(`${kind}/${personaId}`);
  }

  begin(personaId: string, kind: MediaKind, name: string, total: number): void {
    this.set(personaId, kind, { name, sent: 0, total });
  }

  progress(personaId: string, kind: MediaKind, sent: number, total: number): void {
    const now = this.get(personaId, kind);
    if (!now || (now.sent === sent && now.total === total)) return;
    this.set(personaId, kind, { name: now.name, sent, total });
  }

  end(personaId: string, kind: MediaKind): void {
    if (this.running.delete(`${kind}/${personaId}`)) this.notifyListeners();
  }

  private set(personaId: string, kind: MediaKind, upload: RunningUpload): void {
    this.running.set(`${kind}/${personaId}`, upload);
    this.notifyListeners();
  }
}

export const mediaUploads = new UploadTracker();

/** The share sent, 0 to 1; 0 while nothing is known. */
export function shareSent(u: RunningUpload): number {
  return u.total > 0 ? Math.min(1, u.sent / u.total) : 0;
}
