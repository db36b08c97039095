import { logBackgroundFailure } from '../../utils/globalErrorHandling';
import { Ticker } from '../../utils/ticker';

/**
 * A field's per-frame ticker. A tick that throws stops it, is logged once and goes to
 * `onFailure`, so the page can show its error panel; it never reaches the app's global reset,
 * and the ticker does not throw again every frame.
 */
export class FieldTicker {
  private readonly ticker: Ticker;
  private failed = false;

  constructor(
    tick: (elapsedSeconds: number) => void,
    private readonly onFailure: (error: unknown) => void,
  ) {
    this.ticker = new Ticker((s) => {
      try {
        tick(s);
      } catch (e) {
        this.fail(e);
      }
    });
  }

  get isActive(): boolean {
    return this.ticker.isActive;
  }

  /** Does nothing once a tick has failed: only a new field starts again. */
  start(): void {
    if (!this.failed) this.ticker.start();
  }

  stop(): void {
    this.ticker.stop();
  }

  dispose(): void {
    this.ticker.dispose();
  }

  private fail(error: unknown): void {
    this.failed = true;
    this.ticker.stop();
    logBackgroundFailure('field tick', error);
    this.onFailure(error);
  }
}
