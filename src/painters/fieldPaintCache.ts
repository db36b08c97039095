import { emojiTextGeneration } from '../utils/iconWarmup';
import type { Point } from './camera';
import { FieldRopes, type GroundLayer } from './fieldRopes';
import { FieldGround } from './fieldGround';
import { FieldSky } from './fieldSky';
import type { GradientCache } from './gradientCache';
import { LiveTierScratch } from './liveTierScratch';
import { SpriteCellCache } from './spriteCells';
import type { GlyphCache, LaidOutText } from './neuronPaintState';
import type { NeuronNode } from './sceneRecords';
import { BoundedCache, surfaceBytes, type Surface } from './paintTools';

/**
 * What one field keeps from paint to paint: its layers, laid-out glyphs and scratch. The painter of
 * a frame is a view over it; two fields never share one, so neither resizes or evicts the other's.
 */
export class FieldPaintCache {
  private readonly glyphStore: GlyphCache = new BoundedCache<LaidOutText>(512);
  private glyphGeneration = emojiTextGeneration();

  /** Unit-space gradients of the neurons and particles, per style or colour. */
  readonly gradients: GradientCache = new BoundedCache<CanvasGradient>(512);

  /** The whole-canvas layer that composites the live tier at its weight. */
  liveLayer: Surface | null = null;

  /** The live tier's frames, lists and neuron cells. */
  readonly live = new LiveTierScratch();
  /** The backdrop and glows as one picture, rendered again only when they moved. */
  readonly sky = new FieldSky();
  /** The sky with the still bonds and ropes over it, as one picture. */
  readonly ground = new FieldGround();
  /** The layers the ground lays this frame. */
  readonly groundLayers: GroundLayer[] = [];
  /** The sprite tier's turned and scaled cells, one per node in view. */
  readonly spriteCells = new SpriteCellCache();

  /** Screen centres of the sprite tier, one pooled point per node. */
  readonly spriteCenters = new Map<string, Point>();
  readonly pointPool: Point[] = [];

  private readonly nodesById = new Map<string, NeuronNode>();
  private indexed: readonly NeuronNode[] | null = null;
  private indexedLength = 0;

  /** The ropes, fray and bonds of the field, with their renderer and cached bond layers. */
  constructor(readonly ropes = new FieldRopes()) {}

  /** Laid-out glyphs and icons; dropped when the emoji face changed under them. */
  get glyphs(): GlyphCache {
    const g = emojiTextGeneration();
    if (g !== this.glyphGeneration) {
      this.glyphStore.clear();
      this.glyphGeneration = g;
    }
    return this.glyphStore;
  }

  /**
   * The nodes by id. A field hands its painters a new list whenever its nodes change, so the index
   * is built again only for another list.
   */
  indexOf(nodes: readonly NeuronNode[]): ReadonlyMap<string, NeuronNode> {
    if (nodes !== this.indexed || nodes.length !== this.indexedLength) {
      this.nodesById.clear();
      for (const n of nodes) this.nodesById.set(n.id, n);
      this.indexed = nodes;
      this.indexedLength = nodes.length;
    }
    return this.nodesById;
  }

  /** A pooled point for slot i, grown on demand. */
  point(i: number): Point {
    while (this.pointPool.length <= i) this.pointPool.push({ x: 0, y: 0 });
    return this.pointPool[i];
  }

  /** Bytes held in this field's offscreen pictures, for the bench's memory figures. */
  memoryBytes(): number {
    return (
      surfaceBytes(this.liveLayer) +
      this.ropes.memoryBytes() +
      this.live.memoryBytes() +
      this.sky.memoryBytes() +
      this.ground.memoryBytes() +
      this.spriteCells.memoryBytes()
    );
  }

  dispose(): void {
    this.glyphStore.clear();
    this.gradients.clear();
    this.liveLayer = null;
    this.ropes.dispose();
    this.live.dispose();
    this.sky.dispose();
    this.ground.dispose();
    this.spriteCells.dispose();
    this.spriteCenters.clear();
    this.pointPool.length = 0;
    this.nodesById.clear();
    this.indexed = null;
  }
}
