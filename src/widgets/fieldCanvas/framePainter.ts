import { logBackgroundFailure } from '../../utils/globalErrorHandling';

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
 * field's tick paints after the next tick, so every frame shows the state of its own tick. A
 * paint that throws is logged once and stops the painting: the failure goes to `onFailure`.
 */
export class FramePainter {
  private frame: number | null = null;
  private failed = false;

  constructor(
    private readonly paint: () => void,
    private readonly onFailure: (error: unknown) => void,
    private readonly frames: FrameSource = animationFrames,
  ) {}

  request(): void {
    if (this.frame !== null || this.failed) return;
    this.frame = this.frames.request(this.run);
  }

  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.failed = true;
  }

  private readonly run = (): void => {
    this.frame = null;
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
