export type ShineListener = (t: number) => void;

/**
 * A repeating animation value from 0 to 1 shared by every golden frame of one page. It runs one
 * frame loop, and only while it is running and some frame listens: a page that is covered or
 * hidden, or shows no frame, paints nothing.
 */
export class ShineClock {
  private readonly listeners = new Set<ShineListener>();
  private frame: number | null = null;
  private running = false;
  private origin = performance.now();
  private t = 0;

  constructor(readonly periodMs: number) {}

  get value(): number {
    return this.t;
  }

  listen(l: ShineListener): () => void {
    this.listeners.add(l);
    l(this.t);
    this.follow();
    return () => {
      this.listeners.delete(l);
      this.follow();
    };
  }

  start(): void {
    this.running = true;
    this.follow();
  }

  stop(): void {
    this.running = false;
    this.follow();
  }

  /** Runs the frame loop exactly while it is running and listened to. */
  private follow(): void {
    const wanted = this.running && this.listeners.size > 0;
    if (!wanted && this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
    if (!wanted || this.frame !== null) return;
    const tick = (now: number) => {
      this.t = ((((now - this.origin) % this.periodMs) + this.periodMs) % this.periodMs) / this.periodMs;
      for (const l of this.listeners) l(this.t);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }
}
