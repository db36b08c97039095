import type { Point } from './camera';
import type { StrokeSink } from './ropeRenderer';
import type { PairPaint } from './ropes';

/** Floats per stroke: start, control, end (x, y each), width, alpha. */
export const STROKE_FLOATS = 8;

/**
 * The strokes of one pass kept in order, in the coordinates they were given in, for a renderer
 * that draws them all at once. Its arrays grow with the largest pass and are reused.
 */
export class StrokeBatch implements StrokeSink {
  data = new Float32Array(64 * STROKE_FLOATS);
  /** 1 for a curve, 0 for a straight line. */
  curves = new Uint8Array(64);
  readonly paints: PairPaint[] = [];
  count = 0;

  clear(): void {
    this.count = 0;
  }

  curve(S: Point, C: Point, E: Point, width: number, paint: PairPaint, alpha: number): void {
    this.push(S.x, S.y, C.x, C.y, E.x, E.y, width, alpha, paint, 1);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, paint: PairPaint, alpha: number): void {
    this.push(x0, y0, (x0 + x1) / 2, (y0 + y1) / 2, x1, y1, width, alpha, paint, 0);
  }

  /** Draws the batch again through another sink, in the same order; the points passed are reused. */
  replay(sink: StrokeSink): void {
    const d = this.data;
    const [S, C, E] = this.scratch;
    for (let i = 0; i < this.count; i++) {
      const o = i * STROKE_FLOATS;
      if (this.curves[i] === 1) {
        S.x = d[o];
        S.y = d[o + 1];
        C.x = d[o + 2];
        C.y = d[o + 3];
        E.x = d[o + 4];
        E.y = d[o + 5];
        sink.curve(S, C, E, d[o + 6], this.paints[i], d[o + 7]);
      } else {
        sink.line(d[o], d[o + 1], d[o + 4], d[o + 5], d[o + 6], this.paints[i], d[o + 7]);
      }
    }
  }

  private readonly scratch: readonly Point[] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];

  private push(
    sx: number,
    sy: number,
    cx: number,
    cy: number,
    ex: number,
    ey: number,
    width: number,
    alpha: number,
    paint: PairPaint,
    curve: number,
  ): void {
    const i = this.count++;
    if (this.count > this.curves.length) this.grow();
    const d = this.data;
    const o = i * STROKE_FLOATS;
    d[o] = sx;
    d[o + 1] = sy;
    d[o + 2] = cx;
    d[o + 3] = cy;
    d[o + 4] = ex;
    d[o + 5] = ey;
    d[o + 6] = width;
    d[o + 7] = alpha;
    this.curves[i] = curve;
    this.paints[i] = paint;
  }

  private grow(): void {
    const n = this.curves.length * 2;
    const data = new Float32Array(n * STROKE_FLOATS);
    data.set(this.data);
    this.data = data;
    const curves = new Uint8Array(n);
    curves.set(this.curves);
    this.curves = curves;
  }
}
