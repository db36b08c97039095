import type { ViewSize } from '../../painters/camera';
import { FamilyTreeBondsPainter } from '../../painters/familyTree/bondsPainter';
import { ChipLayer, FamilyTreeLabelsPainter } from '../../painters/familyTree/labelsPainter';
import { FieldPaintCache } from '../../painters/fieldPaintCache';
import { NeuronFieldPainter } from '../../painters/neuronFieldPainter';
import type { Ctx2D } from '../../painters/paintTools';
import type { FamilyTreeController } from './familyTreeController';

/** What one tree canvas keeps from frame to frame. */
export class TreePaintCache {
  readonly field = new FieldPaintCache();
  readonly chips = new ChipLayer();
}

function drawBackground(ctx: Ctx2D, size: ViewSize): void {
  // Centred a little above the middle.
  const cx = size.width / 2;
  const cy = size.height * 0.42;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.hypot(size.width, size.height) * 0.6);
  g.addColorStop(0, '#1d1038');
  g.addColorStop(0.55, '#120a24');
  g.addColorStop(1, '#070410');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size.width, size.height);
}

/** One frame of the tree: background, bonds, neurons, then names and chips. */
export function paintTree(c: FamilyTreeController, cache: TreePaintCache, ctx: Ctx2D, size: ViewSize): void {
  drawBackground(ctx, size);
  new FamilyTreeBondsPainter(c).paint(ctx, size);
  new NeuronFieldPainter({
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
  }).paint(ctx, size);
  new FamilyTreeLabelsPainter(c, cache.chips).paint(ctx, size);
}
