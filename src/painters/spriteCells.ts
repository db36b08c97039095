import { createSurface, type Ctx2D, type Surface } from './paintTools';
import type { CellInk, SpriteInstanceBuffers } from './spriteInstanceBuffers';

/** Bytes the cells of a field may hold; sprites beyond them are drawn straight from the atlas. */
export const spriteCellBudgetBytes = 32 * 1024 * 1024;
/** Cells baked in one frame at most, so that a settling zoom spreads its re-bakes over frames. */
export const spriteCellBakesPerFrame = 256;
/** Released cells kept for their canvases, so that nodes coming into view need no new ones. */
const spareCellLimit = 256;

/** One node's sprite, turned and scaled as drawn, in device pixels. */
interface SpriteCell {
  surface: Surface | null;
  /** The picture copied to the field, taken from `surface` when it was baked. */
  picture: CanvasImageSource | null;
  width: number;
  height: number;
  /** Device transform (without its translation) the picture was baked with. */
  a: number;
  b: number;
  c: number;
  d: number;
  image: CanvasImageSource | null;
  left: number;
  top: number;
  /** Device transform wanted in the last frame: a cell is baked once it held still a frame. */
  wa: number;
  wb: number;
  wc: number;
  wd: number;
  /** The cell's top-left corner less the device translation of the sprite. */
  dx: number;
  dy: number;
  frame: number;
}

function newCell(): SpriteCell {
  return {
    surface: null,
    picture: null,
    width: 0,
    height: 0,
    a: NaN,
    b: NaN,
    c: NaN,
    d: NaN,
    image: null,
    left: 0,
    top: 0,
    wa: NaN,
    wb: NaN,
    wc: NaN,
    wd: NaN,
    dx: 0,
    dy: 0,
    frame: 0,
  };
}

/** Gives a baked bitmap's memory back now rather than at collection. */
function closePicture(cell: SpriteCell): void {
  const p = cell.picture;
  cell.picture = null;
  if (p && typeof ImageBitmap !== 'undefined' && p instanceof ImageBitmap) p.close();
}

/** Scale factors between which a cell is stretched for a zooming sprite rather than drawn afresh. */
const stretchLimits = [0.5, 2];

/**
 * The factor by which the cell's picture, stretched about the sprite's origin, shows the sprite as
 * transformed by `dev` now; 0 when no stretch will do (another turn, atlas cell or picture).
 */
function stretchOf(
  cell: SpriteCell,
  dev: Float64Array,
  image: CanvasImageSource,
  r: Float32Array,
  o: number,
): number {
  if (cell.picture === null || cell.image !== image || cell.left !== r[o] || cell.top !== r[o + 1]) return 0;
  const was = Math.hypot(cell.a, cell.b);
  const k = Math.hypot(dev[0], dev[1]) / was;
  if (!(k >= stretchLimits[0] && k <= stretchLimits[1])) return 0;
  // The same turn: the new linear part is the old one times k.
  const tolerance = 1e-6 * was * was;
  if (Math.abs(dev[0] * cell.b - dev[1] * cell.a) > tolerance * k) return 0;
  if (Math.abs(dev[2] * cell.d - dev[3] * cell.c) > tolerance * k) return 0;
  return k;
}

/**
 * Device-pixel box, before translation, of a cell's ink (l, t, r, b local to a cell of w × h, and
 * the radius about its centre that holds it) under the linear part of the device transform `m`.
 */
function boxOf(m: Float64Array, ink: Float64Array, w: number, h: number, out: Float64Array): void {
  const l = ink[0];
  const t = ink[1];
  const r = ink[2];
  const b = ink[3];
  const x1 = m[0] * l + m[2] * t;
  const y1 = m[1] * l + m[3] * t;
  const x2 = m[0] * r + m[2] * t;
  const y2 = m[1] * r + m[3] * t;
  const x3 = m[0] * l + m[2] * b;
  const y3 = m[1] * l + m[3] * b;
  const x4 = m[0] * r + m[2] * b;
  const y4 = m[1] * r + m[3] * b;
  // A turned rectangle's box is larger than the disc that holds the same ink: take the tighter.
  const cx = (m[0] * w + m[2] * h) / 2;
  const cy = (m[1] * w + m[3] * h) / 2;
  const reach = ink[4] * Math.hypot(m[0], m[1]);
  out[0] = Math.max(Math.min(x1, x2, x3, x4), cx - reach) - cellMargin;
  out[1] = Math.max(Math.min(y1, y2, y3, y4), cy - reach) - cellMargin;
  out[2] = Math.min(Math.max(x1, x2, x3, x4), cx + reach) + cellMargin;
  out[3] = Math.min(Math.max(y1, y2, y3, y4), cy + reach) + cellMargin;
}

function cellBytes(cell: SpriteCell): number {
  return cell.width * cell.height * 4;
}

/** Bytes of the cell that `bake` makes for the box `box` at the translation of `dev`. */
function bakedBytes(dev: Float64Array, box: Float64Array): number {
  const w = Math.ceil(dev[4] + box[2]) - Math.floor(dev[4] + box[0]);
  const h = Math.ceil(dev[5] + box[3]) - Math.floor(dev[5] + box[1]);
  return w * h * 4;
}

/** Device pixels kept around a cell's inked box for the filter's reach beyond it. */
const cellMargin = 2;

/** How a frame drew its sprites: all from cells, all from the atlas, or some of each. */
export type SpriteDrawMode = 'cells' | 'atlas' | 'mixed';

/**
 * The sprite tier's per-node cells: each node's atlas cell turned and scaled as the instance
 * buffers say, baked once and then copied 1:1 at whole device pixels while only its place changes.
 * While the zoom moves, a cell of a nearby scale is stretched; it is baked afresh once the zoom held
 * still a frame. Bakes are bounded per frame (the rest is drawn from the atlas meanwhile), and the
 * cells stay within a memory budget: sprites that find no room in it are drawn from the atlas.
 */
export class SpriteCellCache {
  private readonly cells = new Map<string, SpriteCell>();
  private readonly spare: SpriteCell[] = [];
  private owners: string[] = [];
  private frame = 0;
  private readonly device = new Float64Array(6);
  private readonly box = new Float64Array(4);
  private heldBytes = 0;
  private inks: (CellInk | null)[] = [];
  private readonly local = new Float64Array(5);
  /** How the last frame drew its sprites. */
  lastMode: SpriteDrawMode = 'cells';

  constructor(
    readonly budgetBytes = spriteCellBudgetBytes,
    readonly bakesPerFrame = spriteCellBakesPerFrame,
  ) {}

  /**
   * Names the node whose sprite instance i is in this frame, and where its atlas cell holds ink
   * (null: take the whole cell).
   */
  setOwner(i: number, id: string, ink: CellInk | null): void {
    this.owners[i] = id;
    this.inks[i] = ink;
  }

  /** Draws the first `count` instances at `alpha`, in order, from cells where it can. */
  draw(
    ctx: Ctx2D,
    image: CanvasImageSource,
    buffers: SpriteInstanceBuffers,
    count: number,
    alpha: number,
  ): SpriteDrawMode {
    this.frame++;
    const m = ctx.getTransform();
    const W = ctx.canvas.width;
    const H = ctx.canvas.height;
    const dev = this.device;
    const box = this.box;
    const r = buffers.rects;
    let bakes = this.bakesPerFrame;
    let identity = false;
    let drawn = 0;
    let fromAtlas = 0;
    ctx.save();
    ctx.globalAlpha = alpha;
    for (let i = 0; i < count; i++) {
      buffers.deviceTransform(i, m, dev);
      const o = i * 4;
      const ink = this.inkOf(i, r);
      // A cell with nothing inked draws nothing.
      if (!ink) continue;
      boxOf(dev, ink, r[o + 2] - r[o], r[o + 3] - r[o + 1], box);
      if (dev[4] + box[2] < 0 || dev[4] + box[0] > W || dev[5] + box[3] < 0 || dev[5] + box[1] > H) continue;
      drawn++;
      const id = this.owners[i];
      let cell = this.cells.get(id);
      if (!cell) {
        cell = this.spare.pop() ?? newCell();
        cell.wa = NaN;
        this.cells.set(id, cell);
      }
      cell.frame = this.frame;
      let fresh =
        cell.picture !== null &&
        cell.a === dev[0] &&
        cell.b === dev[1] &&
        cell.c === dev[2] &&
        cell.d === dev[3] &&
        cell.image === image &&
        cell.left === r[o] &&
        cell.top === r[o + 1];
      const held = cell.wa === dev[0] && cell.wb === dev[1] && cell.wc === dev[2] && cell.wd === dev[3];
      cell.wa = dev[0];
      cell.wb = dev[1];
      cell.wc = dev[2];
      cell.wd = dev[3];
      // Baked when the sprite held still, or when no stretch of its last cell will show it, as
      // long as the cells stay within their budget; past it the sprite is drawn from the atlas.
      let k = fresh ? 1 : stretchOf(cell, dev, image, r, o);
      if (!fresh && (held || k === 0) && bakes > 0) {
        if (this.heldBytes - cellBytes(cell) + bakedBytes(dev, box) <= this.budgetBytes) {
          bakes--;
          this.bake(cell, image, buffers, i, dev, box);
          fresh = true;
          k = 1;
        } else if (k === 0) {
          // A cell that shows nothing any more gives its room to others.
          this.dropPicture(cell);
        }
      }
      if (k > 0 && !identity) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        identity = true;
      }
      if (fresh) {
        ctx.drawImage(cell.picture!, Math.round(dev[4] + cell.dx), Math.round(dev[5] + cell.dy));
      } else if (k > 0) {
        // A zoom under way: the cell of a nearby scale, stretched, until the zoom holds still.
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'low';
        ctx.drawImage(
          cell.picture!,
          dev[4] + cell.dx * k,
          dev[5] + cell.dy * k,
          cell.width * k,
          cell.height * k,
        );
      } else {
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'medium';
        buffers.drawInstance(ctx, image, i, dev);
        identity = false;
        fromAtlas++;
      }
    }
    ctx.restore();
    this.releaseUnused();
    return (this.lastMode = fromAtlas === 0 ? 'cells' : fromAtlas === drawn ? 'atlas' : 'mixed');
  }

  /** Instance i's inked box local to its cell, or null when nothing of it is inked. */
  private inkOf(i: number, r: Float32Array): Float64Array | null {
    const o = i * 4;
    const out = this.local;
    const ink = this.inks[i];
    if (!ink) {
      out[0] = 0;
      out[1] = 0;
      out[2] = r[o + 2] - r[o];
      out[3] = r[o + 3] - r[o + 1];
      out[4] = Infinity;
      return out;
    }
    if (ink.right <= ink.left || ink.bottom <= ink.top) return null;
    out[0] = ink.left - r[o];
    out[1] = ink.top - r[o + 1];
    out[2] = ink.right - r[o];
    out[3] = ink.bottom - r[o + 1];
    out[4] = ink.radius;
    return out;
  }

  private bake(
    cell: SpriteCell,
    image: CanvasImageSource,
    buffers: SpriteInstanceBuffers,
    i: number,
    dev: Float64Array,
    box: Float64Array,
  ): void {
    // The cell's pixel grid is the field's: its corner sits on a whole device pixel, so that the
    // picture copied back to where it was baked matches drawing the sprite there directly.
    const x0 = Math.floor(dev[4] + box[0]);
    const y0 = Math.floor(dev[5] + box[1]);
    const w = Math.ceil(dev[4] + box[2]) - x0;
    const h = Math.ceil(dev[5] + box[3]) - y0;
    this.heldBytes -= cellBytes(cell);
    let s = cell.surface;
    if (!s) s = cell.surface = createSurface(w, h);
    else if (s.width !== w || s.height !== h) s.resize(w, h);
    const g = s.ctx;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
    g.globalAlpha = 1;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'medium';
    const e = dev[4];
    const f = dev[5];
    dev[4] = e - x0;
    dev[5] = f - y0;
    buffers.drawInstance(g, image, i, dev);
    dev[4] = e;
    dev[5] = f;
    closePicture(cell);
    cell.picture = s.snapshot();
    cell.width = w;
    cell.height = h;
    cell.a = dev[0];
    cell.b = dev[1];
    cell.c = dev[2];
    cell.d = dev[3];
    cell.image = image;
    const o = i * 4;
    cell.left = buffers.rects[o];
    cell.top = buffers.rects[o + 1];
    cell.dx = x0 - dev[4];
    cell.dy = y0 - dev[5];
    this.heldBytes += w * h * 4;
  }

  private dropPicture(cell: SpriteCell): void {
    this.heldBytes -= cellBytes(cell);
    cell.width = 0;
    cell.height = 0;
    closePicture(cell);
  }

  private release(id: string, cell: SpriteCell): void {
    this.cells.delete(id);
    this.dropPicture(cell);
    if (this.spare.length < spareCellLimit) this.spare.push(cell);
  }

  private readonly releaseIfUnused = (cell: SpriteCell, id: string): void => {
    if (cell.frame !== this.frame) this.release(id, cell);
  };

  private releaseUnused(): void {
    this.cells.forEach(this.releaseIfUnused);
  }

  private releaseAll(): void {
    this.cells.forEach(closePicture);
    this.cells.clear();
    this.spare.length = 0;
    this.heldBytes = 0;
  }

  /** Bytes held in baked cells. */
  memoryBytes(): number {
    return this.heldBytes;
  }

  dispose(): void {
    this.releaseAll();
    this.inks = [];
    this.owners = [];
  }
}
