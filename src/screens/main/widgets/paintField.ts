import { NeuronFieldPainter } from '../../../painters/neuronFieldPainter';
import { WaveEffectMode } from '../../../providers/simulationGraphicsProvider';
import { prepareCanvas } from '../../../widgets/fieldCanvas/canvasSize';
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
    opaqueSky: true,
  });
}

/**
 * Paints one frame of the field over the whole canvas, at the device's pixel density; answers
 * whether there was anything to paint on.
 */
export function paintField(c: NeuronFieldController, canvas: HTMLCanvasElement): boolean {
  const size = c.viewportSize;
  const ctx = prepareCanvas(canvas, size, undefined, false);
  if (!ctx) return false;
  fieldPainterFor(c).paint(ctx, size);
  return true;
}
