import type { Point } from './camera';
import type { StrokeSink } from './ropeRenderer';
import type { PairPaint } from './ropes';
import { transformScale } from './paintTools';
import { STROKE_FLOATS, type StrokeBatch } from './strokeBatch';

/** Device pixels along each side of a grid cell. */
export const COVER_CELL = 8;
/** Device pixels of anti-aliased edge beyond a stroke's half width. */
const EDGE = 2;
/** A curve is cut into pieces of about this many device pixels, so that each piece's box stays tight. */
const PIECE = 12;

/**
 * Which cells of a canvas a layer's strokes may have inked: every pixel a stroke touches lies in a
 * marked cell, and most marked cells hold one. A box that meets no marked cell shows nothing of
 * the layer.
 */
export class CoverGrid {
  private cells = new Uint8Array(0);
  private columns = 0;
  private rows = 0;
  /** The stroke being marked: start, control, end (device pixels) and half width. */
  private readonly stroke = new Float64Array(7);

  /** Empties the grid for a canvas of this many device pixels. */
  reset(width: number, height: number): void {
    this.columns = Math.max(0, Math.ceil(width / COVER_CELL));
    this.rows = Math.max(0, Math.ceil(height / COVER_CELL));
    const n = this.columns * this.rows;
    if (this.cells.length < n) this.cells = new Uint8Array(n);
    else this.cells.fill(0, 0, n);
  }

  /**
   * Marks what a quadratic stroke (a straight one has its control point on its chord) of this
   * half width covers, all in device pixels.
   */
  markQuad(sx: number, sy: number, cx: number, cy: number, ex: number, ey: number, halfWidth: number): void {
    const q = this.stroke;
    q[0] = sx;
    q[1] = sy;
    q[2] = cx;
    q[3] = cy;
    q[4] = ex;
    q[5] = ey;
    q[6] = halfWidth;
    this.markStroke();
  }

  /** Marks a batch's strokes, given in the logical pixels that `m` takes to device pixels. */
  markBatch(batch: StrokeBatch, m: DOMMatrix): void {
    const d = batch.data;
    const scale = transformScale(m);
    for (let i = 0; i < batch.count; i++) {
      const o = i * STROKE_FLOATS;
      this.take(m, d, o, (d[o + 6] / 2) * scale);
    }
  }

  /**
   * Marks a stroke whose start, control and end points lie in `points` from `at` on, in logical
   * pixels that `m` takes to device pixels.
   */
  take(m: DOMMatrix, points: ArrayLike<number>, at: number, halfWidth: number): void {
    const q = this.stroke;
    for (let k = 0; k < 6; k += 2) {
      const x = points[at + k];
      const y = points[at + k + 1];
      q[k] = m.a * x + m.c * y + m.e;
      q[k + 1] = m.b * x + m.d * y + m.f;
    }
    q[6] = halfWidth;
    this.markStroke();
  }

  /** Whether the device-pixel box (left, top, right, bottom) meets a marked cell. */
  meets(x0: number, y0: number, x1: number, y1: number): boolean {
    const c0 = Math.max(0, Math.floor(x0 / COVER_CELL));
    const r0 = Math.max(0, Math.floor(y0 / COVER_CELL));
    const c1 = Math.min(this.columns - 1, Math.floor(x1 / COVER_CELL));
    const r1 = Math.min(this.rows - 1, Math.floor(y1 / COVER_CELL));
    for (let r = r0; r <= r1; r++) {
      const row = r * this.columns;
      for (let c = c0; c <= c1; c++) if (this.cells[row + c] !== 0) return true;
    }
    return false;
  }

  /** Marks the stroke in `stroke`, piece by piece; doubles stay in typed arrays, so nothing is boxed. */
  private markStroke(): void {
    const q = this.stroke;
    const sx = q[0];
    const sy = q[1];
    const cx = q[2];
    const cy = q[3];
    const ex = q[4];
    const ey = q[5];
    const reach = q[6] + EDGE;
    const length = Math.sqrt((cx - sx) ** 2 + (cy - sy) ** 2) + Math.sqrt((ex - cx) ** 2 + (ey - cy) ** 2);
    const pieces = Math.min(64, Math.max(1, Math.ceil(length / PIECE)));
    const columns = this.columns;
    const lastColumn = columns - 1;
    const lastRow = this.rows - 1;
    let ax = sx;
    let ay = sy;
    for (let k = 1; k <= pieces; k++) {
      const t0 = (k - 1) / pieces;
      const t1 = k / pieces;
      // The piece's control point: the curve's blossom at (t0, t1).
      const u0 = 1 - t0;
      const u1 = 1 - t1;
      const ws = u0 * u1;
      const wc = u0 * t1 + t0 * u1;
      const we = t0 * t1;
      const qx = ws * sx + wc * cx + we * ex;
      const qy = ws * sy + wc * cy + we * ey;
      const bx = u1 * u1 * sx + 2 * u1 * t1 * cx + t1 * t1 * ex;
      const by = u1 * u1 * sy + 2 * u1 * t1 * cy + t1 * t1 * ey;
      const c0 = Math.max(0, Math.floor((Math.min(ax, qx, bx) - reach) / COVER_CELL));
      const r0 = Math.max(0, Math.floor((Math.min(ay, qy, by) - reach) / COVER_CELL));
      const c1 = Math.min(lastColumn, Math.floor((Math.max(ax, qx, bx) + reach) / COVER_CELL));
      const r1 = Math.min(lastRow, Math.floor((Math.max(ay, qy, by) + reach) / COVER_CELL));
      for (let r = r0; r <= r1; r++) {
        const row = r * columns;
        for (let c = c0; c <= c1; c++) this.cells[row + c] = 1;
      }
      ax = bx;
      ay = by;
    }
  }
}

/** Passes strokes on to a sink, marking what they cover in a grid on the way. */
export class CoveringSink implements StrokeSink {
  target: StrokeSink | null = null;
  m: DOMMatrix | null = null;
  private scale = 1;
  private readonly points = new Float64Array(6);

  constructor(readonly grid: CoverGrid) {}

  /** Covers strokes drawn through `target`, whose context `m` takes to device pixels. */
  wrap(target: StrokeSink, m: DOMMatrix): this {
    this.target = target;
    this.m = m;
    this.scale = transformScale(m);
    return this;
  }

  curve(S: Point, C: Point, E: Point, width: number, paint: PairPaint, alpha: number): void {
    const p = this.points;
    p[0] = S.x;
    p[1] = S.y;
    p[2] = C.x;
    p[3] = C.y;
    p[4] = E.x;
    p[5] = E.y;
    this.grid.take(this.m!, p, 0, (width / 2) * this.scale);
    this.target!.curve(S, C, E, width, paint, alpha);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, paint: PairPaint, alpha: number): void {
    const p = this.points;
    p[0] = x0;
    p[1] = y0;
    p[2] = (x0 + x1) / 2;
    p[3] = (y0 + y1) / 2;
    p[4] = x1;
    p[5] = y1;
    this.grid.take(this.m!, p, 0, (width / 2) * this.scale);
    this.target!.line(x0, y0, x1, y1, width, paint, alpha);
  }
}
