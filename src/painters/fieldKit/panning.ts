import type { Camera, Point } from '../camera';
import { easingFactor } from './frameStep';
import type { CameraTarget } from './zoomEasing';

/** The world follows the finger: the centre moves against the focal point's screen movement. */
export function panBy(cam: Camera, from: Point, to: Point): void {
  cam.centerX -= (to.x - from.x) / cam.zoom;
  cam.centerY -= (to.y - from.y) / cam.zoom;
}

/**
 * One step of the centre towards the target centre; within `arrived` on both axes the target
 * becomes the centre. A step without elapsed time keeps the target: a flight set while the
 * ticker was stopped survives its restart.
 */
export function easePan(cam: Camera, t: CameraTarget, dt: number, rate: number, arrived: number): void {
  if (dt <= 0) return;
  const dx = t.targetCenterX - cam.centerX;
  const dy = t.targetCenterY - cam.centerY;
  if (Math.abs(dx) > arrived || Math.abs(dy) > arrived) {
    const f = easingFactor(rate, dt);
    cam.centerX += f * dx;
    cam.centerY += f * dy;
  } else {
    t.targetCenterX = cam.centerX;
    t.targetCenterY = cam.centerY;
  }
}

/** The glide back to the world's middle once the view reaches its smallest zoom. */
export interface RecentreState {
  recentering: boolean;
  wasAtMinZoom: boolean;
}

export interface Recentring {
  rate: number;
  arrived: number;
  /** How close to the smallest zoom counts as being there. */
  atMinTolerance: number;
}

/**
 * Starts the glide when the zoom arrives at its minimum and ends it when the zoom leaves; while it
 * runs, the centre and the target centre move towards the vertical middle, and towards the
 * horizontal one too when `horizontal`.
 */
export function recentreAtMinZoom(
  cam: Camera,
  t: CameraTarget,
  s: RecentreState,
  zMin: number,
  dt: number,
  horizontal: boolean,
  r: Recentring,
): void {
  const atMin = cam.zoom <= zMin + r.atMinTolerance;
  if (atMin && !s.wasAtMinZoom) s.recentering = true;
  if (!atMin) s.recentering = false;
  s.wasAtMinZoom = atMin;
  if (!atMin || !s.recentering || dt <= 0) return;
  const goalY = (cam.minY + cam.maxY) / 2;
  const goalX = horizontal ? (cam.minX + cam.maxX) / 2 : cam.centerX;
  if (Math.abs(cam.centerY - goalY) <= r.arrived && Math.abs(cam.centerX - goalX) <= r.arrived) {
    cam.centerY = goalY;
    t.targetCenterY = goalY;
    if (horizontal) {
      cam.centerX = goalX;
      t.targetCenterX = goalX;
    }
    s.recentering = false;
    return;
  }
  const f = easingFactor(r.rate, dt);
  const stepY = f * (goalY - cam.centerY);
  cam.centerY += stepY;
  t.targetCenterY += stepY;
  if (horizontal) {
    const stepX = f * (goalX - cam.centerX);
    cam.centerX += stepX;
    t.targetCenterX += stepX;
  }
}
