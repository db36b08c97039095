import type { Point, ViewSize } from './camera';
import { BondLayer } from './bondLayer';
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
    const r = this.rendererFor(count);
    const sink = this.ropeSink(
      r,
      this.liveRopeLayer,
      this.beginWithBonds(ctx, p, r, this.liveBonds, bonds, centers, alone),
    );
    for (let i = 0; i < count; i++) drawConnectionRope(p, sink, ropes[i], this.paints);
    this.endPass(ctx, r, this.liveRopeLayer);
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
    const mode = layer.update(ctx, p, bonds, centers, cacheable);
    if (mode === 'cached') {
      if (!layer.ready) {
        const lctx = layer.open(ctx);
        this.drawBonds(p, r.begin(lctx), bonds, centers);
        r.end(lctx);
      }
      layer.copyTo(ctx);
    }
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
