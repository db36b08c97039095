/*
 * Checks that ShineClock turns animation frames into a share of its period, and asks for frames
 * only while it is both started and listened to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShineClock } from './shineClock';

afterEach(() => vi.useRealTimers());

describe('ShineClock', () => {
  it('tells its frames the cycle’s share while running, and nothing once stopped', () => {
    // Must come before the clock is built: its constructor reads performance.now() as the origin,
    // and the frames' timestamps have to share that time base.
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
    // Fake frames come every 16 ms, so the last one within 250 ms is at 240 ms, a share of 0.24.
    expect(seen[seen.length - 1]).toBeCloseTo(0.24, 1);
  });

  it('asks for no frames while nothing listens, and picks up the first frame that does', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const clock = new ShineClock(1000);
    clock.start();
    vi.advanceTimersByTime(200);
    expect(frames).not.toHaveBeenCalled();
    const seen: number[] = [];
    const stop = clock.listen((t) => seen.push(t));
    vi.advanceTimersByTime(200);
    stop();
    // Counted after the only listener has left; the same count 200 ms later shows that the loop
    // has ended.
    const asked = frames.mock.calls.length;
    vi.advanceTimersByTime(200);
    expect([seen.length > 5, frames.mock.calls.length]).toEqual([true, asked]);
    frames.mockRestore();
  });
});
