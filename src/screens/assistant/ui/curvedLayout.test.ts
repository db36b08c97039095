/*
 * Checks the arc layout with a made-up linear `measure`, so every expected size and angle can be
 * worked out without a real font.
 */
import { describe, expect, it } from 'vitest';
import { curvedLayout, graphemes } from './curvedLayout';

// Every glyph as wide as 0.6 of the size, as a plain bold face roughly is.
const measure = (_g: string, size: number) => 0.6 * size + 1.5;

describe('curved layout', () => {
  it('keeps a short greeting at 46 on the widest stage', () => {
    // Five glyphs of 29.1 make 145.5, about 0.69 radians on a radius of 0.62 × 342 = 212.04.
    const l = curvedLayout('Hello', 342, measure);
    expect(l.radius).toBeCloseTo(212.04, 6);
    expect(l.fontSize).toBe(46);
    expect(l.spanAngle).toBeLessThan(1.5);
  });

  it('shrinks a long name by steps of 0.88 until the arc fits', () => {
    const text = 'Hello, Bartholomew';
    const l = curvedLayout(text, 342, measure);
    // Recovers the number of reductions from the final size. Here it is 5: 18 glyphs span about
    // 2.47 radians at 46, 1.53 after four steps and 1.36 after five.
    const steps = Math.round(Math.log(l.fontSize / 46) / Math.log(0.88));
    expect(l.fontSize).toBeCloseTo(46 * 0.88 ** steps, 9);
    expect(steps).toBeGreaterThan(0);
    expect(l.spanAngle).toBeLessThanOrEqual(1.5);
    // One step larger would not have fitted.
    expect((text.length * measure('', l.fontSize / 0.88)) / l.radius).toBeGreaterThan(1.5);
  });

  it('stops at the ninth size however wide the arc', () => {
    const l = curvedLayout('Hello, ' + 'x'.repeat(200), 342, measure);
    // Nine sizes are the first one and eight reductions, ending near 16.5.
    expect(l.fontSize).toBeCloseTo(46 * 0.88 ** 8, 9);
    expect(l.spanAngle).toBeGreaterThan(1.5);
  });

  it('gives an empty text no glyphs, no span and the height 69', () => {
    const l = curvedLayout('', 342, measure);
    expect(l.glyphs).toEqual([]);
    expect(l.spanAngle).toBe(0);
    // With no span the arc adds nothing, which leaves 1.5 × 46.
    expect(l.height).toBe(69);
  });

  it.each([
    ['Tere, Mari 👩‍👩‍👧', 12],
    ['Hello, Zoe\u0301', 10],
  ])('places an emoji or an accented letter as one glyph: %s', (text, count) => {
    expect(graphemes(text)).toHaveLength(count);
  });
});
