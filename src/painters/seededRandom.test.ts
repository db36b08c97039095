/*
 * Pins the seeded generator, the string hash and the neuron shapes grown from them. A name is
 * hashed to a seed, the seed starts a generator, and the geometry consumes its draws one after
 * another, so a change in arithmetic or draw order alters the shapes. Most expectations are
 * therefore exact values, backed by a sweep over 200 fixed names for the ranges.
 */
import { describe, expect, it } from 'vitest';
import { generateNeuronGeometry, type DendriteSegment } from './neuronGeometry';
import { SeededRandom, hashStringSeed } from './seededRandom';

/**
 * Counts the segment itself as well, so a stem without children gives 1.
 */
function countSegments(s: DendriteSegment): number {
  return 1 + s.children.reduce((n, c) => n + countSegments(c), 0);
}

/** Counts draws by wrapping the generator. */
function countingRandom(seed: number): { rng: SeededRandom; draws: () => number } {
  const rng = new SeededRandom(seed);
  let draws = 0;
  // The original method is bound before the instance's own is replaced; otherwise the wrapper
  // would call itself without end. `range` draws through `this.nextDouble`, so its draws are
  // counted too.
  const next = rng.nextDouble.bind(rng);
  rng.nextDouble = () => {
    draws++;
    return next();
  };
  return { rng, draws: () => draws };
}

describe('seeded numbers', () => {
  it.each([
    ['', 18652613],
    ['abc', 440920331],
  ])('hashes %j to %i', (text, hash) => {
    expect(hashStringSeed(text)).toBe(hash);
  });

  it('hashes code units, so an astral emoji counts as its two surrogates', () => {
    expect(hashStringSeed('😀')).toBe(hashStringSeed('\ud83d\ude00'));
    expect(hashStringSeed('😀')).not.toBe(hashStringSeed('\ud83d'));
  });

  it('gives the exact sequence for a seed', () => {
    const r = new SeededRandom(440920331);
    expect([r.nextDouble(), r.nextDouble(), r.nextDouble()]).toEqual([
      0.27446793405081515, 0.3476955896931214, 0.6669617475322269,
    ]);
    const zero = new SeededRandom(0);
    zero.nextDouble();
    // From state 0 the product vanishes, which leaves the bare increment.
    expect(zero.state).toBe(12345);
  });

  it('keeps the low 31 bits of a large seed and stays exact near the top of the range', () => {
    expect(new SeededRandom(2 ** 31 + 5).state).toBe(5);
    expect(new SeededRandom(2 ** 40 + 7).state).toBe(7);
    // A state whose product exceeds 2^53 would lose bits in floating point.
    const r = new SeededRandom(0x7ffffffe);
    // The product here is about 2.4 × 10^18, far beyond 2^53, so the expected state is worked out
    // with BigInt.
    r.nextDouble();
    expect(r.state).toBe(Number((0x7ffffffen * 1103515245n + 12345n) % 2n ** 31n));
  });

  it('scales by b - a taken as a double', () => {
    const a = new SeededRandom(7);
    const b = new SeededRandom(7);
    // Two generators with one seed yield the same draw. The width 0.55 - 0.25 is
    // 0.30000000000000004 as a double, and writing 0.3 instead could change the last bits.
    expect(a.range(0.25, 0.55)).toBe(0.25 + b.nextDouble() * 0.30000000000000004);
  });
});

describe('neuron geometry', () => {
  it('draws the shape of "abc" in the fixed order', () => {
    const { rng, draws } = countingRandom(hashStringSeed('abc'));
    const g = generateNeuronGeometry(rng);
    expect(g.cornerAngles).toHaveLength(6);
    expect(g.somaRadius).toBe(26.672347076317457);
    expect(g.cornerAngles[0]).toBe(0.07346316891417984);
    expect(g.cornerRadii[0]).toBe(64.3535768659538);
    expect(g.dendrites.map(countSegments)).toEqual([33, 10, 30, 21, 12, 10]);
    expect(g.pulseSpeed).toBe(0.5439544504713055);
    expect(g.particleSeed).toBe(22.185361349110195);
    // The total guards the draw order: an extra or missing draw would shift the values taken after
    // it, even where each still lies in its range.
    expect(draws()).toBe(748);
  });

  it('keeps every value in its range and sparks only on leaves', () => {
    for (let seed = 0; seed < 200; seed++) {
      const g = generateNeuronGeometry(new SeededRandom(hashStringSeed(`node-${seed}`)));
      const n = g.cornerAngles.length;
      expect(n).toBeGreaterThanOrEqual(6);
      expect(n).toBeLessThanOrEqual(8);
      for (const list of [g.cornerRadii, g.wobbleSpeeds, g.wobblePhases, g.wobbleAmps, g.dendrites]) {
        expect(list).toHaveLength(n);
      }
      expect(g.somaRadius).toBeGreaterThanOrEqual(22.5);
      expect(g.somaRadius).toBeLessThanOrEqual(34.5);
      // Checks one direction: a segment that branches must not glow, while a leaf may or may not.
      // The sway limit grows with depth, from 0.16 at the stem to 0.16 × 1.7 = 0.272 two levels
      // down, and the tiny margin absorbs rounding.
      const walk = (s: DendriteSegment, level: number) => {
        if (s.children.length > 0) expect(s.tipGlow).toBe(false);
        expect(s.swayAmplitude).toBeLessThanOrEqual(0.16 * (1 + 0.35 * level) + 1e-12);
        s.children.forEach((c) => walk(c, level + 1));
      };
      g.dendrites.forEach((d) => {
        expect(d.angle).toBe(0);
        expect(d.children.length).toBeGreaterThanOrEqual(3);
        expect(d.children.length).toBeLessThanOrEqual(5);
        walk(d, 0);
      });
    }
  });
});
