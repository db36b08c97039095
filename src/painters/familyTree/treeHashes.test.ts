/*
 * Checks the numeric rules behind the tree's drawing: text hashes, the twig values seeded from
 * them, where a bond's arm starts and ends, and how chips fade with zoom.
 */
import { describe, expect, it } from 'vitest';
import { armValues } from './armValues';
import { armEnds } from './bondsPainter';
import { chipVisibility } from './labelsPainter';
import { phaseOf, seedOf } from './treeHashes';

describe('text hashes', () => {
  // 'ab' by hand: the seed is 1014 * 131 + 98 = 132932, and the phase is 3105 % 628 = 593, so
  // 5.93.
  it.each([
    ['', 7, 0],
    ['a', 7 * 131 + 97, 0.97],
    ['ab', ((7 * 131 + 97) * 131 + 98) % 2 ** 31, ((97 * 31 + 98) % 628) / 100],
  ])('%j gives seed %d and phase %d', (text, seed, phase) => {
    expect(seedOf(text)).toBe(seed);
    expect(phaseOf(text)).toBeCloseTo(phase, 10);
  });

  it('stays within 31 bits and 0..6.27 for long texts, in exact integers', () => {
    // Long enough to wrap the modulus many times.
    const long = '1735282800000000/p:persona-with-a-long-id'.repeat(8);
    const seed = seedOf(long);
    expect(Number.isInteger(seed)).toBe(true);
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThan(2 ** 31);
    expect(phaseOf(long)).toBeLessThanOrEqual(6.27);
  });

  it('gives the two arms of one node in two bonds different twigs', () => {
    const a = armValues(seedOf('100/s:u1'));
    const b = armValues(seedOf('101/s:u1'));
    expect(Array.from(a)).not.toEqual(Array.from(b));
    // The same seed must return the very same array, not an equal copy.
    expect(armValues(seedOf('100/s:u1'))).toBe(a);
  });
});

describe('arm ends', () => {
  const P = { x: 0, y: 0 };
  it('runs from inside the body to one pixel outside the chip', () => {
    // The chip's left edge is at 200 - 30 = 170, so the arm ends at 169 and is 169 - 18 = 151
    // long.
    const ends = armEnds(P, 20, { x: 200, y: 0 }, 60, 20)!;
    expect(ends.S.x).toBeCloseTo(18);
    expect(ends.E.x).toBeCloseTo(169);
    expect(ends.D).toBeCloseTo(151);
  });

  it.each([
    ['a chip on the body', { x: 5, y: 3 }],
    ['a chip touching the body', { x: 40, y: 0 }],
    ['a chip on the centre', { x: 0.5, y: 0 }],
  ])('draws nothing for %s', (_, C) => {
    expect(armEnds(P, 20, C, 60, 20)).toBeNull();
  });
});

describe('chip visibility', () => {
  it.each([
    [0.1, 0],
    [0.2, 0],
    [0.25, 0.5],
    [0.3, 1],
    [2, 1],
  ])('at zoom %d is %d', (zoom, v) => {
    // Compared loosely: (0.3 - 0.2) / 0.1 is a hair under 1 in floating point.
    expect(chipVisibility(zoom)).toBeCloseTo(v, 10);
  });
});
