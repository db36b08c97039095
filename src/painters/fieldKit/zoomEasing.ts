import { clamp, type Camera, type Point, type ViewSize } from '../camera';
import { easingFactor } from './frameStep';

/** Where a field's camera eases to. The anchor is the screen point kept still while the zoom eases. */
export interface CameraTarget {
  targetZoom: number;
  targetCenterX: number;
  targetCenterY: number;
  zoomAnchor: Point | null;
}

/** How a field eases its zoom. */
export interface ZoomEasing {
  /** Per second. */
  rate: number;
  /** Largest zoom change per second; Infinity for none. */
  maxSpeed: number;
  /** The target counts as reached within this plus `reachedRelative` × zoom. */
  reachedWithin: number;
  reachedRelative: number;
}

/**
 * Sets the zoom keeping the world point under `anchor` where it is on screen; a target centre, when
 * given, moves with the camera's.
 */
export function zoomAbout(
  cam: Camera,
  view: ViewSize,
  anchor: Point,
  zoom: number,
  target: CameraTarget | null = null,
): void {
  const ax = anchor.x - view.width / 2;
  const ay = anchor.y - (view.height + cam.topInset) / 2;
  const bx = ax / cam.zoom + cam.centerX;
  const by = ay / cam.zoom + cam.centerY;
  cam.zoom = zoom;
  const dx = bx - (ax / cam.zoom + cam.centerX);
  const dy = by - (ay / cam.zoom + cam.centerY);
  cam.centerX += dx;
  cam.centerY += dy;
  if (target) {
    target.targetCenterX += dx;
    target.targetCenterY += dy;
  }
}

/** The target centre kept within the camera's bounds widened by its margins. */
export function clampTargetCenter(cam: Camera, t: CameraTarget): void {
  t.targetCenterX = clamp(t.targetCenterX, cam.minX - cam.marginX, cam.maxX + cam.marginX);
  t.targetCenterY = clamp(t.targetCenterY, cam.minY - cam.marginY, cam.maxY + cam.marginY);
}

/**
 * One step of the zoom towards its target about the anchor (the target centre moves with it).
 * Answers true when the target was reached: the zoom then sits on it and the anchor is cleared.
 * A step without elapsed time changes nothing.
 */
export function easeZoom(cam: Camera, t: CameraTarget, dt: number, view: ViewSize, e: ZoomEasing): boolean {
  if (dt <= 0) return false;
  if (Math.abs(cam.zoom - t.targetZoom) <= e.reachedWithin + e.reachedRelative * cam.zoom) {
    cam.zoom = t.targetZoom;
    t.zoomAnchor = null;
    return true;
  }
  const limit = e.maxSpeed * dt;
  const step = clamp((t.targetZoom - cam.zoom) * easingFactor(e.rate, dt), -limit, limit);
  if (t.zoomAnchor) {
    zoomAbout(cam, view, t.zoomAnchor, cam.zoom + step, t);
  } else {
    cam.zoom += step;
  }
  cam.clampToBounds(view);
  clampTargetCenter(cam, t);
  return false;
}
