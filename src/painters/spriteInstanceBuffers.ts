import type { NeuronStyle } from '../models/neuronStyle';
import type { Ctx2D } from './paintTools';

export interface CellRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the sprite tier reads of a baked atlas: one cell per style object, at one scale. */
export interface SpriteCells {
  readonly image: CanvasImageSource;
  /** Pixels per world unit at which every cell was baked. */
  readonly scale: number;
  readonly cellRects: ReadonlyMap<NeuronStyle, CellRect>;
  readonly cellReaches: ReadonlyMap<NeuronStyle, number>;
  /** The part of each cell that holds any ink; the rest of the cell is transparent. */
  readonly cellInks?: ReadonlyMap<NeuronStyle, CellInk>;
}

/** A cell's inked rectangle, and the radius about the cell's centre that holds all its ink. */
export interface CellInk extends CellRect {
  radius: number;
}

/** Per-sprite transforms and source cells of one frame, reused from frame to frame. */
export class SpriteInstanceBuffers {
  transforms = new Float32Array(0);
  rects = new Float32Array(0);
  capacity = 0;
  private readonly device = new Float64Array(6);

  ensureCapacity(n: number): void {
    if (this.capacity >= n) return;
    this.capacity = n;
    // Every frame writes all of its instances, so nothing needs copying.
    this.transforms = new Float32Array(4 * n);
    this.rects = new Float32Array(4 * n);
  }

  writeInstance(i: number, cx: number, cy: number, cell: CellRect, rotation: number, scale: number): void {
    const c = Math.cos(rotation) * scale;
    const s = Math.sin(rotation) * scale;
    const hw = (cell.right - cell.left) / 2;
    const hh = (cell.bottom - cell.top) / 2;
    const t = this.transforms;
    const o = i * 4;
    t[o] = c;
    t[o + 1] = s;
    t[o + 2] = cx - c * hw + s * hh;
    t[o + 3] = cy - s * hw - c * hh;
    const r = this.rects;
    r[o] = cell.left;
    r[o + 1] = cell.top;
    r[o + 2] = cell.right;
    r[o + 3] = cell.bottom;
  }

  /**
   * Instance i's transform composed with the canvas transform `m`: a, b, c, d, e, f in device
   * pixels, written into `out`.
   */
  deviceTransform(i: number, m: DOMMatrix2DInit, out: Float64Array): Float64Array {
    const a = m.a ?? 1;
    const b = m.b ?? 0;
    const mc = m.c ?? 0;
    const d = m.d ?? 1;
    const t = this.transforms;
    const o = i * 4;
    const sc = t[o];
    const ss = t[o + 1];
    const tx = t[o + 2];
    const ty = t[o + 3];
    out[0] = a * sc + mc * ss;
    out[1] = b * sc + d * ss;
    out[2] = mc * sc - a * ss;
    out[3] = d * sc - b * ss;
    out[4] = a * tx + mc * ty + (m.e ?? 0);
    out[5] = b * tx + d * ty + (m.f ?? 0);
    return out;
  }

  /** Draws instance i from the atlas through its device transform; the caller restores the transform. */
  drawInstance(ctx: Ctx2D, image: CanvasImageSource, i: number, device: Float64Array): void {
    const r = this.rects;
    const o = i * 4;
    ctx.setTransform(device[0], device[1], device[2], device[3], device[4], device[5]);
    const w = r[o + 2] - r[o];
    const h = r[o + 3] - r[o + 1];
    ctx.drawImage(image, r[o], r[o + 1], w, h, 0, 0, w, h);
  }

  /** One pass of setTransform and drawImage over the written instances, at one alpha. */
  drawInto(ctx: Ctx2D, image: CanvasImageSource, count: number, alpha: number): void {
    if (count <= 0) return;
    const m = ctx.getTransform();
    const device = this.device;
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    for (let i = 0; i < count; i++) this.drawInstance(ctx, image, i, this.deviceTransform(i, m, device));
    ctx.restore();
  }
}
