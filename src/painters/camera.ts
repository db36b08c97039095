/**
 * Maps world coordinates to canvas pixels and back around a movable centre, and limits how far
 * that centre and the zoom may go. The lower zoom limit is worked out from the view passed in, so
 * it follows a resize without being stored. Writing a field clamps nothing: after a move or zoom,
 * clampToBounds has to run to bring the values back into range.
 */
export interface ViewSize {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Hard ceiling of pixels per world unit. */
export const CAMERA_MAX_ZOOM = 3.2;
/** At the minimum zoom the world height fills this share of the usable view. */
const FIT_FACTOR = 0.94;

/** View transform of a neuron field. Owners move it and call clampToBounds; painters only read it. */
export class Camera {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  /**
   * Pixels at the top of the view that do not count as usable height; the centre sits half of them
   * lower.
   */
  topInset: number;
  centerX: number;
  centerY: number;
  zoom: number;
  /**
   * World units by which the centre may pass the bounds on either side.
   */
  marginX = 320;
  marginY = 320;

  constructor(minX: number, maxX: number, minY: number, maxY: number, topInset = 0, zoom = 1) {
    this.minX = minX;
    this.maxX = maxX;
    this.minY = minY;
    this.maxY = maxY;
    this.topInset = topInset;
    this.centerX = (minX + maxX) / 2;
    this.centerY = (minY + maxY) / 2;
    this.zoom = zoom;
  }

  /**
   * Both heights are raised to at least 1, so the result stays positive and nothing divides by
   * zero.
   */
  zoomMinFor(view: ViewSize): number {
    return (Math.max(1, view.height - this.topInset) / Math.max(1, this.maxY - this.minY)) * FIT_FACTOR;
  }

  effectiveZoomMaxFor(view: ViewSize): number {
    const m = this.zoomMinFor(view);
    if (m >= CAMERA_MAX_ZOOM) return m;
    // Four ninths of the range, which displayZoom shows as 5.
    return m + ((CAMERA_MAX_ZOOM - m) * 4) / 9;
  }

  /**
   * Linear from 1 at the minimum to 10 at the ceiling; a minimum at or above the ceiling leaves no
   * range to divide by, hence 1.
   */
  displayZoom(view: ViewSize): number {
    const m = this.zoomMinFor(view);
    if (m >= CAMERA_MAX_ZOOM) return 1;
    return 1 + (9 * (clamp(this.zoom, m, CAMERA_MAX_ZOOM) - m)) / (CAMERA_MAX_ZOOM - m);
  }

  /**
   * The inverse of displayZoom without its clamp: a display value outside 1 to 10 gives a zoom
   * outside the limits.
   */
  zoomForDisplay(view: ViewSize, display: number): number {
    const m = this.zoomMinFor(view);
    if (m >= CAMERA_MAX_ZOOM) return m;
    return m + ((display - 1) / 9) * (CAMERA_MAX_ZOOM - m);
  }

  /** Writes into `out` when given, so per-frame callers need not allocate. */
  worldToScreen(x: number, y: number, view: ViewSize, out: Point = { x: 0, y: 0 }): Point {
    out.x = (x - this.centerX) * this.zoom + view.width / 2;
    out.y = (y - this.centerY) * this.zoom + (view.height + this.topInset) / 2;
    return out;
  }

  screenToWorld(sx: number, sy: number, view: ViewSize): Point {
    return {
      x: (sx - view.width / 2) / this.zoom + this.centerX,
      y: (sy - (view.height + this.topInset) / 2) / this.zoom + this.centerY,
    };
  }

  clampToBounds(view: ViewSize): void {
    const m = this.zoomMinFor(view);
    this.zoom = m >= CAMERA_MAX_ZOOM ? m : clamp(this.zoom, m, CAMERA_MAX_ZOOM);
    this.centerX = clamp(this.centerX, this.minX - this.marginX, this.maxX + this.marginX);
    this.centerY = clamp(this.centerY, this.minY - this.marginY, this.maxY + this.marginY);
  }

  fitToView(view: ViewSize): void {
    const m = this.zoomMinFor(view);
    // Aims for zoom 1 and goes higher only when the minimum demands it.
    this.zoom = m >= CAMERA_MAX_ZOOM ? m : clamp(1, m, CAMERA_MAX_ZOOM);
    this.centerX = (this.minX + this.maxX) / 2;
    this.centerY = (this.minY + this.maxY) / 2;
  }
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
