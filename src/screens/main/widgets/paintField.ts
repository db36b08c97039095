import { NeuronFieldPainter } from '../../../painters/neuronFieldPainter';
import { WaveEffectMode } from '../../../providers/simulationGraphicsProvider';
import type { NeuronFieldController } from '../neuronFieldController';

/** The painter's inputs, all read from the controller now. */
export function fieldPainterFor(c: NeuronFieldController): NeuronFieldPainter {
  return new NeuronFieldPainter({
    camera: c.camera,
    nodes: c.nodes,
    connections: c.connections,
    time: c.time,
    ambientBonds: c.ambientBonds,
    ambientBondsRevealProgress: c.ambientBondsRevealProgress,
    selectedNodeId: c.selectedNodeId,
    atlas: c.atlas,
    spriteBuffers: c.spriteBuffers,
    particlesStoppedAtTime: c.particlesStoppedAtTime,
    ropeBowStates: c.ropeBowStates,
    liveTierAlpha: c.liveTierAlpha,
    spriteTierAlpha: c.spriteTierAlpha,
    rippleEnabled: c.waveEffectMode !== WaveEffectMode.off,
    rippleShader: c.rippleShader,
    expandedNodeId: c.expandedNodeId,
    expandProgress: c.expandProgress.value,
    cache: c.paintCache,
  });
}

/**
 * Paints one frame of the field over the whole canvas, at the device's pixel density; answers
 * whether there was anything to paint on.
 */
export function paintField(c: NeuronFieldController, canvas: HTMLCanvasElement): boolean {
  const size = c.viewportSize;
  if (size.width <= 0 || size.height <= 0) return false;
  const ratio = window.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(size.width * ratio));
  const h = Math.max(1, Math.round(size.height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  fieldPainterFor(c).paint(ctx, size);
  return true;
}
