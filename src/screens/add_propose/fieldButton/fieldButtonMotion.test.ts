/*
 * Checks the flash, pop, clock and tint of a button's motion at chosen times, with no timers or
 * rendering. Every time is a plain number of milliseconds handed in, so a case can land exactly on
 * the edge of an animation. Most cases are lists of owner updates that `run` replays before the
 * motion is sampled.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb } from '../../../models/color';
import { emptyFrame, FieldButtonMotion } from './fieldButtonMotion';

type Step = [at: number, filled: boolean, nudges: number];

/** Runs owner updates on a clock in ms and answers the motion and a sampler. */
function run(first: Step, ...steps: Step[]) {
  // The first step goes to the constructor and the rest to `update`. That is why a first step that
  // is already filled or nudged starts no animation.
  const motion = new FieldButtonMotion(first[1], first[2], null, first[0]);
  for (const [at, filled, nudges] of steps) motion.update(filled, nudges, null, at);
  const frame = emptyFrame();
  return {
    motion,
    at(now: number) {
      motion.sample(now, frame);
      // `sample` rewrites the one frame object, so a copy is answered to keep earlier results from
      // changing.
      return { ...frame };
    },
  };
}

describe('FieldButtonMotion', () => {
  it.each<[string, Step[], number, boolean]>([
    [
      'a first nudge flashes',
      [
        [0, false, 0],
        [100, false, 1],
      ],
      150,
      true,
    ],
    [
      '1 to 2 flashes again',
      [
        [0, false, 1],
        [100, false, 2],
      ],
      150,
      true,
    ],
    [
      'back to 0 does not flash',
      [
        [0, false, 1],
        [100, false, 0],
      ],
      150,
      false,
    ],
    [
      'the same count rebuilt does not flash',
      [
        [0, false, 1],
        [100, true, 1],
      ],
      150,
      false,
    ],
    ['created with a count does not flash', [[0, false, 3]], 50, false],
    [
      'the flash ends after 1100 ms',
      [
        [0, false, 0],
        [100, false, 1],
      ],
      1200,
      false,
    ],
    [
      'the flash still runs just before 1100 ms',
      [
        [0, false, 0],
        [100, false, 1],
      ],
      1199,
      true,
    ],
  ])('%s', (_name, [first, ...rest], now, nudging) => {
    const { motion, at } = run(first, ...rest);
    expect(motion.nudging(now)).toBe(nudging);
    // The strength must agree with `nudging`. At 1199 the flash begun at 100 is 1099/1100 through,
    // and its sine is small but still above 0; at 1200 the time is up and the strength is exactly
    // 0.
    expect(at(now).highlight > 0).toBe(nudging);
  });

  it('a second nudge during the flash starts it over', () => {
    const { motion } = run([0, false, 0], [100, false, 1], [1000, false, 2]);
    // 1500 lies past the first flash's end at 1200, so only the restart at 1000 can keep it
    // running; that one ends at 2100.
    expect(motion.nudging(1500)).toBe(true);
    expect(motion.nudging(2100)).toBe(false);
  });

  it('highlight strength is sin(π × progress): full at the middle of the flash', () => {
    const { at } = run([0, true, 0], [0, true, 1]);
    expect(at(550).highlight).toBeCloseTo(1, 6);
    // 275 of 1100 ms is a quarter of the way, and sin(π/4) is √½.
    expect(at(275).highlight).toBeCloseTo(Math.SQRT1_2, 6);
  });

  it.each<[string, Step[], boolean]>([
    ['created filled does not pop', [[0, true, 0]], false],
    [
      'becoming filled pops',
      [
        [0, false, 0],
        [100, true, 0],
      ],
      true,
    ],
    [
      'staying filled does not pop again',
      [
        [0, false, 0],
        [100, true, 0],
        [900, true, 1],
      ],
      false,
    ],
    [
      'emptied and filled again pops again',
      [
        [0, false, 0],
        [100, true, 0],
        [600, false, 0],
        [900, true, 0],
      ],
      true,
    ],
  ])('%s', (_name, [first, ...rest], pops) => {
    const { motion, at } = run(first, ...rest);
    // Times count from the last update, or from creation when there was none.
    const last = rest.at(-1)?.[0] ?? first[0];
    // 210 ms is half of the 420 ms pop, where sin(π/2) gives the peak of 1. In the case that stays
    // filled, the pop from 100 ended at 520, so nothing is left at 1110.
    expect(motion.popping(last + 210)).toBe(pops);
    expect(at(last + 210).pop).toBeCloseTo(pops ? 1 : 0, 6);
    // 420 ms later nothing pops any more.
    expect(motion.popping(last + 420)).toBe(false);
  });

  it('counts time in seconds since the button was first shown', () => {
    const { at } = run([5000, false, 0]);
    expect(at(7500).time).toBeCloseTo(2.5, 9);
  });

  it('eases a change of tint over 400 ms and starts white', () => {
    const motion = new FieldButtonMotion(false, 0, null, 0);
    const f = emptyFrame();
    motion.sample(10, f);
    expect([f.r, f.g, f.b]).toEqual([1, 1, 1]);
    // The ease starts from white at 100. At 300 it is halfway, 1 + (0 - 1) × 0.5 = 0.5, and at 500
    // it has reached black.
    motion.update(false, 0, colorFromArgb(0xff000000), 100);
    motion.sample(300, f);
    expect(f.r).toBeCloseTo(0.5, 6);
    motion.sample(500, f);
    expect([f.r, f.g, f.b]).toEqual([0, 0, 0]);
  });
});
