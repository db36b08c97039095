/*
 * Checks one easing step on a single node, both its new position and the answer whether it moved.
 */
import { describe, expect, it } from 'vitest';
import { easeNodesToRest } from './nodeEasing';

describe('easeNodesToRest', () => {
  // Rate 6 over 1/60 s leaves exp(−0.1) of the distance. The snap still counts as movement; only
  // the step after it answers false.
  it.each([
    ['far: a share of the way', 100, 100 * Math.exp(-0.1), true],
    ['within half a unit: snaps to rest', 0.4, 0, true],
    ['at rest: nothing moved', 0, 0, false],
  ])('%s', (_, from, to, moved) => {
    const n = { x: from, y: 0, restX: 0, restY: 0 };
    expect(easeNodesToRest([n], 1 / 60, 6, 0.5)).toBe(moved);
    expect(n.x).toBeCloseTo(to, 9);
  });

  it('moves nothing without elapsed time', () => {
    const n = { x: 100, y: 0, restX: 0, restY: 0 };
    expect(easeNodesToRest([n], 0, 6, 0.5)).toBe(false);
    expect(n.x).toBe(100);
  });
});
