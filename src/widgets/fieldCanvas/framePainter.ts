import { logBackgroundFailure } from '../../utils/globalErrorHandling';
import { duringTick } from '../../utils/ticker';

export interface FrameSource {
  request(run: () => void): number;
  cancel(id: number): void;
}

// A page without animation frames (a test's document) still paints, a frame's length later.
const animationFrames: FrameSource =
  typeof requestAnimationFrame === 'function'
    ? { request: (run) => requestAnimationFrame(run), cancel: (id) => cancelAnimationFrame(id) }
    : { request: (run) => Number(setTimeout(run, 16)), cancel: (id) => clearTimeout(id) };

/**
 * Paints on request, at most once per frame however many requests come. A request made during a
 * tick paints as soon as that tick is over, in the same frame: an animation frame asked for from
 * inside one is the next frame's, and the ticker's own request is already ahead of it there, so
 * every other frame would go unpainted. A paint that throws is logged once and stops the
 * painting: the failure goes to `onFailure`.
 */
export class FramePainter {
  private frame: number | null = null;
  private soon = false;
  private failed = false;

  constructor(
    private readonly paint: () => void,
    private readonly onFailure: (error: unknown) => void,
    private readonly frames: FrameSource = animationFrames,
  ) {}

  request(): void {
    if (this.soon || this.failed) return;
    if (duringTick()) {
      this.soon = true;
      queueMicrotask(this.run);
    } else if (this.frame === null) {
      this.frame = this.frames.request(this.run);
    }
  }

  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.failed = true;
  }

  private readonly run = (): void => {
    // Painted after a tick: a frame asked for before it has nothing left to show.
    if (this.soon && this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.soon = false;
    if (this.failed) return;
    try {
      this.paint();
    } catch (e) {
      this.failed = true;
      logBackgroundFailure('field paint', e);
      this.onFailure(e);
    }
  };
}
