/*
 * Paints the text of the family tree: name pills first, then bond chips over them. Both are placed
 * through the scene's camera, but chips also fade with the zoom, and while partly faded they go
 * through a layer that is closed with the fade as its alpha. Each paint of a non-empty view
 * empties the scene's labelRects and refills them from the chips it draws, so taps meet the
 * rectangles of that frame.
 */
import { BondGroup } from '../../models/bondCatalog';
import { colorFromArgb } from '../../models/color';
import type { ViewSize } from '../camera';
import {
  closeAlphaLayer,
  openAlphaLayer,
  cssArgb,
  cssWithAlpha,
  mixColor,
  opaqueCssOf,
  type Ctx2D,
  type Surface,
} from '../paintTools';
import { chipSize, chipText, drawChipText, labelScreen } from './chipText';
import { pillText } from './pillText';
import { groupColors, type TreeScene } from './treeScene';

const pillFill = 0xff160a2b;
/**
 * Measured from the node's centre, not the pill's edge: in a view 400 wide, centres from -80 to
 * 480 get a pill.
 */
const pillMargin = 80;
const white = colorFromArgb(0xffffffff);

const groupColor: Record<BondGroup, number> = {
  [BondGroup.family]: groupColors.family,
  [BondGroup.partner]: groupColors.partner,
  [BondGroup.social]: groupColors.social,
};

/** The chips' see-through layer, kept across frames by the page that paints them. */
export class ChipLayer {
  /**
   * Null until the first partly faded paint.
   */
  surface: Surface | null = null;
}

/** How much of the chips shows at a zoom: none at 0.2 and below, all from 0.3. */
export function chipVisibility(zoom: number): number {
  // Zoom 0.25 gives 0.5.
  return Math.min(1, Math.max(0, (zoom - 0.2) / 0.1));
}

/**
 * A name pill under every neuron and the chip of every bond; records each chip's rectangle for
 * taps. Takes no input itself.
 */
export class FamilyTreeLabelsPainter {
  constructor(
    private readonly scene: TreeScene,
    private readonly layer: ChipLayer = new ChipLayer(),
  ) {}

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: Ctx2D, size: ViewSize): void {
    if (size.width === 0 || size.height === 0) return;
    const zoom = this.scene.camera.zoom;
    this.drawPills(ctx, size, zoom);
    // Emptied before the early return below, or hidden chips would leave rectangles behind for
    // taps.
    this.scene.labelRects.clear();
    const v = chipVisibility(zoom);
    if (v === 0) return;
    // Chips fade as one picture; with an alpha on each shape, a chip's fill would show through its
    // border and text.
    const target = v < 1 ? this.openLayer(ctx) : ctx;
    this.drawChips(target);
    if (v < 1) this.closeLayer(ctx, v);
  }

  private drawPills(ctx: Ctx2D, size: ViewSize, zoom: number): void {
    // Pill scale: 0.55 at zoom 0, 0.775 at 0.25, and 1 from 0.5 on.
    const s = Math.min(1, Math.max(0.55, zoom * 0.9 + 0.55));
    const p = { x: 0, y: 0 };
    ctx.save();
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'center';
    for (const node of this.scene.nodes) {
      const n = node.neuron;
      this.scene.camera.worldToScreen(n.x, n.y, this.scene.viewportSize, p);
      if (
        p.x < -pillMargin ||
        p.y < -pillMargin ||
        p.x > size.width + pillMargin ||
        p.y > size.height + pillMargin
      )
        continue;
      const text = node.age === undefined ? node.name : `${node.name} · ${node.age}`;
      const t = pillText(ctx, text, 17.25 * s);
      const w = t.width + 27 * s;
      const h = t.height + 13.5 * s;
      // The gap follows the body's size on screen: radius 20 at zoom 0.5 puts the top 17.5 + 4 =
      // 21.5 pixels below the centre.
      const top = p.y + n.somaRadius * zoom * 1.75 + 4;
      const tip = n.style.tipGlow.color;
      ctx.beginPath();
      // A radius larger than the pill is scaled down by roundRect, which leaves half-circle ends.
      ctx.roundRect(p.x - w / 2, top, w, h, 999);
      ctx.fillStyle = cssArgb(pillFill, 0.94);
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = cssWithAlpha(tip, 0.95);
      ctx.stroke();
      // Set again here because pillText restores the context's font after measuring.
      ctx.font = t.font;
      ctx.fillStyle = opaqueCssOf(mixColor(tip, white, 0.5));
      ctx.fillText(t.text, p.x, top + h / 2);
    }
    ctx.restore();
  }

  private drawChips(ctx: Ctx2D): void {
    const scene = this.scene;
    for (const bond of scene.bonds) {
      const type = bond.type;
      // A bond without a type or with an end outside the scene gets neither chip nor rectangle.
      if (!type || !scene.nodesById.has(bond.a) || !scene.nodesById.has(bond.b)) continue;
      const text = chipText(ctx, type);
      const { width, height } = chipSize(text);
      const c = labelScreen(scene, bond);
      const rect = {
        left: c.x - width / 2,
        top: c.y - height / 2,
        right: c.x + width / 2,
        bottom: c.y + height / 2,
      };
      scene.labelRects.set(bond.id, rect);
      const color = groupColor[type.group];
      ctx.save();
      // The halo goes first, so the chip covers all but its outer 5 pixels.
      if (bond.id === scene.draggedLabelId) {
        ctx.beginPath();
        ctx.roundRect(rect.left - 5, rect.top - 5, width + 10, height + 10, 1004);
        ctx.fillStyle = cssArgb(color, 0.25);
        ctx.fill();
      }
      ctx.beginPath();
      ctx.roundRect(rect.left, rect.top, width, height, 999);
      ctx.fillStyle = cssArgb(pillFill, 0.94);
      ctx.fill();
      ctx.lineWidth = 1.3;
      ctx.strokeStyle = cssArgb(color, 0.95);
      ctx.stroke();
      // 9 is half of the 18 pixels chipSize adds to the text's width.
      drawChipText(ctx, text, rect.left + 9, c.y);
      ctx.restore();
    }
  }

  private openLayer(ctx: Ctx2D): Ctx2D {
    const layer = openAlphaLayer(ctx, this.layer.surface ?? null);
    // Kept for closeLayer and handed back in on the next faded frame.
    this.layer.surface = layer;
    return layer.ctx;
  }

  private closeLayer(ctx: Ctx2D, alpha: number): void {
    // Needs openLayer earlier in the same paint, which sets the surface.
    closeAlphaLayer(ctx, this.layer.surface!, alpha);
  }
}
