/*
 * Checks that thumb position and zoom convert both ways on the logarithmic scale, and that readout
 * refreshes are throttled by host time.
 */
import { describe, expect, it } from 'vitest';
import { initialReadout, nextReadout, tToZoom, zoomToT } from './zoomSliderMath';

describe('zoom slider scale', () => {
  // Halfway along the track is the geometric mean: 0.5 * (8 / 0.5)^0.5 = 2.
  it.each([
    ['bottom', 0, 0.5],
    ['top', 1, 8],
    ['middle', 0.5, 2],
  ])('the %s of the track gives its zoom exactly', (_, t, zoom) => {
    expect(tToZoom(t, 0.5, 8)).toBeCloseTo(zoom, 12);
    expect(zoomToT(zoom, 0.5, 8)).toBeCloseTo(t, 12);
  });

  it('ends exactly at the range, clamps beyond it, and collapses an empty range to its minimum', () => {
    expect(tToZoom(0, 0.37, 1.9)).toBe(0.37);
    expect(tToZoom(1, 0.37, 1.9)).toBe(1.9);
    expect(zoomToT(100, 0.5, 8)).toBe(1);
    expect(zoomToT(0.01, 0.5, 8)).toBe(0);
    // Equal bounds return early, before a division by log(2 / 2) = 0.
    expect(zoomToT(3, 2, 2)).toBe(0);
    expect(tToZoom(0.7, 2, 2)).toBe(2);
  });
});

describe('zoom readout', () => {
  it('refreshes at once, then at most every 0.08 s of host time', () => {
    const first = nextReadout(initialReadout, 0, 1.234);
    expect(first).toEqual({ text: 'x1.23', time: 0 });
    // `toBe` demands the same object back, not an equal copy.
    expect(nextReadout(first, 0.05, 2)).toBe(first);
    expect(nextReadout(first, 0.08, 2)).toEqual({ text: 'x2.00', time: 0.08 });
  });
});
