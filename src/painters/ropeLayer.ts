import { CoverGrid } from './coverGrid';
import {
  clipBox,
  copyLayerBox,
  openAlphaLayer,
  surfaceBytes,
  transformScale,
  type Ctx2D,
  type Surface,
} from './paintTools';
import { CanvasStrokeSink } from './ropeRendererCanvas';
import type { StrokeSink } from './ropeRenderer';
import { STROKE_FLOATS, StrokeBatch } from './strokeBatch';

/**
 * Device pixels a stroke's points may drift from what the layer shows before it is drawn anew. A
 * rope sways by a fraction of its length; a step of two device pixels in that slow motion is
 * below what the eye follows, and halves the redraws of one pixel.
 */
export const ROPE_DRIFT_PX = 2;
/** Half a level of an 8-bit channel: alphas closer than this draw the same picture. */
const ALPHA_EPSILON = 1 / 512;

export type RopeLayerMode = 'copied' | 'built' | 'direct' | 'none';

/**
 * The ropes and fray of one pass kept as a picture while they stay within a pixel or two of it.
 * Ropes sway slowly, so most frames copy the picture instead of shading every stroke again.
 * Strokes drawn into a clear layer and then laid over the canvas make the same picture as drawn
 * onto it directly (source-over composes in any grouping), up to rounding.
 *
 * A pass that moved past the drift builds the layer again; when the pass before it moved too
 * (a pan, a pinch), it draws directly and copies nothing, until the strokes come to rest.
 */
export class RopeLayer {
  /** The pass being recorded, and what was last drawn (into the layer when `built`). */
  private pass = new StrokeBatch();
  private shown = new StrokeBatch();
  private readonly shownFrame = new Float64Array(8);
  private surface: Surface | null = null;
  private built = false;
  private moving = false;
  private readonly direct = new CanvasStrokeSink(null as unknown as Ctx2D);
  private readonly bounds = new Float64Array(4);
  private readonly clipped = new Float64Array(4);
  /** How the last pass was put down, for the tests and the bench. */
  lastMode: RopeLayerMode = 'none';
  /** Counts the pictures built, so that whoever composed one can tell it is gone. */
  version = 0;
  /** The cells of the canvas the picture's strokes may have inked. */
  readonly cover = new CoverGrid();

  /** The sink the pass's strokes are recorded into. */
  begin(): StrokeSink {
    this.pass.clear();
    return this.pass;
  }

  /** Puts the recorded strokes onto ctx: copied from the layer, or drawn anew. */
  end(ctx: Ctx2D): void {
    this.settle(ctx);
    this.putDown(ctx);
  }

  /**
   * Decides how the recorded strokes are put down on ctx and builds the layer when they moved past
   * it, drawing nothing onto ctx itself; answers the mode, also kept in `lastMode`.
   */
  settle(ctx: Ctx2D): RopeLayerMode {
    if (this.pass.count === 0) {
      this.release();
      return (this.lastMode = 'none');
    }
    const m = ctx.getTransform();
    const scale = transformScale(m);
    const near = this.sameFrame(ctx, m) && this.near(ROPE_DRIFT_PX / scale);
    if (near && this.built) {
      this.moving = false;
      return (this.lastMode = 'copied');
    }
    const moved = !near;
    if (moved && this.moving) {
      this.built = false;
      this.keepPass(ctx, m);
      return (this.lastMode = 'direct');
    }
    // A first picture is no sign of motion.
    this.moving = moved && this.shown.count > 0;
    this.build(ctx, m, scale);
    return (this.lastMode = 'built');
  }

  /** Puts the settled strokes onto ctx: the layer's picture, or the strokes themselves. */
  putDown(ctx: Ctx2D): void {
    if (this.lastMode === 'direct') {
      this.direct.ctx = ctx;
      this.shown.replay(this.direct);
    } else if (this.lastMode !== 'none') {
      this.copyTo(ctx);
    }
  }

  /** The layer's picture within a device-pixel box (left, top, right, bottom), onto ctx. */
  copyBox(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
    if (!this.surface) return;
    copyLayerBox(ctx, this.surface, clipBox(this.bounds, x0, y0, x1, y1, this.clipped));
  }

  /** The layer's picture, once built. */
  get picture(): CanvasImageSource | null {
    return this.surface?.source ?? null;
  }

  memoryBytes(): number {
    return surfaceBytes(this.surface);
  }

  release(): void {
    this.surface = null;
    this.built = false;
    this.moving = false;
    this.shown.clear();
  }

  private build(ctx: Ctx2D, m: DOMMatrix, scale: number): void {
    this.surface = openAlphaLayer(ctx, this.surface);
    this.direct.ctx = this.surface.ctx;
    this.pass.replay(this.direct);
    this.built = true;
    this.keepPass(ctx, m);
    this.measure(m, scale);
    this.cover.reset(ctx.canvas.width, ctx.canvas.height);
    this.cover.markBatch(this.shown, m);
    this.version++;
  }

  /** The pass becomes what is shown; its arrays are reused for the next one. */
  private keepPass(ctx: Ctx2D, m: DOMMatrix): void {
    const f = this.shownFrame;
    f[0] = ctx.canvas.width;
    f[1] = ctx.canvas.height;
    f[2] = m.a;
    f[3] = m.b;
    f[4] = m.c;
    f[5] = m.d;
    f[6] = m.e;
    f[7] = m.f;
    const kept = this.shown;
    this.shown = this.pass;
    this.pass = kept;
  }

  private sameFrame(ctx: Ctx2D, m: DOMMatrix): boolean {
    const f = this.shownFrame;
    return (
      f[0] === ctx.canvas.width &&
      f[1] === ctx.canvas.height &&
      f[2] === m.a &&
      f[3] === m.b &&
      f[4] === m.c &&
      f[5] === m.d &&
      f[6] === m.e &&
      f[7] === m.f
    );
  }

  /**
   * Same strokes in the same paints, widths and alphas, and no point of any stroke more than
   * `drift` from where the layer shows it.
   */
  private near(drift: number): boolean {
    const a = this.pass;
    const b = this.shown;
    if (a.count !== b.count) return false;
    const da = a.data;
    const db = b.data;
    for (let i = 0; i < a.count; i++) {
      if (a.curves[i] !== b.curves[i] || a.paints[i] !== b.paints[i]) return false;
      const o = i * STROKE_FLOATS;
      if (Math.abs(da[o + 6] - db[o + 6]) > drift) return false;
      if (Math.abs(da[o + 7] - db[o + 7]) > ALPHA_EPSILON) return false;
      const dx = curveShift(da[o] - db[o], da[o + 2] - db[o + 2], da[o + 4] - db[o + 4]);
      const dy = curveShift(da[o + 1] - db[o + 1], da[o + 3] - db[o + 3], da[o + 5] - db[o + 5]);
      if (dx * dx + dy * dy > drift * drift) return false;
    }
    return true;
  }

  /** Device-pixel box of what the shown strokes can cover: a quadratic stays in its points' hull. */
  private measure(m: DOMMatrix, scale: number): void {
    const s = this.shown;
    const d = s.data;
    const b = this.bounds;
    b[0] = b[1] = Infinity;
    b[2] = b[3] = -Infinity;
    for (let i = 0; i < s.count; i++) {
      const o = i * STROKE_FLOATS;
      const reach = (d[o + 6] / 2) * scale + 2;
      for (let k = 0; k < 6; k += 2) {
        const x = d[o + k];
        const y = d[o + k + 1];
        const X = m.a * x + m.c * y + m.e;
        const Y = m.b * x + m.d * y + m.f;
        if (X - reach < b[0]) b[0] = X - reach;
        if (Y - reach < b[1]) b[1] = Y - reach;
        if (X + reach > b[2]) b[2] = X + reach;
        if (Y + reach > b[3]) b[3] = Y + reach;
      }
    }
  }

  /** The layer's picture onto ctx, where its strokes reach. */
  copyTo(ctx: Ctx2D): void {
    if (this.surface) copyLayerBox(ctx, this.surface, this.bounds);
  }
}

/**
 * The most a quadratic curve moves along one axis when its start, control and end points move by
 * s, c and e: the largest magnitude of the Bernstein polynomial with those coefficients on [0, 1].
 * A straight line keeps its control point at the middle, so the same bound holds for it.
 */
export function curveShift(s: number, c: number, e: number): number {
  let most = Math.max(Math.abs(s), Math.abs(e));
  const k = s - 2 * c + e;
  if (k !== 0) {
    const t = (s - c) / k;
    if (t > 0 && t < 1) {
      const u = 1 - t;
      most = Math.max(most, Math.abs(u * u * s + 2 * u * t * c + t * t * e));
    }
  }
  return most;
}
