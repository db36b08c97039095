let ticking = 0;

/** True while a ticker's callback runs: work asked for now still belongs to this frame. */
export function duringTick(): boolean {
  return ticking > 0;
}

/**
 * Calls back once per animation frame while active, with the seconds since it was started
 * (0 at the first frame after each start).
 */
export class Ticker {
  private frame: number | null = null;
  private startedAt: number | null = null;

  constructor(private readonly onTick: (elapsedSeconds: number) => void) {}

  get isActive(): boolean {
    return this.frame !== null;
  }

  start(): void {
    if (this.frame !== null) return;
    this.startedAt = null;
    this.frame = requestAnimationFrame(this.step);
  }

  stop(): void {
    if (this.frame === null) return;
    cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
  }

  private readonly step = (now: number): void => {
    this.startedAt ??= now;
    this.frame = requestAnimationFrame(this.step);
    ticking++;
    try {
      this.onTick(Math.max(0, now - this.startedAt) / 1000);
    } finally {
      ticking--;
    }
  };
}
