/*
 * Checks dragging, easing towards a target centre and the glide back to the middle, all on a
 * camera at zoom 0.5 whose centre starts away from the middle of its world.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from '../camera';
import { easePan, panBy, recentreAtMinZoom, type RecentreState } from './panning';
import type { CameraTarget } from './zoomEasing';

const recentring = { rate: 10, arrived: 0.5, atMinTolerance: 0.0001 };

function cam(): Camera {
  // The world's middle is (0, 5000), the goal of the recentring cases.
  const c = new Camera(-1000, 1000, 0, 10000, 58, 0.5);
  c.centerX = 300;
  c.centerY = 2000;
  return c;
}

const aimAt = (x: number, y: number): CameraTarget => ({
  targetZoom: 0.5,
  targetCenterX: x,
  targetCenterY: y,
  zoomAnchor: null,
});

describe('panBy', () => {
  it('moves the world with the finger at any zoom', () => {
    const c = cam();
    panBy(c, { x: 100, y: 100 }, { x: 150, y: 80 });
    // At zoom 0.5 a screen pixel is two world units: 50 pixels right moves the centre by −100, 20
    // pixels up by +40.
    expect([c.centerX, c.centerY]).toEqual([300 - 100, 2000 + 40]);
  });
});

describe('easePan', () => {
  // On arrival it is the target that gives way: the centre stays at 300 and the target drops from
  // 300.4 to 300.
  it.each([
    ['far: a share of the way', 1300, 2000, 1 / 60, 300 + 1000 * (1 - Math.exp(-0.1)), 1300],
    ['within half a unit: the target comes to the centre', 300.4, 2000.4, 1 / 60, 300, 300],
    ['no elapsed time: the target stays', 1300, 2000, 0, 300, 1300],
  ])('%s', (_, tx, ty, dt, x, targetX) => {
    const c = cam();
    const t = aimAt(tx, ty);
    easePan(c, t, dt, 6, 0.5);
    expect(c.centerX).toBeCloseTo(x, 9);
    expect(t.targetCenterX).toBeCloseTo(targetX, 9);
  });
});

describe('recentreAtMinZoom', () => {
  const run = (horizontal: boolean, s: RecentreState = { recentering: false, wasAtMinZoom: false }) => {
    const c = cam();
    const t = aimAt(c.centerX, c.centerY);
    // Each step leaves exp(−1/6) of the distance, so 3000 units shrink below 0.5 after 53 steps;
    // the next call snaps exactly onto the middle, which is why toEqual can be used.
    for (let i = 0; i < 200; i++) recentreAtMinZoom(c, t, s, 0.5, 1 / 60, horizontal, recentring);
    return { c, t, s };
  };

  it.each([
    ['with nodes, only vertically', false, 300],
    ['without nodes, on both axes', true, 0],
  ])('glides %s to the middle once the zoom arrives at its minimum', (_, horizontal, x) => {
    const { c, t, s } = run(horizontal);
    expect([c.centerX, c.centerY]).toEqual([x, 5000]);
    expect([t.targetCenterX, t.targetCenterY]).toEqual([x, 5000]);
    expect(s.recentering).toBe(false);
  });

  it('does not start again while the zoom stays at its minimum, nor away from it', () => {
    // With `wasAtMinZoom` already set there is no arrival, so no glide starts.
    expect(run(false, { recentering: false, wasAtMinZoom: true }).c.centerY).toBe(2000);
    const c = cam();
    const s = { recentering: true, wasAtMinZoom: true };
    // A minimum of 0.4 puts the camera's zoom of 0.5 away from it, which ends the running glide
    // before it moves anything.
    recentreAtMinZoom(c, aimAt(0, 0), s, 0.4, 1 / 60, false, recentring);
    expect([c.centerY, s.recentering]).toEqual([2000, false]);
  });
});
