/*
 * Drives the loop with a fake scheduler, so frames and visibility changes happen only when a test
 * asks for them. Clients write their name and the frame time to a log, which shows who ran, in
 * which order and how often. The counts of pending requests and listeners show that an idle loop
 * holds on to nothing.
 */
import { describe, expect, it } from 'vitest';
import { AnimationLoop, type FrameScheduler } from './animationLoop';

/** A frame scheduler the test drives: `tick` runs the pending frame. */
function fakeScheduler() {
  const pending = new Map<number, (now: number) => void>();
  const listeners = new Set<() => void>();
  let next = 1;
  let hidden = false;
  const scheduler: FrameScheduler = {
    request(cb) {
      pending.set(next, cb);
      // Answers the handle the callback was just stored under, then moves on, so `cancel` finds
      // the right entry.
      return next++;
    },
    cancel: (h) => void pending.delete(h),
    hidden: () => hidden,
    onVisibilityChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  return {
    scheduler,
    pending: () => pending.size,
    listeners: () => listeners.size,
    tick(now: number) {
      // The frames are copied and the map cleared before they run, because the loop requests its
      // next frame inside the current one. Clearing afterwards would drop that request and the
      // loop would stall after one tick.
      const frames = [...pending.values()];
      pending.clear();
      for (const f of frames) f(now);
    },
    setHidden(h: boolean) {
      hidden = h;
      for (const l of listeners) l();
    },
  };
}

function client(log: string[], name: string) {
  return { frame: (now: number) => log.push(`${name}@${now}`) };
}

describe('AnimationLoop', () => {
  it('runs every client from one frame request and stops when the last leaves', () => {
    const s = fakeScheduler();
    const loop = new AnimationLoop(s.scheduler);
    const log: string[] = [];
    const a = client(log, 'a');
    const b = client(log, 'b');
    expect(loop.running).toBe(false);
    loop.add(a);
    loop.add(b);
    // Adding a client twice is ignored, so `a` is logged once per frame and a single `remove`
    // takes it out.
    loop.add(a);
    expect(s.pending()).toBe(1);
    s.tick(16);
    expect(log).toEqual(['a@16', 'b@16']);
    expect(s.pending()).toBe(1);
    loop.remove(a);
    s.tick(32);
    expect(log).toEqual(['a@16', 'b@16', 'b@32']);
    // The last removal cancels the frame requested during tick 32 and drops the visibility
    // listener.
    loop.remove(b);
    expect(loop.running).toBe(false);
    expect(s.pending()).toBe(0);
    expect(s.listeners()).toBe(0);
  });

  it('a client leaving during a frame does not skip the others of that frame', () => {
    const s = fakeScheduler();
    const loop = new AnimationLoop(s.scheduler);
    const log: string[] = [];
    const b = client(log, 'b');
    // `a` leaves in the middle of the walk. The loop replaces its client array and the frame keeps
    // the old one, so `b` still runs at index 1; removing in place would shift `b` to index 0 and
    // end the walk early.
    const a = { frame: (now: number) => (log.push(`a@${now}`), loop.remove(a)) };
    loop.add(a);
    loop.add(b);
    s.tick(1);
    s.tick(2);
    expect(log).toEqual(['a@1', 'b@1', 'b@2']);
  });

  it('sleeps while the page is hidden and wakes when it is shown', () => {
    const s = fakeScheduler();
    const loop = new AnimationLoop(s.scheduler);
    const log: string[] = [];
    loop.add(client(log, 'a'));
    s.setHidden(true);
    expect(loop.running).toBe(false);
    expect(s.pending()).toBe(0);
    s.setHidden(false);
    expect(s.pending()).toBe(1);
    s.tick(5);
    expect(log).toEqual(['a@5']);
  });

  it('does not start when a client is added while the page is hidden', () => {
    const s = fakeScheduler();
    s.setHidden(true);
    const loop = new AnimationLoop(s.scheduler);
    // Adding subscribes to visibility even though no frame is requested, which is what lets the
    // later change start the loop.
    loop.add(client([], 'a'));
    expect(loop.running).toBe(false);
    s.setHidden(false);
    expect(loop.running).toBe(true);
  });
});
