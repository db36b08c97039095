/*
 * Drives a Ticker on fake animation frames through two runs, recording the seconds passed to its
 * callback.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Ticker } from './ticker';

afterEach(() => vi.useRealTimers());

it('counts from zero again after every start and stops calling back when stopped', () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  const seen: number[] = [];
  const t = new Ticker((s) => seen.push(s));
  t.start();
  vi.advanceTimersByTime(50);
  t.stop();
  expect(t.isActive).toBe(false);
  const count = seen.length;
  vi.advanceTimersByTime(50);
  expect(seen.length).toBe(count);
  t.start();
  vi.advanceTimersByTime(20);
  t.dispose();
  expect(seen[0]).toBe(0);
  // The first value of the second run is zero because start clears the old start time.
  expect(seen[count]).toBe(0);
  expect(seen[count - 1]).toBeGreaterThan(0.02);
});
