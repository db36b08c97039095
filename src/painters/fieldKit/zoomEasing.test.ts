/*
 * Checks single and repeated steps of the zoom towards its target under two easing settings, one
 * with a speed cap and one without. Besides the zoom itself, the cases follow the anchor, whose
 * world point must stay put on screen, and the target centre, which must move along and stay
 * within bounds.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from '../camera';
import { easeZoom, zoomAbout, type CameraTarget, type ZoomEasing } from './zoomEasing';

const view = { width: 400, height: 800 };
// The timeline caps the zoom's speed; the family tree eases without a cap, to a relative tolerance.
const timeline: ZoomEasing = { rate: 14, maxSpeed: 2.4, reachedWithin: 0.0005, reachedRelative: 0 };
const tree: ZoomEasing = { rate: 12, maxSpeed: Infinity, reachedWithin: 0, reachedRelative: 0.0008 };

function field(zoom: number, topInset = 58): Camera {
  // The margins widen the bounds that the target centre is held to.
  const c = new Camera(-4000, 4000, -20000, 20000, topInset, zoom);
  c.marginX = 2400;
  c.marginY = 31200;
  return c;
}

const aim = (targetZoom: number, anchor: { x: number; y: number } | null = null): CameraTarget => ({
  targetZoom,
  targetCenterX: 0,
  targetCenterY: 0,
  zoomAnchor: anchor,
});

describe('easeZoom', () => {
  // At 2.4 a second, 1/30 s allows a step of 0.08, so 3 becomes 2.92. The tree's tolerance grows
  // with the target: 0.0008 × 2 = 0.0016, which takes in the gap of 0.001.
  it.each([
    ['timeline, far: capped at 2.4 a second', timeline, 3, 1, 1 / 30, 3 - 2.4 / 30, false],
    ['tree, far: no cap', tree, 3, 1, 1 / 30, 3 + (1 - 3) * (1 - Math.exp(-12 / 30)), false],
    ['timeline, near: exponential', timeline, 1.02, 1, 1 / 60, 1.02 - 0.02 * (1 - Math.exp(-14 / 60)), false],
    ['timeline, within 0.0005: on the target', timeline, 1.0004, 1, 1 / 60, 1, true],
    ['tree, within 0.08 %: on the target', tree, 2.001, 2, 1 / 60, 2, true],
    ['no elapsed time: no step', timeline, 3, 1, 0, 3, false],
  ])('%s', (_, easing, from, to, dt, zoom, reached) => {
    const cam = field(from);
    const t = aim(to, { x: 100, y: 100 });
    expect(easeZoom(cam, t, dt, view, easing)).toBe(reached);
    expect(cam.zoom).toBeCloseTo(zoom, 12);
    // The anchor is dropped in the step that reaches the target and kept until then.
    expect(t.zoomAnchor === null).toBe(reached);
  });

  it.each([
    ['timeline', timeline, 58],
    ['tree', tree, 0],
  ])(
    'keeps the world point under the anchor still, and moves the target centre with it (%s)',
    (_, e, inset) => {
      const cam = field(1, inset);
      // Starting at twice the smallest zoom and aiming higher keeps the steps clear of that
      // minimum for either inset.
      cam.zoom = cam.zoomMinFor(view) * 2;
      const t = aim(cam.zoom * 1.5, { x: 320, y: 150 });
      const before = cam.screenToWorld(320, 150, view);
      // Several steps in a row, so a drift of the anchored point would add up.
      for (let i = 0; i < 5; i++) easeZoom(cam, t, 1 / 60, view, e);
      const after = cam.screenToWorld(320, 150, view);
      expect(after.x).toBeCloseTo(before.x, 9);
      expect(after.y).toBeCloseTo(before.y, 9);
      expect(t.targetCenterX).toBeCloseTo(cam.centerX, 9);
      expect(t.targetCenterY).toBeCloseTo(cam.centerY, 9);
    },
  );

  it('keeps the target centre within the bounds widened by the margins', () => {
    const cam = field(2);
    // Both targets lie far outside the world, one past the right edge and one past the top.
    const t = { ...aim(1), targetCenterX: 1e6, targetCenterY: -1e6 };
    easeZoom(cam, t, 1 / 60, view, timeline);
    // That is 6400 and −51200: the world's edge plus the margin on each axis.
    expect([t.targetCenterX, t.targetCenterY]).toEqual([4000 + 2400, -20000 - 31200]);
  });
});

describe('zoomAbout', () => {
  it('a pinch about the canvas centre of a field without inset does not move the centre', () => {
    // Without an inset the camera's centre is drawn at (200, 400), the pinch point itself, so only
    // the zoom may change.
    const cam = new Camera(-8000, 8000, -8000, 8000);
    cam.centerX = 120;
    cam.centerY = -40;
    zoomAbout(cam, view, { x: 200, y: 400 }, 2.5);
    expect([cam.zoom, cam.centerX, cam.centerY]).toEqual([2.5, 120, -40]);
  });
});
