import type { Point } from './camera';
import type { StrokeSink } from './ropeRenderer';
import type { PairPaint } from './ropes';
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
    const reach = halfWidth + EDGE;
    const length = Math.hypot(cx - sx, cy - sy) + Math.hypot(ex - cx, ey - cy);
    const pieces = Math.min(64, Math.max(1, Math.ceil(length / PIECE)));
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
      this.markBox(
        Math.min(ax, qx, bx) - reach,
        Math.min(ay, qy, by) - reach,
        Math.max(ax, qx, bx) + reach,
        Math.max(ay, qy, by) + reach,
      );
      ax = bx;
      ay = by;
    }
  }

  /** Marks a batch's strokes, given in the logical pixels that `m` takes to device pixels. */
  markBatch(batch: StrokeBatch, m: DOMMatrix): void {
    const d = batch.data;
    const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) || 1;
    for (let i = 0; i < batch.count; i++) {
      const o = i * STROKE_FLOATS;
      this.markLogical(m, d[o], d[o + 1], d[o + 2], d[o + 3], d[o + 4], d[o + 5], (d[o + 6] / 2) * scale);
    }
  }

  /** Marks a stroke given in logical pixels. */
  markLogical(
    m: DOMMatrix,
    sx: number,
    sy: number,
    cx: number,
    cy: number,
    ex: number,
    ey: number,
    halfWidth: number,
  ): void {
    this.markQuad(
      m.a * sx + m.c * sy + m.e,
      m.b * sx + m.d * sy + m.f,
      m.a * cx + m.c * cy + m.e,
      m.b * cx + m.d * cy + m.f,
      m.a * ex + m.c * ey + m.e,
      m.b * ex + m.d * ey + m.f,
      halfWidth,
    );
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

  private markBox(x0: number, y0: number, x1: number, y1: number): void {
    const c0 = Math.max(0, Math.floor(x0 / COVER_CELL));
    const r0 = Math.max(0, Math.floor(y0 / COVER_CELL));
    const c1 = Math.min(this.columns - 1, Math.floor(x1 / COVER_CELL));
    const r1 = Math.min(this.rows - 1, Math.floor(y1 / COVER_CELL));
    for (let r = r0; r <= r1; r++) {
      const row = r * this.columns;
      this.cells.fill(1, row + c0, row + c1 + 1);
    }
  }
}

/** Passes strokes on to a sink, marking what they cover in a grid on the way. */
export class CoveringSink implements StrokeSink {
  target: StrokeSink | null = null;
  m: DOMMatrix | null = null;
  private scale = 1;

  constructor(readonly grid: CoverGrid) {}

  /** Covers strokes drawn through `target`, whose context `m` takes to device pixels. */
  wrap(target: StrokeSink, m: DOMMatrix): this {
    this.target = target;
    this.m = m;
    this.scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) || 1;
    return this;
  }

  curve(S: Point, C: Point, E: Point, width: number, paint: PairPaint, alpha: number): void {
    this.grid.markLogical(this.m!, S.x, S.y, C.x, C.y, E.x, E.y, (width / 2) * this.scale);
    this.target!.curve(S, C, E, width, paint, alpha);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, paint: PairPaint, alpha: number): void {
    this.grid.markLogical(this.m!, x0, y0, (x0 + x1) / 2, (y0 + y1) / 2, x1, y1, (width / 2) * this.scale);
    this.target!.line(x0, y0, x1, y1, width, paint, alpha);
  }
}
