/*
 * Samples both height functions over one full clock cycle and compares the extremes with bounds
 * worked out from their formulas.
 */
import { describe, expect, it } from 'vitest';
import { barHeight, waveHeight } from './micDrawing';

/**
 * 401 points, so that both ends, 0 and 1, are included.
 */
const samples = Array.from({ length: 401 }, (_, k) => k / 400);

function range(f: (c: number) => number): [number, number] {
  const hs = samples.map(f);
  return [Math.min(...hs), Math.max(...hs)];
}

describe('microphone drawing', () => {
  it.each([
    [0, 11.366, 14.12],
    [1, 26.7, 42],
  ])('the middle bar at level %d stays within %d and %d', (level, lo, hi) => {
    // Bar 2 has weight 1. At level 0 its 0.18 × 34 = 6.12 is scaled by 0.55 to 1, then 8 is added:
    // 11.366 to 14.12.
    const [min, max] = range((c) => barHeight(2, c, level));
    expect(min).toBeGreaterThanOrEqual(lo - 1e-9);
    expect(max).toBeLessThanOrEqual(hi + 1e-9);
    // Sampled, so the extremes are met only nearly.
    expect(min - lo).toBeLessThan(0.2);
    expect(hi - max).toBeLessThan(0.2);
  });

  it('keeps the talking wave between 12 and 26', () => {
    for (let i = 0; i < 4; i++) {
      const [min, max] = range((c) => waveHeight(i, c));
      expect(min).toBeGreaterThanOrEqual(12);
      expect(max).toBeLessThanOrEqual(26);
    }
  });
});
