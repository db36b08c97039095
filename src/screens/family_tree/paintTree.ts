import type { ViewSize } from '../../painters/camera';
import { FamilyTreeBondsPainter, frameCoversCanvas, frameTint } from '../../painters/familyTree/bondsPainter';
import { ChipLayer, FamilyTreeLabelsPainter } from '../../painters/familyTree/labelsPainter';
import { FieldPaintCache } from '../../painters/fieldPaintCache';
import { NeuronFieldPainter } from '../../painters/neuronFieldPainter';
import { createSurface, type Ctx2D, type Surface } from '../../painters/paintTools';
import type { FamilyTreeController } from './familyTreeController';

/** What one tree canvas keeps from frame to frame. */
export class TreePaintCache {
  readonly field = new FieldPaintCache();
  readonly chips = new ChipLayer();
  /** The background gradient at the canvas's device size, drawn once per size and tint. */
  background: Surface | null = null;
  /** Whether the background carries the world frame's tint. */
  tinted = false;
}

function renderGradient(ctx: Ctx2D, width: number, height: number, tinted: boolean): void {
  // Centred a little above the middle.
  const cx = width / 2;
  const cy = height * 0.42;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.hypot(width, height) * 0.6);
  g.addColorStop(0, '#1d1038');
  g.addColorStop(0.55, '#120a24');
  g.addColorStop(1, '#070410');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  if (!tinted) return;
  ctx.fillStyle = frameTint;
  ctx.fillRect(0, 0, width, height);
}

/**
 * The radial background over the whole canvas, copied from its cached picture; `tinted` adds the
 * world frame's tint, for a frame that covers the canvas.
 */
export function drawBackground(ctx: Ctx2D, cache: TreePaintCache, tinted = false): void {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  let bg = cache.background;
  if (!bg || bg.width !== w || bg.height !== h || cache.tinted !== tinted) {
    if (!bg || bg.width !== w || bg.height !== h) bg = cache.background = createSurface(w, h);
    cache.tinted = tinted;
    renderGradient(bg.ctx, w, h, tinted);
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(bg.source, 0, 0);
  ctx.restore();
}

/** The neurons' painter of one frame. */
export function neuronPainterFor(c: FamilyTreeController, cache: TreePaintCache): NeuronFieldPainter {
  return new NeuronFieldPainter({
    camera: c.camera,
    connections: [],
    nodes: c.neuronNodes,
    time: c.time,
    selectedNodeId: c.connectTargetId,
    atlas: c.atlas,
    spriteBuffers: c.spriteBuffers,
    particlesStoppedAtTime: c.particlesStoppedAtTime,
    liveTierAlpha: c.liveTierAlpha,
    spriteTierAlpha: c.spriteTierAlpha,
    rippleEnabled: false,
    cache: cache.field,
  });
}

/** One frame of the tree: background, bonds, neurons, then names and chips. */
export function paintTree(c: FamilyTreeController, cache: TreePaintCache, ctx: Ctx2D, size: ViewSize): void {
  // The world frame almost always fills the view: its tint then comes with the background's copy.
  const tinted = frameCoversCanvas(c, size);
  drawBackground(ctx, cache, tinted);
  new FamilyTreeBondsPainter(c).paint(ctx, size, tinted);
  neuronPainterFor(c, cache).paint(ctx, size);
  new FamilyTreeLabelsPainter(c, cache.chips).paint(ctx, size);
}
