import type { NeuronStyle } from '../models/neuronStyle';
import { PersonaTypeCatalog } from '../models/personaTypeCatalog';
import { bakeNodeOnto, measureBakedReach } from './atlasBake';
import { neuronGeometryFor } from './neuronGeometry';
import { createSurface, WorkSlicer, type Ctx2D } from './paintTools';
import { NeuronNode } from './sceneRecords';
import type { CellInk, CellRect, SpriteCells } from './spriteInstanceBuffers';

export const ATLAS_CELL = 256;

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
export class NeuronSpriteAtlas implements SpriteCells {
  private constructor(
    readonly image: ImageBitmap,
    readonly scale: number,
    readonly cellRects: ReadonlyMap<NeuronStyle, CellRect>,
    readonly cellReaches: ReadonlyMap<NeuronStyle, number>,
    readonly cellInks: ReadonlyMap<NeuronStyle, CellInk>,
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
    const cellInks = new Map<NeuronStyle, CellInk>();
    for (const [j, node] of nodes.entries()) {
      await slicer.turn();
      const left = (j % grid.columns) * ATLAS_CELL;
      const top = Math.floor(j / grid.columns) * ATLAS_CELL;
      surface.ctx.setTransform(1, 0, 0, 1, left, top);
      bakeNodeOnto(surface.ctx, node, { x: ATLAS_CELL / 2, y: ATLAS_CELL / 2 }, scale);
      cellRects.set(node.style, { left, top, right: left + ATLAS_CELL, bottom: top + ATLAS_CELL });
      cellReaches.set(node.style, reaches[j]);
      surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
      cellInks.set(node.style, inkOfCell(surface.ctx, left, top));
    }
    surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
    const image = await createImageBitmap(surface.source as ImageBitmapSource);
    return new NeuronSpriteAtlas(image, scale, cellRects, cellReaches, cellInks);
  }

  dispose(): void {
    this.image.close();
  }
}

/**
 * Where a cell holds any ink (a pixel with any alpha), in atlas pixels: the smallest rectangle and
 * the radius about the cell's centre; an empty rectangle (right = left) for a cell with none. Lets
 * the sprite tier keep turned cells no larger than their ink.
 */
export function inkOfCell(ctx: Ctx2D, left: number, top: number): CellInk {
  const n = ATLAS_CELL;
  const c = n / 2;
  const data = ctx.getImageData(left, top, n, n).data;
  let l = n;
  let t = n;
  let r = 0;
  let b = 0;
  let far = 0;
  for (let y = 0; y < n; y++) {
    const dy = Math.max(Math.abs(y - c), Math.abs(y + 1 - c));
    for (let x = 0; x < n; x++) {
      if (data[(y * n + x) * 4 + 3] === 0) continue;
      if (x < l) l = x;
      if (x >= r) r = x + 1;
      if (y < t) t = y;
      if (y >= b) b = y + 1;
      const dx = Math.max(Math.abs(x - c), Math.abs(x + 1 - c));
      far = Math.max(far, dx * dx + dy * dy);
    }
  }
  if (r <= l) return { left, top, right: left, bottom: top, radius: 0 };
  return { left: left + l, top: top + t, right: left + r, bottom: top + b, radius: Math.sqrt(far) };
}

export function catalogueAtlasEntries(): AtlasEntry[] {
  const out: AtlasEntry[] = [];
  for (const t of PersonaTypeCatalog.types.values()) {
    for (const s of t.subtypes.values()) out.push({ typeKey: t.key, subtypeKey: s.key, style: s.style });
  }
  return out;
}
