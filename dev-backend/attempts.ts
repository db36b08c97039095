/** A guess being checked; `end` records whether it failed and frees its place. */
export interface Guess {
  end(failed: boolean): void;
}

/**
 * Failed guesses per key over a sliding window. Guesses being checked hold a place, so guesses sent
 * side by side wait for those ahead instead of all passing a count that is not yet up to date.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly checking = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Milliseconds until the key may guess again; 0 when it may now. */
  waitMs(key: string): number {
    const list = this.recent(key);
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit] + this.windowMs - this.now();
  }

  /** A place for one guess, once one is free; null when the key has failed too often. */
  async start(key: string): Promise<Guess | null> {
    for (;;) {
      const failed = this.recent(key).length;
      if (failed >= this.limit) return null;
      const busy = this.checking.get(key) ?? 0;
      if (failed + busy < this.limit) {
        this.checking.set(key, busy + 1);
        let ended = false;
        return {
          end: (wasWrong) => {
            if (ended) return;
            ended = true;
            this.finish(key, wasWrong);
          },
        };
      }
      await new Promise<void>((resolve) =>
        this.waiting.set(key, [...(this.waiting.get(key) ?? []), resolve]),
      );
    }
  }

  private finish(key: string, failed: boolean): void {
    const busy = (this.checking.get(key) ?? 1) - 1;
    if (busy > 0) this.checking.set(key, busy);
    else this.checking.delete(key);
    if (failed) this.failures.set(key, [...this.recent(key), this.now()]);
    this.wake(key);
  }

  private wake(key: string): void {
    const waiters = this.waiting.get(key) ?? [];
    this.waiting.delete(key);
    for (const w of waiters) w();
  }

  forget(key: string): void {
    this.failures.delete(key);
    this.wake(key);
  }

  clear(): void {
    this.failures.clear();
    this.checking.clear();
    for (const key of [...this.waiting.keys()]) this.wake(key);
  }
}
