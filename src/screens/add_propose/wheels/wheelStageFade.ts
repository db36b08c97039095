export const stageFadeMs = 220;

interface Shown<T> {
  readonly key: string;
  readonly content: T;
}

/**
 * The cross-fade of one stage: a new key fades the shown content out, swaps it for the new one and
 * fades that in; the same key takes new content at once. `value` is the shown content's opacity.
 */
export class WheelStageFade<T> {
  private shown: Shown<T>;
  private pending: Shown<T> | null = null;
  private lastKey: string;
  private running: 'out' | 'in' | null = null;
  private at = 1;

  constructor(key: string, content: T) {
    this.shown = { key, content };
    this.lastKey = key;
  }

  get key(): string {
    return this.shown.key;
  }
  get content(): T {
    return this.shown.content;
  }
  get pendingKey(): string | undefined {
    return this.pending?.key;
  }
  get value(): number {
    return this.at;
  }
  get animating(): boolean {
    return this.running !== null;
  }

  /** What the parent gives on each of its builds. */
  update(key: string, content: T): void {
    this.lastKey = key;
    if (key === this.shown.key) {
      this.shown = { key, content };
    } else if (key === this.pending?.key) {
      // The fade under way goes on; only its content is the newer one.
      this.pending = { key, content };
    } else {
      this.pending = { key, content };
      this.running = 'out';
    }
  }

  /** Advances the fade by `ms`; answers whether it still runs. */
  advance(ms: number): boolean {
    if (this.running === 'out') {
      this.at = Math.max(0, this.at - ms / stageFadeMs);
      if (this.at > 0) return true;
      // Back on the shown key meanwhile: no swap, the shown content comes back.
      if (this.pending && this.pending.key === this.lastKey) this.shown = this.pending;
      this.pending = null;
      this.running = 'in';
      return true;
    }
    if (this.running === 'in') {
      this.at = Math.min(1, this.at + ms / stageFadeMs);
      if (this.at >= 1) this.running = null;
    }
    return this.running !== null;
  }
}
