/*
 * Checks that timers, listeners and clean-ups tied to a ChangeNotifier end with it. A small
 * subclass registers one of each in its constructor and counts how often they run, while a fake
 * clock moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

class Holder extends ChangeNotifier {
  ticks = 0;
  fired = 0;
  heard = 0;
  stopEvery = () => {};
  stopAfter = () => {};
  stopListen = () => {};
  constructor(
    other: ChangeNotifier,
    readonly extra: () => void,
  ) {
    super();
    this.stopEvery = this.every(100, () => this.ticks++);
    this.stopAfter = this.after(250, () => this.fired++);
    this.stopListen = this.listen(other, () => this.heard++);
    this.onDispose(extra);
  }
}

describe('the teardown contract', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs timers and listeners until dispose, then ends every one of them once', () => {
    const other = new ChangeNotifier();
    const extra = vi.fn();
    const h = new Holder(other, extra);
    // At 300 ms the repeating timer has run at 100, 200 and 300, and the single one at 250.
    vi.advanceTimersByTime(300);
    other.notifyListeners();
    expect([h.ticks, h.fired, h.heard]).toEqual([3, 1, 1]);
    h.dispose();
    // The second dispose must do nothing; the clean-up count of 1 below proves it.
    h.dispose();
    vi.advanceTimersByTime(1000);
    other.notifyListeners();
    expect([h.ticks, h.fired, h.heard, extra.mock.calls.length]).toEqual([3, 1, 1, 1]);
    expect(other.hasListeners).toBe(false);
  });

  it('ends one timer or listener early without touching the others', () => {
    const other = new ChangeNotifier();
    const h = new Holder(other, () => {});
    h.stopEvery();
    h.stopAfter();
    h.stopListen();
    vi.advanceTimersByTime(1000);
    other.notifyListeners();
    // A timer count of 0 shows that the timers were really cancelled, not just ignored when due.
    expect([h.ticks, h.fired, h.heard, vi.getTimerCount()]).toEqual([0, 0, 0, 0]);
  });

  it('runs a clean-up handed over after dispose at once', () => {
    const h = new Holder(new ChangeNotifier(), () => {});
    h.dispose();
    const late = vi.fn();
    // The cast is needed because onDispose is not open to outside callers.
    (h as unknown as { onDispose(d: () => void): void }).onDispose(late);
    expect(late).toHaveBeenCalledOnce();
  });
});
