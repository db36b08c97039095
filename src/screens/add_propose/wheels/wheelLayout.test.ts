/*
 * Checks stage sizes against worked layouts, allowing for rounding in the fractions.
 */
import { describe, expect, it } from 'vitest';
import { wheelLayout } from './wheelLayout';

describe('wheelLayout', () => {
  // The last row hits the minimums: 200 − 32 = 168 is raised to 240, and the heading's 40 to 64.
  it.each([
    [400, 800, { wheelSize: 368, headingHeight: 276, wheelTop: 296 }],
    [1000, 500, { wheelSize: 360, headingHeight: 100, wheelTop: 120 }],
    [200, 300, { wheelSize: 240, headingHeight: 64, wheelTop: 84 }],
  ])('a %i by %i stage', (w, h, layout) => {
    const got = wheelLayout(w, h);
    expect(got.wheelSize).toBeCloseTo(layout.wheelSize, 9);
    expect(got.headingHeight).toBeCloseTo(layout.headingHeight, 9);
    expect(got.wheelTop).toBeCloseTo(layout.wheelTop, 9);
  });
});
