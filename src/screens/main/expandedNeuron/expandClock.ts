import { closeMs, openMs } from './expandedStage';

export type ClockStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/**
 * The expanded neuron's clock: t runs linearly from 0 to 1 in the opening time and back to 0 in
 * the closing time, each run starting from wherever t is. Times in milliseconds.
 */
export class ExpandClock {
  private t = 0;
  private from = 0;
  private startedAt = 0;
  private state: ClockStatus = 'dismissed';

  get value(): number {
    return this.t;
  }

  get status(): ClockStatus {
    return this.state;
  }

  get running(): boolean {
    return this.state === 'forward' || this.state === 'reverse';
  }

  forward(now: number): void {
    this.run('forward', now);
  }

  reverse(now: number): void {
    this.run('reverse', now);
  }

  /** Moves t to `now`; answers whether it changed. */
  advance(now: number): boolean {
    if (!this.running) return false;
    const elapsed = Math.max(0, now - this.startedAt);
    const before = this.t;
    if (this.state === 'forward') {
      this.t = Math.min(1, this.from + elapsed / openMs);
      if (this.t === 1) this.state = 'completed';
    } else {
      this.t = Math.max(0, this.from - elapsed / closeMs);
      if (this.t === 0) this.state = 'dismissed';
    }
    return this.t !== before || !this.running;
  }

  private run(state: 'forward' | 'reverse', now: number): void {
    this.from = this.t;
    this.startedAt = now;
    this.state = state;
  }
}
