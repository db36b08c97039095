/*
 * Checks the step, wheel and zoom activity helpers with plain numbers in seconds and scroll
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { frameStep, wheelZoomFactor, zoomActivityFlipped } from './frameStep';

describe('frameStep', () => {
  // The stall lasts 0.2 s and is cut to 1/30; the restarted ticker gives 0 − 4 = −4, which is
  // raised to 0.
  it.each([
    ['the first tick', null, 5, 0],
    ['a normal frame', 1, 1 + 1 / 60, 1 / 60],
    ['a stalled frame is capped', 1, 1.2, 1 / 30],
    ['a restarted ticker behind the last tick', 4, 0, 0],
  ])('%s', (_, previous, now, dt) => {
    expect(frameStep(previous, now, 1 / 30)).toBeCloseTo(dt, 12);
  });
});

describe('wheelZoomFactor', () => {
  it('zooms out scrolling down and in scrolling up, symmetrically', () => {
    expect(wheelZoomFactor(100)).toBeCloseTo(Math.exp(-0.12), 12);
    expect(wheelZoomFactor(100) * wheelZoomFactor(-100)).toBeCloseTo(1, 12);
  });
});

describe('zoomActivityFlipped', () => {
  it('flips once when activity starts and once when the window ends', () => {
    const a = { lastZoomActivityTime: 2, zoomWasRecent: false };
    // The calls share `a`, so their order matters: 3.09 is 1.09 s after the activity and still
    // inside the window, while 3.1 reaches 1.1 and ends it.
    expect([2, 2.5, 3.09, 3.1, 4].map((t) => zoomActivityFlipped(a, t, 1.1))).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
  });
});
