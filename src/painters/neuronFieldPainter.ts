/*
 * Paints a frame of the neuron field in up to two tiers: sprites copied from an atlas and neurons
 * drawn live, cross-faded by their weights. `paint` first settles the frame's numbers, then finds
 * the roughly visible nodes, computes their frames and resolves the ropes between them, and only
 * then draws from back to front: sky, sprites, ropes, neurons, ripple. These steps hand results on
 * through the shared `FieldPaintCache`, so their order matters. When the sprite tier alone is on,
 * a shorter path skips frames altogether.
 */
import { type Camera, clamp, type Point, type ViewSize } from './camera';
import { drawRippleOverlay, drawStars, type BackgroundView } from './fieldBackground';
import { drawLiveNeurons } from './liveNeurons';
import { nodeScreenCenter } from './neuronFrame';
import { FieldPaintCache } from './fieldPaintCache';
import type { GradientCache } from './gradientCache';
import type { GlyphCache, NeuronPaintState } from './neuronPaintState';
import { closeAlphaLayer, cssArgb, openAlphaLayer, type Ctx2D } from './paintTools';
import { resolveRopeEndpoint, segmentMightBeVisible, type RopeBowState, type RopePaintState } from './ropes';
import type { AmbientBond, NeuronConnection, NeuronNode } from './sceneRecords';
import type { RippleShader } from './rippleShader';
import type { SpriteCells, SpriteInstanceBuffers } from './spriteInstanceBuffers';

/**
 * Lists are compared by identity in `shouldRepaint`, so a caller who changes nodes, connections or
 * bonds in place, without a new time, gets no repaint; pass a new array instead.
 */
export interface NeuronFieldInputs {
  camera: Camera;
  connections: readonly NeuronConnection[];
  nodes: readonly NeuronNode[];
  time: number;
  ambientBonds?: readonly AmbientBond[];
  ambientBondsRevealProgress?: number;
  atlas?: SpriteCells | null;
  expandProgress?: number;
  expandedNodeId?: string | null;
  liveTierAlpha?: number;
  particlesStoppedAtTime?: number | null;
  rippleEnabled?: boolean;
  rippleShader?: RippleShader | null;
  ropeBowStates?: ReadonlyMap<string, RopeBowState>;
  selectedNodeId?: string | null;
  spriteBuffers?: SpriteInstanceBuffers | null;
  spriteTierAlpha?: number;
  /** The field's own layers and scratch; a one-off paint without one gets a fresh set. */
  cache?: FieldPaintCache;
  /**
   * Paint the screen's backdrop under the glows, so the frame covers the whole canvas and the
   * owner neither clears it nor shows a backdrop of its own beneath.
   */
  opaqueSky?: boolean;
}

/**
 * One shared array rather than a fresh `[]` per painter: `shouldRepaint` compares bond lists by
 * identity, and two painters without bonds would otherwise look different.
 */
const NO_BONDS: readonly AmbientBond[] = [];
const NO_BOWS: ReadonlyMap<string, RopeBowState> = new Map();
const SELECTION_RING = 0xffd946ef;

/** Paints one frame of a neuron field. A fresh painter is made per frame; it keeps no state between them. */
export class NeuronFieldPainter implements NeuronPaintState, RopePaintState {
  readonly camera: Camera;
  readonly connections: readonly NeuronConnection[];
  readonly nodes: readonly NeuronNode[];
  readonly time: number;
  readonly ambientBonds: readonly AmbientBond[];
  readonly ambientBondsRevealProgress: number;
  readonly atlas: SpriteCells | null;
  readonly expandProgress: number;
  readonly expandedNodeId: string | null;
  readonly liveTierAlpha: number;
  readonly particlesStoppedAtTime: number | null;
  readonly rippleEnabled: boolean;
  readonly rippleShader: RippleShader | null;
  readonly ropeBowStates: ReadonlyMap<string, RopeBowState>;
  readonly selectedNodeId: string | null;
  readonly spriteBuffers: SpriteInstanceBuffers | null;
  readonly spriteTierAlpha: number;
  readonly cache: FieldPaintCache;
  readonly opaqueSky: boolean;

  readonly nodeIndex: ReadonlyMap<string, NeuronNode>;
  readonly glyphCache: GlyphCache;
  readonly gradientCache: GradientCache;
  bakeMode = false;

  // Fixed at the start of every paint.
  displayZoom = 1;
  ambientBondAlpha = 0;
  dynamicMinSegmentLength = 1.5;

  /**
   * Overwritten for each node tested in `roughlyVisible`, so a reference to it must not be kept.
   */
  private readonly scratch: Point = { x: 0, y: 0 };
  /**
   * Two points, because both ends of a rope are needed at once when neither node has a frame;
   * sharing one would collapse the rope to a single spot. They are reused for the next connection.
   */
  private readonly ropeEnds: [Point, Point] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];

  /**
   * The defaults give the live tier full weight and the sprites none. `??` replaces only null and
   * undefined, so an explicit weight of 0 or a false flag survives. Without a cache passed in, the
   * layers and cells of this paint are not carried over to the next painter.
   */
  constructor(inputs: NeuronFieldInputs) {
    this.camera = inputs.camera;
    this.connections = inputs.connections;
    this.nodes = inputs.nodes;
    this.time = inputs.time;
    this.ambientBonds = inputs.ambientBonds ?? NO_BONDS;
    this.ambientBondsRevealProgress = inputs.ambientBondsRevealProgress ?? 1;
    this.atlas = inputs.atlas ?? null;
    this.expandProgress = inputs.expandProgress ?? 0;
    this.expandedNodeId = inputs.expandedNodeId ?? null;
    this.liveTierAlpha = inputs.liveTierAlpha ?? 1;
    this.particlesStoppedAtTime = inputs.particlesStoppedAtTime ?? null;
    this.rippleEnabled = inputs.rippleEnabled ?? true;
    this.rippleShader = inputs.rippleShader ?? null;
    this.ropeBowStates = inputs.ropeBowStates ?? NO_BOWS;
    this.selectedNodeId = inputs.selectedNodeId ?? null;
    this.spriteBuffers = inputs.spriteBuffers ?? null;
    this.spriteTierAlpha = inputs.spriteTierAlpha ?? 0;
    this.cache = inputs.cache ?? new FieldPaintCache();
    this.opaqueSky = inputs.opaqueSky ?? false;
    this.glyphCache = this.cache.glyphs;
    this.gradientCache = this.cache.gradients;
    this.nodeIndex = this.cache.indexOf(this.nodes);
  }

  /**
   * Must run before anything is drawn: the sky view and the ripple read `displayZoom` from here.
   */
  primeFrameState(ambientBondAlpha: number, displayZoom: number, minSegmentLength: number): void {
    this.ambientBondAlpha = ambientBondAlpha;
    this.displayZoom = displayZoom;
    this.dynamicMinSegmentLength = minSegmentLength;
  }

  /**
   * Tier weights, rope bows, atlas and expansion are not compared, so a change in those alone
   * answers false. While `time` advances this does not matter, since a new time is reason enough.
   */
  shouldRepaint(old: NeuronFieldPainter): boolean {
    if (this.time !== old.time) return true;
    if (
      old.camera.centerX !== this.camera.centerX ||
      old.camera.centerY !== this.camera.centerY ||
      old.camera.zoom !== this.camera.zoom
    ) {
      return true;
    }
    if (
      this.nodes !== old.nodes ||
      this.connections !== old.connections ||
      this.ambientBonds !== old.ambientBonds
    ) {
      return true;
    }
    if (this.ambientBondsRevealProgress !== old.ambientBondsRevealProgress) return true;
    return this.selectedNodeId !== old.selectedNodeId;
  }

  paint(ctx: Ctx2D, size: ViewSize): void {
    const dz = this.camera.displayZoom(size);
    // Bonds fade out as the view zooms in: full strength 0.5 at display zoom 1 or less, 0.25 at
    // 1.075, nothing from 1.15 on, scaled again by the reveal progress.
    const bondAlpha = clamp((1.15 - dz) / 0.15, 0, 1) * 0.5 * this.ambientBondsRevealProgress;
    const spriteOn = this.spriteTierAlpha > 0.001 && this.atlas !== null && this.spriteBuffers !== null;
    // The live tier also runs when sprites cannot be painted, for instance before an atlas exists,
    // whatever its own weight is. Hence a paint without the live tier is sure to have an atlas and
    // buffers.
    const liveOn = this.liveTierAlpha > 0.001 || !spriteOn;
    if (!liveOn) {
      this.primeFrameState(bondAlpha, dz, 1.5);
      this.drawBackdrop(ctx, size);
      // Drawn at full weight, not at `spriteTierAlpha`, since no other tier lies over the sprites;
      // the ropes come from here too.
      this.paintSpriteTier(ctx, size, true, 1);
      this.drawRipple(ctx, size);
      return;
    }
    const live = this.cache.live;
    const n = this.roughlyVisible(size);
    // Crowded views drop shorter twigs. Eighteen nodes give 1.5 * (1 + 6/12) = 2.25; the factor
    // stops at 2.2, so the length never passes 3.3. It has to be set before `computeFrames`, which
    // hands this painter to the frames.
    this.primeFrameState(bondAlpha, dz, n <= 12 ? 1.5 : 1.5 * clamp(1 + (n - 12) / 12, 1, 2.2));
    this.computeFrames(size);
    // Comes after the frames, whose centres and corners the ropes attach to, and before the
    // neurons are drawn, because the ropes claim corners here.
    const ropeCount = this.collectRopes(size);
    const ropes = this.cache.ropes;
    const pictures = ropes.beginLive(
      ctx,
      this,
      this.ambientBonds,
      live.centers,
      live.ropes,
      !spriteOn,
      ropeCount,
    );
    if (pictures && !spriteOn && this.opaqueSky) {
      // Bonds and ropes come from their layers: sky and layers are copied as one picture.
      const view = this.placeSkyView(size);
      this.cache.ground.lay(ctx, this.cache.sky, view, ropes.liveLayers(this.cache.groundLayers));
    } else {
      this.drawBackdrop(ctx, size);
      // Sprites go between the sky and `endLive`, so that ropes and bonds of the live tier lie
      // over them.
      if (spriteOn) this.paintSpriteTier(ctx, size, false, this.spriteTierAlpha);
      ropes.endLive(ctx);
    }

    const layerAlpha = this.liveTierAlpha;
    // A partly faded tier is drawn opaque into a layer and faded once as a whole; fading neuron by
    // neuron would let overlapping ones show through each other.
    const layered = layerAlpha < 0.999;
    // A tier faded out completely would composite nothing: its neurons need no drawing.
    if (!layered || layerAlpha > 0) {
      const target = layered ? this.openLayer(ctx) : ctx;
      drawLiveNeurons(this, live, target, size);
      if (layered) this.closeLayer(ctx, layerAlpha);
    }
    this.drawRipple(ctx, size);
  }

  private drawBackdrop(ctx: Ctx2D, size: ViewSize): void {
    const view = this.placeSkyView(size);
    this.cache.sky.draw(ctx, view, this.opaqueSky);
    drawStars(ctx, view);
  }

  private placeSkyView(size: ViewSize): BackgroundView {
    const c = this.camera;
    // The cache's own view object is refilled and returned, so its values hold until the next
    // call. `displayZoom` must already be set for this frame.
    const view = this.cache.sky.view;
    view.width = size.width;
    view.height = size.height;
    view.time = this.time;
    view.zoom = c.zoom;
    view.centerX = c.centerX;
    view.centerY = c.centerY;
    view.displayZoom = this.displayZoom;
    return view;
  }

  private drawRipple(ctx: Ctx2D, size: ViewSize): void {
    drawRippleOverlay({
      rippleEnabled: this.rippleEnabled,
      rippleShader: this.rippleShader,
      displayZoom: this.displayZoom,
      time: this.time,
      width: size.width,
      height: size.height,
      pixelRatio: size.width > 0 ? ctx.canvas.width / size.width : 1,
    });
  }

  /** Fills the scratch list with the roughly visible nodes, in list order; answers their number. */
  private roughlyVisible(size: ViewSize): number {
    const live = this.cache.live;
    const out = live.visible;
    const p = this.scratch;
    const zoom = this.camera.zoom;
    let n = 0;
    for (const node of this.nodes) {
      this.camera.worldToScreen(node.x, node.y, size, p);
      // The margin is a guess at reach, not a true bound: soma radius 20 at zoom 0.1 gives 20 *
      // 0.1 * 4 + 160 = 168 pixels on every side.
      const m = node.somaRadius * zoom * 4 + 160;
      if (-m < p.x && p.x < size.width + m && -m < p.y && p.y < size.height + m) {
        // The list is overwritten from the front and never shortened, so entries from `n` on may
        // be left from an earlier paint. Readers must stop at `visibleCount`.
        if (n < out.length) out[n] = node;
        else out.push(node);
        n++;
      }
    }
    live.visibleCount = n;
    return n;
  }

  /** Every roughly visible node's frame, in place; a node whose frame throws is left out. */
  private computeFrames(size: ViewSize): void {
    const live = this.cache.live;
    live.beginPaint();
    const centers = live.centers;
    for (let i = 0; i < live.visibleCount; i++) {
      const node = live.visible[i];
      const e = live.entryOf(node);
      try {
        const f = e.slot.update(this, size);
        // Set only once the update has returned, so a frame that threw does not count as good; the
        // catch lets the remaining nodes go on.
        e.ok = true;
        if (centers.get(node.id) !== f.center) centers.set(node.id, f.center);
      } catch (err) {
        live.reportFailure(node, err);
      }
    }
    live.endFrames();
  }

  /** Collects the ropes to draw into the scratch list, claiming rope corners; answers their number. */
  private collectRopes(size: ViewSize): number {
    const live = this.cache.live;
    const ropes = live.ropes;
    let n = 0;
    for (const c of this.connections) {
      const a = this.nodeIndex.get(c.from);
      const b = this.nodeIndex.get(c.to);
      if (!a || !b) continue;
      const ea = live.framed(a);
      const eb = live.framed(b);
      const fa = ea ? ea.slot.frame : null;
      const fb = eb ? eb.slot.frame : null;
      // An end without a usable frame still gets its projected centre, so a rope towards a node
      // outside the view is kept as long as the segment may cross it.
      const pa = fa ? fa.center : nodeScreenCenter(this, a, size, this.ropeEnds[0]);
      const pb = fb ? fb.center : nodeScreenCenter(this, b, size, this.ropeEnds[1]);
      if (!segmentMightBeVisible(pa, pb, size.width, size.height)) continue;
      const theta = Math.atan2(pb.y - pa.y, pb.x - pa.x);
      // Records are pooled: the list grows to the largest number of ropes met and older records
      // are refilled, so only the first `n` belong to this paint.
      if (n === ropes.length) {
        const end = () => ({ primary: pa, fray: [], spare: { x: 0, y: 0 } });
        ropes.push({ connection: c, from: end(), to: end(), fromNode: a, toNode: b });
      }
      const r = ropes[n++];
      r.connection = c;
      r.fromNode = a;
      r.toNode = b;
      resolveRopeEndpoint(this, pa, fa, a, ea ? ea.corners : null, theta, r.from);
      // Seen from the far end the rope runs the opposite way, so the angle is turned by half a
      // circle: with b straight to the right of a, theta is 0 at a and pi at b.
      resolveRopeEndpoint(this, pb, fb, b, eb ? eb.corners : null, theta + Math.PI, r.to);
    }
    return n;
  }

  private openLayer(ctx: Ctx2D): Ctx2D {
    const layer = openAlphaLayer(ctx, this.cache.liveLayer ?? null);
    this.cache.liveLayer = layer;
    return layer.ctx;
  }

  private closeLayer(ctx: Ctx2D, alpha: number): void {
    // Relies on `openLayer` having stored the layer earlier in this paint.
    closeAlphaLayer(ctx, this.cache.liveLayer!, alpha);
  }

  private paintSpriteTier(ctx: Ctx2D, size: ViewSize, withRopes: boolean, alpha: number): void {
    const atlas = this.atlas!;
    const buffers = this.spriteBuffers!;
    const centers = this.cache.spriteCenters;
    centers.clear();
    const nodes = this.nodes;
    // Centres are set for nodes without a sprite as well, because bonds, ropes and the selection
    // ring look them up. A point per index keeps the map's values from overwriting one another.
    for (let i = 0; i < nodes.length; i++) {
      centers.set(nodes[i].id, nodeScreenCenter(this, nodes[i], size, this.cache.point(i)));
    }
    buffers.ensureCapacity(nodes.length);
    // Converts atlas pixels to view pixels: with an atlas scale of 0.5 and a zoom of 1, a sprite
    // is enlarged by 2.
    const k = this.camera.zoom / atlas.scale;
    const cells = this.cache.spriteCells;
    let count = 0;
    for (const node of nodes) {
      const cell = atlas.cellRects.get(node.style);
      if (!cell) continue;
      const c = centers.get(node.id)!;
      cells.setOwner(count, node.id, atlas.cellInks?.get(node.style) ?? null);
      // `count` moves on only for nodes with a sprite, so instances stay packed and share their
      // index with the owner set just above.
      buffers.writeInstance(count++, c.x, c.y, cell, node.wobblePhases[0] ?? 0, k);
    }
    const connections = withRopes ? this.connections : null;
    this.cache.ropes.paintSprite(
      ctx,
      this,
      this.ambientBonds,
      centers,
      connections,
      this.liveTierAlpha <= 0.001,
      size,
    );
    // Each sprite is copied from a cell of its own, turned and scaled once; sprites past the cells'
    // memory budget are drawn from the atlas as before.
    cells.draw(ctx, atlas.image, buffers, count, alpha);

    // A selected id that is not among the nodes finds nothing and draws no ring.
    const sel = this.selectedNodeId !== null ? this.nodeIndex.get(this.selectedNodeId) : undefined;
    if (sel) {
      const c = centers.get(sel.id)!;
      const zoom = this.camera.zoom;
      const reach = atlas.cellReaches.get(sel.style) ?? sel.somaRadius * 2.6;
      ctx.beginPath();
      ctx.arc(c.x, c.y, reach * zoom, 0, Math.PI * 2);
      ctx.lineWidth = 2.2 * zoom;
      ctx.strokeStyle = cssArgb(SELECTION_RING, 1);
      ctx.globalAlpha = alpha * 0.55;
      ctx.stroke();
      // Put back to full, so that what is drawn next on this context is not faded by the ring's
      // alpha.
      ctx.globalAlpha = 1;
    }
  }
}
