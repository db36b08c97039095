/*
 * Pins the background's arithmetic to worked numbers: the seeded star list, the placing of stars
 * and glows under pan, zoom and time, and the fade of the ripple. The placing functions depend
 * only on their arguments, so most cases build a star and a view from neutral defaults and change
 * just the values under test. The ripple cases use a fake shader and check which calls reach it,
 * so no graphics context is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  backgroundGlows,
  backgroundStars,
  drawRippleOverlay,
  placeGlow,
  placeStar,
  rippleAlpha,
  starSpread,
  type BackgroundView,
  type PlacedStar,
  type Star,
} from './fieldBackground';
import type { RippleShader } from './rippleShader';

// The sequence written out with exact integers, as a reference for the fast 32-bit one.
function* referenceDraws(seed: number): Generator<number> {
  // BigInt because the product can reach about 2 ** 61, past the 2 ** 53 up to which plain numbers
  // hold integers exactly.
  let state = BigInt(seed) & 0x7fffffffn;
  for (;;) {
    state = (state * 1103515245n + 12345n) % 2147483648n;
    // The divisor is one less than the modulus, so a draw can be exactly 1.
    yield Number(state) / 2147483647;
  }
}

const view = (over: Partial<BackgroundView> = {}): BackgroundView => ({
  width: 400,
  height: 800,
  time: 0,
  zoom: 1,
  centerX: 0,
  centerY: 0,
  displayZoom: 1,
  ...over,
});

const star = (over: Partial<Star> = {}): Star => ({
  x: 0.5,
  y: 0.5,
  radius: 1,
  twinklePhase: 0,
  twinkleSpeed: 0.2,
  brightness: 0.2,
  ...over,
});

/**
 * A fresh target for each call: placeStar writes into it and returns it, so a shared one would
 * make two placements the same object.
 */
const place = (s: Star, v: BackgroundView, spread = 1): PlacedStar =>
  placeStar(s, v, spread, { x: 0, y: 0, radius: 0, alpha: 0 });

describe('background stars', () => {
  it('draws 180 stars from the seeded sequence, six draws each in field order', () => {
    // Checks the reference itself against known draws before the star list is judged by it.
    const ref = referenceDraws(440920331);
    expect([ref.next().value, ref.next().value, ref.next().value]).toEqual([
      0.27446793405081515, 0.3476955896931214, 0.6669617475322269,
    ]);

    // Must equal the seed in fieldBackground.ts. The order of draws matters too: one draw more or
    // less would shift the values of every later star.
    const draws = referenceDraws(20260726);
    const expected = Array.from({ length: 180 }, () => {
      const u = Array.from({ length: 6 }, () => draws.next().value as number);
      return {
        x: u[0],
        y: u[1],
        radius: 0.4 + 1.2 * u[2],
        twinklePhase: 2 * Math.PI * u[3],
        twinkleSpeed: 0.15 + 0.35 * u[4],
        brightness: 0.07 + 0.2 * u[5],
      };
    });
    expect(backgroundStars()).toEqual(expected);
    // The list is built once, and later calls return the same array.
    expect(backgroundStars()).toBe(backgroundStars());
  });

  it.each([
    // display zoom, expected spread
    [1, 0.8],
    [3, 0.8 + 1.6 * Math.sqrt(0.5)],
    [5, 2.4],
    [9, 2.4],
  ])('at display zoom %d spreads radius and offset from the centre by %f', (d, spread) => {
    // The view is large so that nothing wraps: the star sits 400 pixels right of and above the
    // centre, and even at spread 2.4 the offset of 960 stays inside.
    const v = view({ displayZoom: d, width: 4000, height: 8000 });
    const s = star({ x: 0.6, y: 0.45, radius: 1.3 });
    expect(starSpread(d)).toBeCloseTo(spread, 12);
    const placed = place(s, v, starSpread(d));
    expect(placed.radius).toBeCloseTo(1.3 * spread, 12);
    expect(placed.x - 2000).toBeCloseTo(400 * spread, 9);
    expect(placed.y - 4000).toBeCloseTo(-400 * spread, 9);
  });

  // A star exactly at the width, 400, is drawn at 0, as the range includes 0 but not the width.
  it.each([
    // star x fraction in a view 400 wide, spread 1, no pan: drawn x
    [-10 / 400, 390],
    [410 / 400, 10],
    [1, 0],
  ])('wraps a star at fraction %f into the view at %f', (x, drawn) => {
    expect(place(star({ x }), view()).x).toBeCloseTo(drawn, 9);
  });

  // Radius stands for depth: 0.4 is far and 1.6 near. Far gives 0.07 * 0.35 = 0.0245 of the pan,
  // near 0.32 * 0.35 = 0.112. At zoom 0.01 the cap of 0.01 * 0.6 = 0.006 wins for both, hence 6
  // pixels.
  it.each([
    // radius, zoom, pan in world units, expected leftward shift in pixels
    [0.4, 1, 1000, 24.5],
    [1.6, 1, 1000, 112],
    [1.0, 1, 1000, 1000 * (0.5 * 0.25 + 0.07) * 0.35],
    [0.4, 0.01, 1000, 6],
    [1.6, 0.01, 1000, 6],
  ])('a star of radius %f at zoom %f panned by %d moves %f px left', (radius, zoom, pan, shift) => {
    const s = star({ radius, x: 0.5 });
    // So wide that the star, at 50000, doesn't wrap when panned; a wrap would spoil the
    // difference.
    const v = view({ width: 100000, zoom });
    const before = place(s, v).x;
    const after = place(s, { ...v, centerX: pan }).x;
    expect(before - after).toBeCloseTo(shift, 9);
  });

  it('twinkles between 0.4 and 1 of its brightness, and repeats for a fixed time', () => {
    const s = star({ twinklePhase: Math.PI / 2, brightness: 0.25 });
    expect(place(s, view()).alpha).toBeCloseTo(0.25, 12);
    // At speed 0.2 this time adds half a turn, taking the sine from 1 to -1 and the alpha to 0.4 *
    // 0.25 = 0.1.
    expect(place(s, view({ time: Math.PI / 0.2 })).alpha).toBeCloseTo(0.1, 12);
    expect(place(s, view({ time: 12.5 }))).toEqual(place(s, view({ time: 12.5 })));
  });
});

describe('drifting glows', () => {
  it('follow the pan by the far parallax factor, capped at small zoom', () => {
    const out = { x: 0, y: 0, radius: 0, alpha: 0 };
    for (const glow of backgroundGlows) {
      // Both placements use time 7, so the drift cancels out and only the pan is left in the
      // difference.
      const at = placeGlow(glow, view({ time: 7 }), { ...out });
      const panned = placeGlow(glow, view({ time: 7, centerX: 1000, centerY: -1000 }), { ...out });
      expect(at.x - panned.x).toBeCloseTo(24.5, 9);
      expect(at.y - panned.y).toBeCloseTo(-24.5, 9);
      const far = placeGlow(glow, view({ time: 7, zoom: 0.01, centerX: 1000 }), { ...out });
      expect(at.x - far.x).toBeCloseTo(6, 9);
    }
  });

  it('start at their phase-zero place, size and alpha', () => {
    // With phase and time at zero each sine is 0 and the cosine is 1, so y is 0.45 + 0.2 = 0.65 of
    // the height.
    const g = placeGlow(backgroundGlows[0], view(), { x: 0, y: 0, radius: 0, alpha: 0 });
    expect(g.x).toBeCloseTo(200, 9);
    expect(g.y).toBeCloseTo(800 * 0.65, 9);
    expect(g.radius).toBeCloseTo(800 * 0.55 * 0.85, 9);
    expect(g.alpha).toBeCloseTo(0.05 * 0.75, 12);
  });
});

describe('ripple overlay', () => {
  it.each([
    [1, 1],
    [1.1, 1],
    [1.15, 0.5],
    [1.2, 0],
    [3, 0],
  ])('at display zoom %f has alpha %f', (d, alpha) => {
    expect(rippleAlpha(d)).toBeCloseTo(alpha, 9);
  });

  // configure returns the same object that shader holds, so fillView and clear are recorded in one
  // place.
  function fakeShader() {
    const program = { fillView: vi.fn(), clear: vi.fn() };
    const shader = { shader: program, configure: vi.fn(() => program) };
    return { shader: shader as unknown as RippleShader, program, configure: shader.configure };
  }

  const input = { rippleEnabled: true, displayZoom: 1.15, time: 3, width: 412, height: 915, pixelRatio: 2 };

  it('sets width, height, time and alpha and fills the view when allowed and visible', () => {
    const f = fakeShader();
    expect(drawRippleOverlay({ ...input, rippleShader: f.shader })).toBe(true);
    // The arguments go in the order alpha, height, time, width; swapping the two sizes would fail
    // here.
    expect(f.configure).toHaveBeenCalledWith(expect.closeTo(0.5, 9), 915, 3, 412);
    expect(f.program.fillView).toHaveBeenCalledWith(2);
  });

  // Display zoom 1.19999 gives an alpha near 0.0001: above zero, yet under the 0.001 cut-off.
  it.each([
    ['the wave effect is off', { rippleEnabled: false }],
    ['display zoom is 1.2', { displayZoom: 1.2 }],
    ['the alpha is at most 0.001', { displayZoom: 1.19999 }],
  ])('draws nothing and empties the overlay when %s', (_, over) => {
    const f = fakeShader();
    expect(drawRippleOverlay({ ...input, ...over, rippleShader: f.shader })).toBe(false);
    expect(f.configure).not.toHaveBeenCalled();
    expect(f.program.clear).toHaveBeenCalled();
  });

  it('draws nothing without a loaded program', () => {
    // With no shader there is nothing to clear either, so the call returns at once.
    expect(drawRippleOverlay({ ...input, rippleShader: null })).toBe(false);
  });
});
