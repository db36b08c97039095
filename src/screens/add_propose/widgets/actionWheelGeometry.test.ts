/*
 * Checks the wheel's numbers against hand-worked values: the side of the square, the ring's radius
 * and the button centres, with given angles and with even spacing. Positions are compared to nine
 * decimals because they come from sines and cosines.
 */
import { describe, expect, it } from 'vitest';
import { actionWheelGeometry } from './actionWheelGeometry';

const plain = (n: number) => Array.from({ length: n }, () => ({ emphasised: false }));

describe('actionWheelGeometry', () => {
  it('lays out the type wheel: twelve entries, four emphasised, at 15° steps of 30°', () => {
    const entries = Array.from({ length: 12 }, (_, i) => ({ emphasised: [1, 4, 7, 10].includes(i) }));
    const angles = entries.map((_, i) => 30 * i + 15);
    const g = actionWheelGeometry(entries, 400, 400, angles);
    // With an emphasised entry the radius is 0.38 * 400 = 152 and the base diameter 0.15 * 400 =
    // 60, inside its 48 to 64 range.
    expect([g.size, g.radius, g.baseDiameter]).toEqual([400, 152, 60]);
    // 1.22 * 60 = 73.2.
    expect(g.buttons[1].diameter).toBeCloseTo(73.2, 9);
    expect(g.buttons[0].diameter).toBe(60);
    const first = g.buttons[0];
    expect(Math.hypot(first.x - 200, first.y - 200)).toBeCloseTo(152, 9);
    expect(first.x - 200).toBeCloseTo(152 * Math.sin(Math.PI / 12), 9);
    expect(first.y).toBeLessThan(200);
  });

  it.each([
    [
      2,
      [
        [200, 56],
        [200, 344],
      ],
    ],
    [
      3,
      [
        [200, 56],
        [200 + 144 * Math.sin((2 * Math.PI) / 3), 200 + 72],
        [200 - 144 * Math.sin((2 * Math.PI) / 3), 200 + 72],
      ],
    ],
  ])('spreads %i entries evenly from the top, clockwise', (n, centres) => {
    const g = actionWheelGeometry(plain(n), 400, 400);
    // Without emphasis the factor is 0.36, and 0.36 * 400 = 144.
    expect(g.radius).toBe(144);
    g.buttons.forEach((b, i) => {
      expect(b.x).toBeCloseTo(centres[i][0], 9);
      expect(b.y).toBeCloseTo(centres[i][1], 9);
    });
  });

  // A height of 0 or -5 falls back to the width; 120 is raised to 240 and 900 lowered to 460.
  it.each([
    [300, 0, 300],
    [300, -5, 300],
    [500, 120, 240],
    [1000, 900, 460],
  ])('a %i by %i space gets a %i px wheel', (w, h, size) => {
    expect(actionWheelGeometry(plain(3), w, h).size).toBe(size);
  });
});
