export type ShineListener = (t: number) => void;

/**
 * A repeating animation value from 0 to 1 shared by every golden frame of one page. It runs one
 * frame loop, and only while it is running: a page that is covered or hidden paints nothing.
 */
export class ShineClock {
  private readonly listeners = new Set<ShineListener>();
  private frame: number | null = null;
  private origin = performance.now();
  private t = 0;

  constructor(readonly periodMs: number) {}

  get value(): number {
    return this.t;
  }

  listen(l: ShineListener): () => void {
    this.listeners.add(l);
    l(this.t);
    return () => this.listeners.delete(l);
  }

  start(): void {
    if (this.frame !== null) return;
    const tick = (now: number) => {
      this.t = ((((now - this.origin) % this.periodMs) + this.periodMs) % this.periodMs) / this.periodMs;
      for (const l of this.listeners) l(this.t);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this.frame === null) return;
    cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
