import type { NeuronStyle } from '../models/neuronStyle';
import { PersonaTypeCatalog } from '../models/personaTypeCatalog';
import { neuronGeometryFor } from './neuronGeometry';
import { bakeNodeOnto, measureBakedReach } from './neuronFieldPainter';
import { createSurface, WorkSlicer, type Ctx2D } from './paintTools';
import { NeuronNode } from './sceneRecords';

export const ATLAS_CELL = 256;

export interface CellRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AtlasEntry {
  typeKey: string;
  subtypeKey: string;
  style: NeuronStyle;
}

export interface AtlasGrid {
  columns: number;
  rows: number;
  width: number;
  height: number;
}

export function atlasGrid(n: number): AtlasGrid {
  const columns = Math.max(1, Math.ceil(Math.sqrt(n)));
  const rows = Math.ceil(n / columns);
  return { columns, rows, width: columns * ATLAS_CELL, height: rows * ATLAS_CELL };
}

/** Every distinct style baked once into a grid of cells; nodes find their cell by style identity. */
export class NeuronSpriteAtlas {
  private constructor(
    readonly image: ImageBitmap,
    readonly scale: number,
    readonly cellRects: ReadonlyMap<NeuronStyle, CellRect>,
    readonly cellReaches: ReadonlyMap<NeuronStyle, number>,
  ) {}

  /** One cell per distinct style of the persona type catalogue, in catalogue order. */
  static build(): Promise<NeuronSpriteAtlas> {
    return NeuronSpriteAtlas.buildFrom(catalogueAtlasEntries());
  }

  /**
   * Bakes the given entries; a style seen before keeps its first cell. The baking hands the page
   * a turn between cells now and then, so that the field keeps drawing meanwhile.
   */
  static async buildFrom(
    entries: readonly AtlasEntry[],
    slicer: WorkSlicer = new WorkSlicer(),
  ): Promise<NeuronSpriteAtlas> {
    const seen = new Set<NeuronStyle>();
    const nodes: NeuronNode[] = [];
    const reaches: number[] = [];
    for (const e of entries) {
      await slicer.turn();
      if (seen.has(e.style)) continue;
      seen.add(e.style);
      const seed = `${e.typeKey}/${e.subtypeKey}`;
      const node = new NeuronNode(`atlas:${seed}`, 0, 0, e.style, neuronGeometryFor(seed));
      nodes.push(node);
      reaches.push(measureBakedReach(node));
    }
    const L = Math.max(1, ...reaches);
    const scale = 100 / L;
    const grid = atlasGrid(nodes.length);
    const surface = createSurface(grid.width, grid.height);
    const cellRects = new Map<NeuronStyle, CellRect>();
    const cellReaches = new Map<NeuronStyle, number>();
    for (const [j, node] of nodes.entries()) {
      await slicer.turn();
      const left = (j % grid.columns) * ATLAS_CELL;
      const top = Math.floor(j / grid.columns) * ATLAS_CELL;
      surface.ctx.setTransform(1, 0, 0, 1, left, top);
      bakeNodeOnto(surface.ctx, node, { x: ATLAS_CELL / 2, y: ATLAS_CELL / 2 }, scale);
      cellRects.set(node.style, { left, top, right: left + ATLAS_CELL, bottom: top + ATLAS_CELL });
      cellReaches.set(node.style, reaches[j]);
    }
    surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
    const image = await createImageBitmap(surface.source as ImageBitmapSource);
    return new NeuronSpriteAtlas(image, scale, cellRects, cellReaches);
  }

  dispose(): void {
    this.image.close();
  }
}

export function catalogueAtlasEntries(): AtlasEntry[] {
  const out: AtlasEntry[] = [];
  for (const t of PersonaTypeCatalog.types.values()) {
    for (const s of t.subtypes.values()) out.push({ typeKey: t.key, subtypeKey: s.key, style: s.style });
  }
  return out;
}

/** Per-sprite transforms and source cells of one frame, reused from frame to frame. */
export class SpriteInstanceBuffers {
  transforms = new Float32Array(0);
  rects = new Float32Array(0);
  capacity = 0;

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

  /** One pass of setTransform and drawImage over the written instances, at one alpha. */
  drawInto(ctx: Ctx2D, image: CanvasImageSource, count: number, alpha: number): void {
    if (count <= 0) return;
    const m = ctx.getTransform();
    const { a, b, c: mc, d, e, f } = m;
    const t = this.transforms;
    const r = this.rects;
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    for (let i = 0; i < count; i++) {
      const o = i * 4;
      const sc = t[o];
      const ss = t[o + 1];
      const tx = t[o + 2];
      const ty = t[o + 3];
      ctx.setTransform(
        a * sc + mc * ss,
        b * sc + d * ss,
        mc * sc - a * ss,
        d * sc - b * ss,
        a * tx + mc * ty + e,
        b * tx + d * ty + f,
      );
      const w = r[o + 2] - r[o];
      const h = r[o + 3] - r[o + 1];
      ctx.drawImage(image, r[o], r[o + 1], w, h, 0, 0, w, h);
    }
    ctx.restore();
  }
}
