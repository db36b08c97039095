import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShineClock } from './shineClock';

afterEach(() => vi.useRealTimers());

describe('ShineClock', () => {
  it('tells its frames the cycle’s share while running, and nothing once stopped', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const clock = new ShineClock(1000);
    const seen: number[] = [];
    clock.listen((t) => seen.push(Math.round(t * 100) / 100));
    clock.start();
    vi.advanceTimersByTime(250);
    const running = seen.length;
    clock.stop();
    vi.advanceTimersByTime(1000);
    expect(running).toBeGreaterThan(5);
    expect(seen.length).toBe(running);
    expect(seen.every((t) => t >= 0 && t < 1)).toBe(true);
    expect(seen[seen.length - 1]).toBeCloseTo(0.24, 1);
  });
});
