/*
 * Paints rope and fray strokes on a 2D canvas the moment they are asked for. The sink makes one
 * path and one stroke per call on whatever context it holds; the renderer lends out a single sink,
 * pointed at the context of the current pass.
 */
import type { Point } from './camera';
import type { Ctx2D } from './paintTools';
import type { RopeRenderer, StrokeSink } from './ropeRenderer';
import type { PairPaint } from './ropes';

/** Strokes drawn at once onto a 2D context; alphas travel in globalAlpha, reset after each. */
export class CanvasStrokeSink implements StrokeSink {
  constructor(public ctx: Ctx2D) {}

  curve(S: Point, C: Point, E: Point, width: number, paint: PairPaint, alpha: number): void {
    const ctx = this.ctx;
    // Shaded along the chord, not along the curve's length.
    const g = ctx.createLinearGradient(S.x, S.y, E.x, E.y);
    g.addColorStop(0, paint.a);
    g.addColorStop(1, paint.b);
    ctx.beginPath();
    ctx.moveTo(S.x, S.y);
    ctx.quadraticCurveTo(C.x, C.y, E.x, E.y);
    ctx.lineCap = 'round';
    ctx.lineWidth = width;
    ctx.strokeStyle = g;
    ctx.globalAlpha = alpha;
    ctx.stroke();
    ctx.globalAlpha = 1;
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, paint: PairPaint, alpha: number): void {
    const ctx = this.ctx;
    ctx.strokeStyle = paint.mid;
    ctx.lineCap = 'round';
    ctx.lineWidth = width;
    ctx.globalAlpha = alpha;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
    ctx.globalAlpha = 1;
  }
}

/** Today's drawing: every stroke straight onto the field's context. */
export class CanvasRopeRenderer implements RopeRenderer {
  readonly kind = 'canvas';
  readonly lost = false;
  /**
   * Holds no context until `begin` sets one, so no stroke may come earlier.
   */
  private readonly sink = new CanvasStrokeSink(null as unknown as Ctx2D);

  begin(ctx: Ctx2D): StrokeSink {
    this.sink.ctx = ctx;
    return this.sink;
  }

  /**
   * Nothing is pending: the strokes are already on the context.
   */
  end(): void {}

  memoryBytes(): number {
    return 0;
  }

  dispose(): void {}
}
