// The bare reference a field frame is measured against: one full-screen clear and one 1:1 copy per
// drawn neuron of a bitmap baked at its drawn size, on the same canvas.
import type { Camera, ViewSize } from '../../src/painters/camera';
import type { NeuronNode } from '../../src/painters/sceneRecords';
import type { SpriteCells } from '../../src/painters/spriteInstanceBuffers';

interface Copy {
  bitmap: ImageBitmap;
  x: number;
  y: number;
}

export class BareReference {
  private constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly copies: Copy[],
    private readonly bitmaps: ImageBitmap[],
  ) {}

  /** Neurons copied per frame: those whose drawn square meets the canvas. */
  get drawn(): number {
    return this.copies.length;
  }

  /**
   * Bakes one bitmap per style at the size its neurons are drawn at (the square of the style's
   * reach out of its atlas cell, at the camera's zoom in device pixels) and places one copy per
   * neuron at its screen centre.
   */
  static async bake(
    ctx: CanvasRenderingContext2D,
    atlas: SpriteCells,
    nodes: readonly NeuronNode[],
    camera: Camera,
    view: ViewSize,
  ): Promise<BareReference> {
    const dpr = ctx.canvas.width / view.width;
    const zoom = camera.zoom * dpr;
    const byStyle = new Map<NeuronNode['style'], ImageBitmap | null>();
    const copies: Copy[] = [];
    const { width, height } = ctx.canvas;
    for (const node of nodes) {
      let bitmap = byStyle.get(node.style);
      if (bitmap === undefined) {
        const cell = atlas.cellRects.get(node.style);
        const reach = atlas.cellReaches.get(node.style);
        bitmap = null;
        if (cell && reach) {
          // The square the neuron reaches out to, out of its cell, at the zoom it is drawn at.
          const side = Math.max(1, Math.round(2 * reach * zoom));
          const r = reach * atlas.scale;
          const cx = (cell.left + cell.right) / 2;
          const cy = (cell.top + cell.bottom) / 2;
          const g = new OffscreenCanvas(side, side).getContext('2d')!;
          g.drawImage(atlas.image, cx - r, cy - r, 2 * r, 2 * r, 0, 0, side, side);
          bitmap = await createImageBitmap(g.canvas);
        }
        byStyle.set(node.style, bitmap);
      }
      if (!bitmap) continue;
      const c = camera.worldToScreen(node.x, node.y, view);
      const x = Math.round(c.x * dpr - bitmap.width / 2);
      const y = Math.round(c.y * dpr - bitmap.height / 2);
      if (x + bitmap.width <= 0 || y + bitmap.height <= 0 || x >= width || y >= height) continue;
      copies.push({ bitmap, x, y });
    }
    const bitmaps = [...byStyle.values()].filter((b): b is ImageBitmap => b !== null);
    return new BareReference(ctx, copies, bitmaps);
  }

  /** One reference frame. */
  draw(): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    for (const c of this.copies) ctx.drawImage(c.bitmap, c.x, c.y);
    ctx.restore();
  }

  dispose(): void {
    for (const b of this.bitmaps) b.close();
  }
}
