/*
 * Checks the grid from both sides: no pixel a stroke may ink is missed, and cells well away from
 * it stay clear. The expected ink comes from sampling the curve independently of the grid's own
 * cutting into pieces. Further cases cover reuse after a reset, and the two ways strokes arrive in
 * logical pixels: as a finished batch and one by one through the sink.
 */
import { describe, expect, it } from 'vitest';
import { COVER_CELL, CoverGrid, CoveringSink } from './coverGrid';
import type { PairPaint } from './ropes';
import { StrokeBatch } from './strokeBatch';

type Curve = [number, number, number, number, number, number];

/**
 * The point at t on the quadratic curve: the start at 0, the end at 1.
 */
function at([sx, sy, cx, cy, ex, ey]: Curve, t: number): [number, number] {
  const u = 1 - t;
  return [u * u * sx + 2 * u * t * cx + t * t * ex, u * u * sy + 2 * u * t * cy + t * t * ey];
}

/** The distance from a point to the curve, by dense sampling. */
function distance(curve: Curve, x: number, y: number): number {
  // The samples lie on the curve, so the result is never below the true distance, only slightly
  // above it.
  let best = Infinity;
  for (let i = 0; i <= 400; i++) {
    const [px, py] = at(curve, i / 400);
    best = Math.min(best, Math.hypot(px - x, py - y));
  }
  return best;
}

describe('the cover of a stroke', () => {
  it.each<[string, Curve, number]>([
    ['a level line', [20, 40, 100, 40, 180, 40], 1],
    ['a diagonal', [10, 10, 150, 160, 300, 310], 2],
    ['a strong bow', [20, 380, 200, -300, 380, 380], 3],
    ['a dot', [50, 50, 50, 50, 50, 50], 4],
  ])('holds every pixel %s may ink, and no cell far from it', (_, curve, halfWidth) => {
    const g = new CoverGrid();
    g.reset(400, 400);
    g.markQuad(...curve, halfWidth);
    // Every pixel within the half width and an edge pixel of the centre line.
    for (let i = 0; i <= 400; i++) {
      const [x, y] = at(curve, i / 400);
      // Eight directions around each sample, at the rim where a box that is too small would show
      // first.
      for (let k = 0; k < 8; k++) {
        const r = halfWidth + 1;
        const px = Math.floor(x + r * Math.cos((k * Math.PI) / 4));
        const py = Math.floor(y + r * Math.sin((k * Math.PI) / 4));
        if (px >= 0 && py >= 0 && px < 400 && py < 400) expect(g.meets(px, py, px + 1, py + 1)).toBe(true);
      }
    }
    // Tight around the curve: the bow's hollow and the diagonal's corners stay clear.
    const far = halfWidth + 2 + 3 * COVER_CELL;
    for (let y = 0; y < 400; y += COVER_CELL) {
      for (let x = 0; x < 400; x += COVER_CELL) {
        const cx = x + COVER_CELL / 2;
        const cy = y + COVER_CELL / 2;
        // The probe keeps inside one cell: meets also counts the cell its right and bottom edges
        // fall in, so a box of the full 8 pixels would ask the neighbours too.
        if (distance(curve, cx, cy) > far)
          expect(g.meets(x + 1, y + 1, x + 2, y + 2), `${x},${y}`).toBe(false);
      }
    }
  });

  it('empties on reset, and tells a box off the canvas from one on it', () => {
    const g = new CoverGrid();
    g.reset(200, 200);
    g.markQuad(0, 0, 100, 100, 200, 200, 2);
    expect(g.meets(98, 98, 102, 102)).toBe(true);
    // The stroke starts at 0,0, so the corner cell is marked; a box off the canvas must not be
    // clamped onto it.
    expect(g.meets(-50, -50, -40, -40)).toBe(false);
    // The same size again keeps the array, so this checks that the old marks are wiped.
    g.reset(200, 200);
    expect(g.meets(0, 0, 200, 200)).toBe(false);
  });

  it('marks strokes given in logical pixels where the transform puts them on the device', () => {
    const m = { a: 2, b: 0, c: 0, d: 2, e: 10, f: 0 } as DOMMatrix;
    const batch = new StrokeBatch();
    // Neither the grid nor the sink looks into the paint, so an empty object will do.
    const paint = {} as PairPaint;
    batch.line(100, 10, 100, 60, 2, paint, 1);
    const g = new CoverGrid();
    g.reset(400, 400);
    g.markBatch(batch, m);
    // x 100 is device 210; y 10 to 60 is device 20 to 120; the width 2 is 2 device pixels each side.
    expect(g.meets(209, 70, 211, 71)).toBe(true);
    // Device x 100 is where the stroke would lie if the transform were left out.
    expect(g.meets(100, 70, 101, 71)).toBe(false);
    expect(g.meets(209, 150, 211, 151)).toBe(false);

    const covered = new CoverGrid();
    covered.reset(400, 400);
    const inner = new StrokeBatch();
    // The same stroke through the sink has to reach the inner batch as well as mark the grid.
    new CoveringSink(covered).wrap(inner, m).line(100, 10, 100, 60, 2, paint, 1);
    expect(inner.count).toBe(1);
    expect(covered.meets(209, 70, 211, 71)).toBe(true);
    expect(covered.meets(100, 70, 101, 71)).toBe(false);
  });
});
