/*
 * Checks the camera's zoom limits, display scale and pixel mapping against numbers worked out for
 * one 400 × 800 view. Each case builds its own camera, so a zoom or centre set in one never
 * reaches the next. Both branches are covered: a world tall enough to zoom across, and one whose
 * minimum already reaches the ceiling of 3.2.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from './camera';

const view = { width: 400, height: 800 };

describe('Camera', () => {
  it('maps the zoom range onto display zoom 1 to 10', () => {
    const c = new Camera(-500, 500, -320, 640, 58);
    const m = c.zoomMinFor(view);
    expect(m).toBeCloseTo((742 / 960) * 0.94, 12);
    expect(m).toBeCloseTo(0.7265416, 6);
    expect(c.effectiveZoomMaxFor(view)).toBeCloseTo(1.8258564, 6);
    const at = (zoom: number) => {
      c.zoom = zoom;
      return c.displayZoom(view);
    };
    expect(at(m)).toBe(1);
    // The effective maximum lies 4/9 of the way from m to 3.2, and 1 + 9 · 4/9 = 5.
    expect(at(c.effectiveZoomMaxFor(view))).toBeCloseTo(5, 12);
    expect(at(3.2)).toBe(10);
    expect(at(4)).toBe(10);
    expect(at(0.01)).toBe(1);
    for (const zoom of [m, 1, 2.5, 3.2]) {
      c.zoom = zoom;
      expect(c.zoomForDisplay(view, c.displayZoom(view))).toBeCloseTo(zoom, 12);
    }
    // Only displayZoom clamps; a display value of 11 runs on past the ceiling, to about 3.47.
    expect(c.zoomForDisplay(view, 11)).toBeGreaterThan(3.2);
  });

  it('computes the family tree minimum without an inset', () => {
    const c = new Camera(-8000, 8000, -8000, 8000);
    expect(c.zoomMinFor(view)).toBeCloseTo(0.047, 12);
    expect(c.effectiveZoomMaxFor(view)).toBeCloseTo(1.4483333333, 9);
  });

  it('collapses a world too short to zoom across', () => {
    const c = new Camera(0, 10, 0, 10, 0, 2);
    // 800 / 10 · 0.94 = 75.2, far above 3.2, so no range is left between minimum and ceiling.
    const m = c.zoomMinFor(view);
    expect(m).toBeGreaterThanOrEqual(3.2);
    expect(c.displayZoom(view)).toBe(1);
    expect(c.zoomForDisplay(view, 7)).toBe(m);
    expect(c.effectiveZoomMaxFor(view)).toBe(m);
    c.clampToBounds(view);
    expect(c.zoom).toBe(m);
    c.zoom = 1;
    c.fitToView(view);
    expect(c.zoom).toBe(m);
  });

  it('keeps the minimum zoom positive for degenerate views and worlds', () => {
    // The usable height 20 − 58 and the world height 0 are both raised to 1, which leaves the bare
    // factor.
    expect(new Camera(0, 1, 5, 5, 58).zoomMinFor({ width: 10, height: 20 })).toBe(0.94);
  });

  it('places the centre in the middle of the usable view and inverts', () => {
    const c = new Camera(-100, 300, -50, 950, 58, 1.7);
    c.centerX = 120;
    c.centerY = 333;
    // The inset moves the centre down by half its height: (800 + 58) / 2 = 429.
    expect(c.worldToScreen(120, 333, view)).toEqual({ x: 200, y: 429 });
    expect(c.screenToWorld(200, 429, view)).toEqual({ x: 120, y: 333 });
    const p = c.worldToScreen(-40, 800, view);
    const back = c.screenToWorld(p.x, p.y, view);
    expect(back.x).toBeCloseTo(-40, 9);
    expect(back.y).toBeCloseTo(800, 9);
  });

  it.each([
    ['centre far left', { centerX: -99999 }, { centerX: -1000 - 320 }],
    ['centre far below', { centerY: 99999 }, { centerY: 1000 + 320 }],
    ['zoom too small', { zoom: 0.01 }, { zoom: (800 / 2000) * 0.94 }],
    ['zoom too large', { zoom: 9 }, { zoom: 3.2 }],
  ])('clampToBounds: %s', (_name, set, expected) => {
    const c = new Camera(-1000, 1000, -1000, 1000);
    Object.assign(c, set);
    c.clampToBounds(view);
    for (const [k, v] of Object.entries(expected)) {
      expect(c[k as keyof Camera]).toBeCloseTo(v as number, 12);
    }
  });

  it.each([
    ['minimum above 1', 200, (800 / 200) * 0.94],
    ['minimum below 1', 2000, 1],
  ])('fitToView with %s', (_name, height, zoom) => {
    // The first row's minimum of 3.76 is above the ceiling and is kept; the second's is 0.376, so
    // the fit stays at 1. Zoom 2.9 and centre 5 are there to be overwritten.
    const c = new Camera(0, 100, 0, height, 0, 2.9);
    c.centerX = 5;
    c.fitToView(view);
    expect(c.zoom).toBeCloseTo(zoom, 12);
    expect([c.centerX, c.centerY]).toEqual([50, height / 2]);
  });
});
