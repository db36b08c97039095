import type { Point } from './camera';
import { CoverGrid, CoveringSink } from './coverGrid';
import {
  clipBox,
  copyLayerBox,
  openAlphaLayer,
  surfaceBytes,
  transformScale,
  type Ctx2D,
  type Surface,
} from './paintTools';
import type { StrokeSink } from './ropeRenderer';
import type { RopePaintState } from './ropes';
import type { AmbientBond } from './sceneRecords';

/** Stands for a bond end without a centre in the layer's key. */
const NO_CENTRE = -1e30;
/** Beyond a bond's centre line: half the widest stroke and a pixel of edge. */
const BOND_REACH = 4.5;

export type BondMode = 'none' | 'direct' | 'cached';

/**
 * The ambient bonds of one pass kept as a picture while what they show stays: the canvas size and
 * transform, the camera, the bond list, every bond end's centre and style, and the bond alpha. A
 * pass whose key changed draws its bonds directly; once a pass finds the key as the last one left
 * it, the bonds are drawn once into the layer and copied from then on, so a moving view pays
 * no copy on top of the drawing.
 */
export class BondLayer {
  private surface: Surface | null = null;
  private numbers = new Float64Array(16);
  private numberCount = 0;
  private readonly objects: unknown[] = [];
  private objectCount = 0;
  private built = false;
  private readonly bounds = new Float64Array(4);
  private readonly clipped = new Float64Array(4);
  /** Counts the pictures drawn, so that whoever composed one can tell it is gone. */
  version = 0;
  /** The cells of the canvas the picture's bonds may have inked. */
  readonly cover = new CoverGrid();
  private readonly covering = new CoveringSink(this.cover);

  /**
   * Compares this pass with the last one; answers how its bonds are to be drawn. A pass that is
   * not cacheable draws them directly and lets the layer go.
   */
  update(
    ctx: Ctx2D,
    p: RopePaintState,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
    cacheable = true,
  ): BondMode {
    if (p.ambientBondAlpha <= 0.01 || bonds.length === 0) {
      this.release();
      return 'none';
    }
    if (!cacheable) {
      this.release();
      return 'direct';
    }
    const same = this.sameKey(ctx, p, bonds, centers);
    if (!same) this.built = false;
    return same ? 'cached' : 'direct';
  }

  /** True when the layer holds this pass's bonds and only needs copying. */
  get ready(): boolean {
    return this.built;
  }

  /** The layer's context, cleared, sized and transformed as ctx, for drawing the bonds into. */
  open(ctx: Ctx2D): Ctx2D {
    this.surface = openAlphaLayer(ctx, this.surface);
    this.built = true;
    this.version++;
    this.cover.reset(ctx.canvas.width, ctx.canvas.height);
    return this.surface.ctx;
  }

  /** Passes the strokes drawn into the opened layer through `sink`, marking what they cover. */
  covered(sink: StrokeSink): StrokeSink {
    return this.covering.wrap(sink, this.surface!.ctx.getTransform());
  }

  /** The layer's picture within a device-pixel box (left, top, right, bottom), onto ctx. */
  copyBox(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
    if (this.surface) copyLayerBox(ctx, this.surface, clipBox(this.bounds, x0, y0, x1, y1, this.clipped));
  }

  /** Copies the part of the layer the bonds cover onto ctx. */
  copyTo(ctx: Ctx2D): void {
    if (this.surface) copyLayerBox(ctx, this.surface, this.bounds);
  }

  memoryBytes(): number {
    return surfaceBytes(this.surface);
  }

  release(): void {
    this.surface = null;
    this.built = false;
    this.numberCount = 0;
    this.objectCount = 0;
    this.objects.length = 0;
  }

  /** Writes this pass's key over the last one, answering whether they were equal. */
  private sameKey(
    ctx: Ctx2D,
    p: RopePaintState,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
  ): boolean {
    const m = ctx.getTransform();
    const cam = p.camera;
    const count = 12 + bonds.length * 4;
    this.same = this.numberCount === count && this.objectCount === 1 + bonds.length * 2;
    if (this.numbers.length < count) {
      const grown = new Float64Array(Math.max(count, this.numbers.length * 2));
      grown.set(this.numbers.subarray(0, this.numberCount));
      this.numbers = grown;
    }
    this.n = 0;
    this.j = 0;
    this.put(ctx.canvas.width);
    this.put(ctx.canvas.height);
    this.put(m.a);
    this.put(m.b);
    this.put(m.c);
    this.put(m.d);
    this.put(m.e);
    this.put(m.f);
    this.put(cam.centerX);
    this.put(cam.centerY);
    this.put(cam.zoom);
    this.put(p.ambientBondAlpha);
    this.putObject(bonds);
    const b = this.bounds;
    b[0] = b[1] = Infinity;
    b[2] = b[3] = -Infinity;
    for (const bond of bonds) {
      this.putEnd(bond.a, p, centers, m);
      this.putEnd(bond.b, p, centers, m);
    }
    const k = transformScale(m) * BOND_REACH;
    b[0] -= k;
    b[1] -= k;
    b[2] += k;
    b[3] += k;
    this.numberCount = this.n;
    this.objectCount = this.j;
    return this.same;
  }

  // Cursor over the key while it is written.
  private same = false;
  private n = 0;
  private j = 0;

  private put(v: number): void {
    if (this.numbers[this.n] !== v) this.same = false;
    this.numbers[this.n++] = v;
  }

  private putObject(v: unknown): void {
    if (this.objects[this.j] !== v) this.same = false;
    this.objects[this.j++] = v;
  }

  private putEnd(id: string, p: RopePaintState, centers: ReadonlyMap<string, Point>, m: DOMMatrix): void {
    const c = centers.get(id);
    this.putObject(p.nodeIndex.get(id)?.style);
    this.put(c ? c.x : NO_CENTRE);
    this.put(c ? c.y : NO_CENTRE);
    if (!c) return;
    const X = m.a * c.x + m.c * c.y + m.e;
    const Y = m.b * c.x + m.d * c.y + m.f;
    const b = this.bounds;
    if (X < b[0]) b[0] = X;
    if (Y < b[1]) b[1] = Y;
    if (X > b[2]) b[2] = X;
    if (Y > b[3]) b[3] = Y;
  }
}
