import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consolePrinter, setDebugPrint } from '../../utils/debugPrint';
import { FieldTicker } from './fieldTicker';
import { FramePainter, type FrameSource } from './framePainter';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setDebugPrint((l) => void lines.push(l ?? ''));
});
afterEach(() => {
  setDebugPrint(consolePrinter);
  vi.useRealTimers();
});

describe('FieldTicker', () => {
  it('a tick that throws stops the ticker, is logged once and handed over; nothing escapes the frame', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    let calls = 0;
    const failures: unknown[] = [];
    const t = new FieldTicker(
      () => {
        if (++calls === 3) throw new Error('bad tick');
      },
      (e) => failures.push(e),
    );
    t.start();
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(calls).toBe(3);
    expect(t.isActive).toBe(false);
    expect(failures).toEqual([new Error('bad tick')]);
    expect(lines.filter((l) => l.includes('bad tick'))).toHaveLength(1);
    // Covering and uncovering the page does not start a failed field again.
    t.start();
    vi.advanceTimersByTime(100);
    expect(calls).toBe(3);
    t.dispose();
  });
});

/** Frames run only when the test says so. */
function manualFrames() {
  const queued = new Map<number, () => void>();
  let next = 1;
  const source: FrameSource = {
    request: (run) => (queued.set(next, run), next++),
    cancel: (id) => void queued.delete(id),
  };
  const frame = () => {
    const runs = [...queued.values()];
    queued.clear();
    runs.forEach((r) => r());
  };
  return { source, frame, queued };
}

describe('FramePainter', () => {
  it('paints once per frame however many requests come, and only when asked', () => {
    const f = manualFrames();
    const paint = vi.fn();
    const p = new FramePainter(paint, () => {}, f.source);
    p.request();
    p.request();
    p.request();
    f.frame();
    expect(paint).toHaveBeenCalledTimes(1);
    f.frame();
    expect(paint).toHaveBeenCalledTimes(1);
    p.request();
    p.dispose();
    f.frame();
    expect(paint).toHaveBeenCalledTimes(1);
  });

  it('a request made during a tick paints right after it, every frame, once a frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const seen: string[] = [];
    const p = new FramePainter(
      () => seen.push('paint'),
      () => {},
    );
    const t = new FieldTicker(
      () => {
        seen.push('tick');
        p.request();
        p.request();
      },
      () => {},
    );
    t.start();
    // Asked for from elsewhere, queued behind the tick: folded into the paint after it.
    p.request();
    await vi.advanceTimersByTimeAsync(16 * 4);
    t.dispose();
    p.dispose();
    expect(seen.slice(0, 8)).toEqual(['tick', 'paint', 'tick', 'paint', 'tick', 'paint', 'tick', 'paint']);
  });

  it('a paint that throws is logged once, handed over, and painting stops', () => {
    const f = manualFrames();
    const failures: unknown[] = [];
    const paint = vi.fn(() => {
      throw new Error('bad paint');
    });
    const p = new FramePainter(paint, (e) => failures.push(e), f.source);
    p.request();
    expect(() => f.frame()).not.toThrow();
    p.request();
    f.frame();
    expect(paint).toHaveBeenCalledTimes(1);
    expect(failures).toHaveLength(1);
    expect(lines.filter((l) => l.includes('bad paint'))).toHaveLength(1);
  });
});
