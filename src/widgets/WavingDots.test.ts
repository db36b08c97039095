import { describe, expect, it } from 'vitest';
import { dotLift } from './WavingDots';

describe('dotLift', () => {
  it('rests dot 0 at t = 0 and lifts dot 1 by sin(2π/3) × 0.6 × size', () => {
    expect(dotLift(0, 0, 5)).toBe(0);
    expect(dotLift(0, 1, 5)).toBeCloseTo(Math.sin((2 * Math.PI) / 3) * 3, 10);
  });

  it('never lifts all three dots at once', () => {
    for (let t = 0; t < 1; t += 0.001) {
      const up = [0, 1, 2].filter((i) => dotLift(t, i, 5) > 1e-9).length;
      expect(up).toBeLessThanOrEqual(2);
    }
  });
});
