import { Camera, type Point } from './camera';
import { drawNeuron } from './neuronBody';
import { NeuronFieldPainter } from './neuronFieldPainter';
import { computeFrame } from './neuronFrame';
import type { Ctx2D } from './paintTools';
import type { NeuronNode } from './sceneRecords';

// The sprite atlas bakes its cells with a field painter in bake mode: every spark lit, nothing expanded.
function bakePainter(node: NeuronNode, scale: number): NeuronFieldPainter {
  const camera = new Camera(-1, 1, -1, 1, 0, scale);
  camera.centerX = 0;
  camera.centerY = 0;
  const p = new NeuronFieldPainter({ camera, connections: [], nodes: [node], time: 0 });
  p.primeFrameState(0, 1, 1.5);
  p.bakeMode = true;
  return p;
}

/** Draws one node at rest, bare and with every spark lit, centred on a point of any canvas. */
export function bakeNodeOnto(ctx: Ctx2D, node: NeuronNode, center: Point, scale: number): void {
  const p = bakePainter(node, scale);
  const frame = computeFrame(p, node, { width: center.x * 2, height: center.y * 2 });
  drawNeuron(p, ctx, node, frame, null);
}

/** The node's reach at rest, in world units. */
export function measureBakedReach(node: NeuronNode): number {
  return computeFrame(bakePainter(node, 1), node, { width: 1, height: 1 }).reach;
}
