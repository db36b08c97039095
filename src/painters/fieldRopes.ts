import type { Point, ViewSize } from './camera';
import type { CoverGrid } from './coverGrid';
import { BondLayer, type BondMode } from './bondLayer';
import type { Ctx2D } from './paintTools';
import { CanvasRopeRenderer } from './ropeRendererCanvas';
import { RopeLayer } from './ropeLayer';
import { GlRopeRenderer } from './ropeRendererGl';
import { GL_ROPE_THRESHOLD, type RopeRenderer, type StrokeSink } from './ropeRenderer';
import {
  drawAmbientBond,
  drawConnectionRope,
  RopePaints,
  type CollectedRope,
  type RopePaintState,
} from './ropes';
import type { AmbientBond, NeuronConnection } from './sceneRecords';
import { SpriteRopes } from './spriteRopes';

/** A picture of strokes that a ground can lay down, whole or in part, and tell apart from the next one. */
export interface GroundLayer {
  readonly version: number;
  readonly cover: CoverGrid;
  copyTo(ctx: Ctx2D): void;
  copyBox(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void;
}

interface SettledPass {
  p: RopePaintState | null;
  bonds: readonly AmbientBond[];
  centers: ReadonlyMap<string, Point> | null;
  ropes: readonly CollectedRope[];
  count: number;
  alone: boolean;
  renderer: RopeRenderer | null;
  bondMode: BondMode;
}

/**
 * A field's ropes, fray and bonds: which renderer draws them, and the cached bond layers of its
 * live and sprite passes. Canvas 2D draws a pass below the visible-rope threshold; WebGL2 above it,
 * where there is a WebGL2 context, until that context is lost.
 */
export class FieldRopes {
  /** Visible ropes from which a pass is drawn with WebGL2. */
  glThreshold = GL_ROPE_THRESHOLD;
  /** The renderer of the last pass, for the bench and the tests. */
  lastKind: RopeRenderer['kind'] = 'canvas';
  readonly liveBonds = new BondLayer();
  readonly spriteBonds = new BondLayer();
  readonly liveRopeLayer = new RopeLayer();
  readonly spriteRopeLayer = new RopeLayer();
  private readonly canvas = new CanvasRopeRenderer();
  private readonly paints = new RopePaints();
  private readonly spriteRopes = new SpriteRopes();
  private gl: RopeRenderer | null = null;
  private glUnavailable = false;
  /** The live pass between `beginLive` and `endLive`. */
  private readonly live: SettledPass = {
    p: null,
    bonds: [],
    centers: null,
    ropes: [],
    count: 0,
    alone: true,
    renderer: null,
    bondMode: 'none',
  };

  constructor(private readonly makeGl: () => RopeRenderer | null = () => GlRopeRenderer.create()) {}

  /** The renderer for a pass of this many visible ropes. */
  rendererFor(visibleRopes: number): RopeRenderer {
    if (visibleRopes < this.glThreshold || this.glUnavailable) return this.canvas;
    if (this.gl?.lost) {
      this.gl.dispose();
      this.gl = null;
      this.glUnavailable = true;
      return this.canvas;
    }
    this.gl ??= this.makeGl();
    if (!this.gl) {
      this.glUnavailable = true;
      return this.canvas;
    }
    return this.gl;
  }

  /**
   * The live pass: bonds between frame centres, then the collected ropes. `alone` is false while
   * the sprite tier draws its own bonds too (the tiers' cross-fade): two layers composited over one
   * another would leave the faint bonds a few levels off, so for that second or so both tiers
   * draw them directly.
   */
  paintLive(
    ctx: Ctx2D,
    p: RopePaintState,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
    ropes: readonly CollectedRope[],
    alone = true,
    count = ropes.length,
  ): void {
    this.beginLive(ctx, p, bonds, centers, ropes, alone, count);
    this.endLive(ctx);
  }

  /**
   * Settles the live pass without drawing onto ctx: which bonds and strokes, and whether each comes
   * from its layer. Answers whether the whole pass is those layers' pictures (see `liveLayers`),
   * which can be laid down ahead of the frame; otherwise, or to put the pass down after all, call
   * `endLive` with the same ctx.
   */
  beginLive(
    ctx: Ctx2D,
    p: RopePaintState,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
    ropes: readonly CollectedRope[],
    alone = true,
    count = ropes.length,
  ): boolean {
    const live = this.live;
    live.p = p;
    live.bonds = bonds;
    live.centers = centers;
    live.alone = alone;
    const r = (live.renderer = this.rendererFor(count));
    this.lastKind = r.kind;
    if (r.kind !== 'canvas') {
      // The GL renderer batches bonds and ropes as they are drawn: the whole pass waits for endLive.
      live.ropes = ropes;
      live.count = count;
      live.bondMode = 'direct';
      this.liveRopeLayer.release();
      return false;
    }
    live.bondMode = this.settleBonds(ctx, p, r, this.liveBonds, bonds, centers, alone);
    const sink = this.liveRopeLayer.begin();
    for (let i = 0; i < count; i++) drawConnectionRope(p, sink, ropes[i], this.paints);
    const mode = this.liveRopeLayer.settle(ctx);
    return live.bondMode !== 'direct' && mode !== 'direct';
  }

  /** Puts the live pass settled by `beginLive` onto ctx. */
  endLive(ctx: Ctx2D): void {
    const live = this.live;
    const r = live.renderer!;
    if (r.kind !== 'canvas') {
      const sink = this.beginWithBonds(
        ctx,
        live.p!,
        r,
        this.liveBonds,
        live.bonds,
        live.centers!,
        live.alone,
      );
      for (let i = 0; i < live.count; i++) drawConnectionRope(live.p!, sink, live.ropes[i], this.paints);
      r.end(ctx);
      return;
    }
    this.putBonds(ctx, live.p!, r, this.liveBonds, live.bondMode, live.bonds, live.centers!);
    this.liveRopeLayer.putDown(ctx);
  }

  /** The pictures a live pass settled as such is made of, bottom first, into `out`. */
  liveLayers(out: GroundLayer[]): GroundLayer[] {
    out.length = 0;
    if (this.live.bondMode === 'cached') out.push(this.liveBonds);
    const mode = this.liveRopeLayer.lastMode;
    if (mode === 'copied' || mode === 'built') out.push(this.liveRopeLayer);
    return out;
  }

  /**
   * The sprite pass: bonds between sprite centres, then the simple ropes when given; ropes that
   * cannot touch `view` are left out.
   */
  paintSprite(
    ctx: Ctx2D,
    p: RopePaintState,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
    connections: readonly NeuronConnection[] | null,
    alone = true,
    view: ViewSize | null = null,
  ): void {
    const r = this.rendererFor(connections?.length ?? 0);
    const layer = this.spriteRopeLayer;
    const sink = this.ropeSink(
      r,
      layer,
      this.beginWithBonds(ctx, p, r, this.spriteBonds, bonds, centers, alone),
    );
    if (connections)
      for (const c of connections) this.spriteRopes.draw(p, sink, c, centers, this.paints, view);
    this.endPass(ctx, r, layer);
  }

  memoryBytes(): number {
    return (
      this.liveBonds.memoryBytes() +
      this.spriteBonds.memoryBytes() +
      this.liveRopeLayer.memoryBytes() +
      this.spriteRopeLayer.memoryBytes() +
      (this.gl?.memoryBytes() ?? 0)
    );
  }

  /** Canvas 2D ropes go through their pass's layer; the GL renderer batches them itself. */
  private ropeSink(r: RopeRenderer, layer: RopeLayer, sink: StrokeSink): StrokeSink {
    if (r.kind === 'canvas') return layer.begin();
    layer.release();
    return sink;
  }

  private endPass(ctx: Ctx2D, r: RopeRenderer, layer: RopeLayer): void {
    r.end(ctx);
    if (r.kind === 'canvas') layer.end(ctx);
  }

  dispose(): void {
    this.paints.clear();
    this.liveBonds.release();
    this.spriteBonds.release();
    this.liveRopeLayer.release();
    this.spriteRopeLayer.release();
    this.gl?.dispose();
    this.gl = null;
  }

  /** Puts the bonds down first, copied from their layer or into the pass itself. */
  private beginWithBonds(
    ctx: Ctx2D,
    p: RopePaintState,
    r: RopeRenderer,
    layer: BondLayer,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
    cacheable: boolean,
  ): StrokeSink {
    this.lastKind = r.kind;
    const mode = this.settleBonds(ctx, p, r, layer, bonds, centers, cacheable);
    return this.putBonds(ctx, p, r, layer, mode, bonds, centers);
  }

  /** How the bonds are put down this pass; a layer that is to hold them is drawn now. */
  private settleBonds(
    ctx: Ctx2D,
    p: RopePaintState,
    r: RopeRenderer,
    layer: BondLayer,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
    cacheable: boolean,
  ): BondMode {
    const mode = layer.update(ctx, p, bonds, centers, cacheable);
    if (mode === 'cached' && !layer.ready) {
      const lctx = layer.open(ctx);
      this.drawBonds(p, layer.covered(r.begin(lctx)), bonds, centers);
      r.end(lctx);
    }
    return mode;
  }

  /** Copies or draws the settled bonds onto ctx; answers the sink the pass goes on into. */
  private putBonds(
    ctx: Ctx2D,
    p: RopePaintState,
    r: RopeRenderer,
    layer: BondLayer,
    mode: BondMode,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
  ): StrokeSink {
    if (mode === 'cached') layer.copyTo(ctx);
    const sink = r.begin(ctx);
    if (mode === 'direct') this.drawBonds(p, sink, bonds, centers);
    return sink;
  }

  private drawBonds(
    p: RopePaintState,
    sink: StrokeSink,
    bonds: readonly AmbientBond[],
    centers: ReadonlyMap<string, Point>,
  ): void {
    for (const b of bonds) drawAmbientBond(p, sink, b, centers, this.paints);
  }
}
