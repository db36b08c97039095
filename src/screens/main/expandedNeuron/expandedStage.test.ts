/*
 * Pins the stage's timing and geometry to concrete numbers. Phase and fade cases are written in
 * milliseconds and divided by the opening time to get the clock value the functions take. The
 * remaining cases cover item numbering, the fit to the view, and the arm curves, which are
 * measured through the same arc-length lookup that the painter uses.
 */
import { describe, expect, it } from 'vitest';
import { armCurves, armLength, pointAtLength } from './armsGeometry';
import {
  cardShapeAt,
  expandedFitScale,
  itemFade,
  itemStarts,
  openMs,
  phasesAt,
  stageCenterX,
  stageCenterY,
} from './expandedStage';

const at = (ms: number) => phasesAt(ms / openMs);

describe('expanded neuron phases over the opening', () => {
  // The phase bounds are fractions of 2000 ms: the morph ends at 0.3, or 600 ms, the content fades
  // over 0.18 to 0.4, or 360 to 800 ms, and the arms grow over 0.05 to 0.45, or 100 to 900 ms.
  it('has the full card at 600 ms, its content from 800 ms and the arms at 900 ms', () => {
    expect(cardShapeAt(at(600).morph, 20)).toEqual({ width: 290, height: 250, radius: 24 });
    expect(cardShapeAt(at(0).morph, 20)).toEqual({ width: 40, height: 40, radius: 20 });
    expect(at(300).morph).toBeGreaterThan(0.5);
    expect(at(300).morph).toBeLessThan(1);
    expect(at(360).cardFade).toBe(0);
    expect(at(700).cardFade).toBeLessThan(1);
    expect(at(800).cardFade).toBe(1);
    expect(at(100).armGrowth).toBe(0);
    expect(at(850).armGrowth).toBeLessThan(1);
    expect(at(900).armGrowth).toBe(1);
  });

  it('pops the containers past 1 to about 1.09 and settles them at 1 by 1300 ms', () => {
    expect(at(800).pop).toBe(0);
    // Samples every 10 ms from 800 to 1300, the whole pop phase, to catch the overshoot between
    // its ends.
    const peak = Math.max(...Array.from({ length: 51 }, (_, i) => at(800 + i * 10).pop));
    expect(peak).toBeGreaterThan(1.08);
    expect(peak).toBeLessThan(1.1);
    expect(at(1300).pop).toBe(1);
  });

  // Each fade lasts 0.14 of the clock, 280 ms. Item 1 starts at 0.642, or 1284 ms; item 11 would
  // start at 0.862 but is capped at 0.86, or 1720 ms, like item 30.
  it.each([
    [0, 1240, 1520],
    [1, 1284, 1564],
    [11, 1720, 2000],
    [30, 1720, 2000],
  ])('fades item %i in from %i to %i ms', (i, from, to) => {
    expect(itemFade(from / openMs, i)).toBe(0);
    expect(itemFade((from + to) / 2 / openMs, i)).toBeCloseTo(0.5, 6);
    expect(itemFade(to / openMs, i)).toBeCloseTo(1, 9);
  });
});

describe('item numbering through the containers', () => {
  // A filled container takes one number more than its items, for the add button, and an empty one
  // takes a single number. So 3 photos use 0 to 3, videos start at 4, and 2 videos push sounds to
  // 7.
  it.each([
    [0, 0, { photos: 0, videos: 1, sounds: 2 }],
    [3, 2, { photos: 0, videos: 4, sounds: 7 }],
    [0, 2, { photos: 0, videos: 1, sounds: 4 }],
    [1, 0, { photos: 0, videos: 2, sounds: 3 }],
  ])('%i photos and %i videos start at %j', (photos, videos, starts) => {
    expect(itemStarts(photos, videos)).toEqual(starts);
  });
});

describe('expandedFitScale', () => {
  // The cases cover the cap at 1, a view limited by its width and one limited by its height.
  it.each([
    [1080, 1920, 1],
    [360, 640, (360 * 0.94) / 700],
    [2000, 400, (400 * 0.94) / 580],
  ])('%i × %i fits at %f', (width, height, fit) => {
    expect(expandedFitScale({ width, height })).toBeCloseTo(fit, 9);
  });

  it('gives about 0.483 on a 360 × 640 view', () => {
    expect(expandedFitScale({ width: 360, height: 640 })).toBeCloseTo(0.483, 3);
  });
});

describe('the arms', () => {
  const end = { x: 0, y: 0 };
  const mid = { x: 0, y: 0 };
  // Which side of the straight line from the centre to its end the arm's middle lies on.
  const side = (k: number) => {
    const c = armCurves[k];
    pointAtLength(c, armLength(c) / 2, mid);
    // The sign of the cross product of the chord and the vector to the middle point; 0 would mean
    // a straight arm.
    return Math.sign((c.endX - c.startX) * (mid.y - c.startY) - (c.endY - c.startY) * (mid.x - c.startX));
  };

  it.each([
    [0, 350, 157.5],
    [1, 350 + 260 - (67.5 * 260) / Math.hypot(260, 132), 330 + 132 - (67.5 * 132) / Math.hypot(260, 132)],
    [2, 350 - 260 + (67.5 * 260) / Math.hypot(260, 132), 330 + 132 - (67.5 * 132) / Math.hypot(260, 132)],
  ])('arm %i starts at the neuron and ends 67.5 short of its container centre (%f, %f)', (k, x, y) => {
    const c = armCurves[k];
    expect([c.startX, c.startY]).toEqual([stageCenterX, stageCenterY]);
    pointAtLength(c, armLength(c), end);
    expect(end.x).toBeCloseTo(x, 6);
    expect(end.y).toBeCloseTo(y, 6);
  });

  it('bends the videos arm to the other side from the photos and sounds arms', () => {
    expect(side(0)).toBe(side(2));
    expect(side(1)).toBe(-side(0));
    expect(side(0)).not.toBe(0);
  });

  it('bows each arm out by 14 % of its chord at the control point', () => {
    const c = armCurves[0];
    // Photos arm: straight up from the centre, so the control point sits 24.15 to one side.
    expect(Math.abs(c.controlX - stageCenterX)).toBeCloseTo((330 - 157.5) * 0.14, 9);
  });

  it('finds points at a given arc length along the curve', () => {
    const c = armCurves[1];
    const a = { x: 0, y: 0 };
    const b = { x: 0, y: 0 };
    pointAtLength(c, 10, a);
    pointAtLength(c, 20, b);
    // The straight distance is slightly shorter than the 10 units of arc, hence the loose
    // precision.
    expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeCloseTo(10, 1);
  });
});
