/** A value from 0 to 1 driven towards 0 or 1 over `duration` per full sweep, one frame at a time. */
export class FadeController {
  value = 1;
  private frame: number | null = null;
  private done: (() => void) | null = null;

  constructor(
    private readonly duration: number,
    private readonly onValue: (value: number) => void,
  ) {}

  /** Runs to `target`; a new run cancels the one under way, whose `onDone` then never fires. */
  animateTo(target: 0 | 1, onDone?: () => void): void {
    this.stop();
    this.done = onDone ?? null;
    const from = this.value;
    const span = Math.abs(target - from) * this.duration;
    if (span <= 0) {
      this.finish(target);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const k = Math.min(1, (now - start) / span);
      this.value = from + (target - from) * k;
      this.onValue(this.value);
      if (k >= 1) this.finish(target);
      else this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private finish(target: number): void {
    this.frame = null;
    this.value = target;
    this.onValue(target);
    const done = this.done;
    this.done = null;
    done?.();
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.done = null;
  }
}
