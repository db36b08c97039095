import type { Color } from '../models/color';
import type { Point } from './camera';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A drawing cache that starts over instead of growing without end. */
export class BoundedCache<V, K = string> {
  private readonly map = new Map<K, V>();

  constructor(private readonly limit = 512) {}

  get size(): number {
    return this.map.size;
  }

  get(key: K): V | undefined {
    return this.map.get(key);
  }

  /** Empties the cache first when a new key would join more than `limit` entries. */
  getOrCreate(key: K, make: () => V): V {
    const hit = this.map.get(key);
    if (hit !== undefined) return hit;
    if (this.map.size > this.limit) this.map.clear();
    const v = make();
    this.set(key, v);
    return v;
  }

  /** Keeps a value, emptying the cache first as `getOrCreate` does. */
  set(key: K, v: V): void {
    if (!this.map.has(key) && this.map.size > this.limit) this.map.clear();
    this.map.set(key, v);
  }

  clear(): void {
    this.map.clear();
  }
}

const opaqueCss = new WeakMap<Color, string>();

function byte(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v * 255)));
}

/**
 * The colour without its alpha, kept per colour object so that a frame builds no strings:
 * callers carry the alpha in globalAlpha instead.
 */
export function opaqueCssOf(c: Color): string {
  let s = opaqueCss.get(c);
  if (s === undefined) {
    s = `rgb(${byte(c.r)},${byte(c.g)},${byte(c.b)})`;
    opaqueCss.set(c, s);
  }
  return s;
}

export function cssWithAlpha(c: Color, alpha: number): string {
  return `rgba(${byte(c.r)},${byte(c.g)},${byte(c.b)},${clamp01(alpha)})`;
}

export function cssArgb(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${clamp01(alpha)})`;
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** Mixes a towards b by t, alpha included. */
export function mixColor(a: Color, b: Color, t: number): Color {
  return {
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
    a: a.a + (b.a - a.a) * t,
  };
}

const identityNumbers = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number for an object's identity: equal-looking styles are still different keys. */
export function identityNumber(o: object): number {
  let n = identityNumbers.get(o);
  if (n === undefined) {
    n = nextIdentity++;
    identityNumbers.set(o, n);
  }
  return n;
}

export interface Surface {
  readonly width: number;
  readonly height: number;
  ctx: Ctx2D;
  resize(width: number, height: number): void;
  /** What drawImage takes. */
  readonly source: CanvasImageSource;
  /** A bitmap of what was drawn, cheaper to draw again and again than the canvas itself. */
  snapshot(): CanvasImageSource;
}

export type SurfaceFactory = (width: number, height: number) => Surface;

function browserSurface(width: number, height: number): Surface {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx) throw new Error('No 2D canvas available.');
  return {
    get width() {
      return canvas.width;
    },
    get height() {
      return canvas.height;
    },
    ctx,
    resize(w, h) {
      canvas.width = w;
      canvas.height = h;
    },
    source: canvas,
    snapshot() {
      return 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
    },
  };
}

let factory: SurfaceFactory = browserSurface;

/** Offscreen drawing surfaces (layers, glyphs); tests swap in recording ones. */
export function createSurface(width: number, height: number): Surface {
  return factory(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
}

export function setSurfaceFactory(f: SurfaceFactory | null): void {
  factory = f ?? browserSurface;
}

/** Fills the unit circle scaled about a centre, so one cached shader serves every size. */
export function fillUnitCircle(
  ctx: Ctx2D,
  shader: CanvasGradient,
  c: Point,
  scale: number,
  alpha: number,
): void {
  ctx.save();
  ctx.translate(c.x, c.y);
  ctx.scale(scale, scale);
  ctx.beginPath();
  ctx.arc(0, 0, 1, 0, Math.PI * 2);
  ctx.globalAlpha = alpha;
  ctx.fillStyle = shader;
  ctx.fill();
  ctx.restore();
}

/**
 * Lets the page run its waiting work (input, frames, replies) before going on. A message task,
 * unlike a chain of timers, is not held back by the timer clamp.
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs slices of work, handing the page a turn whenever one has run for `sliceMs`. */
export class WorkSlicer {
  private sliceStart = performance.now();

  constructor(
    private readonly sliceMs = 8,
    private readonly pause: () => Promise<void> = yieldToPage,
  ) {}

  async turn(): Promise<void> {
    if (performance.now() - this.sliceStart < this.sliceMs) return;
    await this.pause();
    this.sliceStart = performance.now();
  }
}

/**
 * A layer as large as `ctx`'s canvas (made, or resized, as needed), cleared and set to `ctx`'s
 * transform, for drawing what `closeAlphaLayer` then lays down at one opacity.
 */
export function openAlphaLayer(ctx: Ctx2D, layer: Surface | null): Surface {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  if (!layer) layer = createSurface(w, h);
  else if (layer.width !== w || layer.height !== h) layer.resize(w, h);
  const lctx = layer.ctx;
  lctx.setTransform(1, 0, 0, 1, 0, 0);
  lctx.clearRect(0, 0, w, h);
  lctx.setTransform(ctx.getTransform());
  lctx.globalAlpha = 1;
  return layer;
}

export function closeAlphaLayer(ctx: Ctx2D, layer: Surface, alpha: number): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = alpha;
  ctx.drawImage(layer.source, 0, 0);
  ctx.restore();
}

/** Copies the part of a layer inside a device-pixel box (left, top, right, bottom) onto ctx, 1:1. */
export function copyLayerBox(ctx: Ctx2D, layer: Surface, box: Float64Array): void {
  const x0 = Math.max(0, Math.floor(box[0]));
  const y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(layer.width, Math.ceil(box[2]));
  const y1 = Math.min(layer.height, Math.ceil(box[3]));
  if (x1 <= x0 || y1 <= y0) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.drawImage(layer.source, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
  ctx.restore();
}

/** Device pixels per logical pixel along a side, for a transform that keeps squares square. */
export function transformScale(m: { a: number; b: number; c: number; d: number }): number {
  return Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) || 1;
}

/** The part of a device-pixel box inside another one, written into `out`. */
export function clipBox(
  box: Float64Array,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  out: Float64Array,
): Float64Array {
  out[0] = Math.max(box[0], x0);
  out[1] = Math.max(box[1], y0);
  out[2] = Math.min(box[2], x1);
  out[3] = Math.min(box[3], y1);
  return out;
}

/** Bytes a picture of this size holds, four a pixel; none for no picture. */
export function surfaceBytes(s: { width: number; height: number } | null | undefined): number {
  return s ? s.width * s.height * 4 : 0;
}
