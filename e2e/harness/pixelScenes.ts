// Deterministic scenes covering every part of the field's picture, for comparing pixels with
// the kept references. Each is fixed in its inputs and its time.
import type { ViewSize } from '../../src/painters/camera';
import type { NeuronFieldInputs } from '../../src/painters/neuronFieldPainter';
import {
  ConnectionStyle,
  gridScene,
  profilePicture,
  seededScene,
  sharedAtlas,
  sharedStyles,
  SpriteInstanceBuffers,
  withParticleKind,
  type Scene,
} from './fieldScenes';
import type { PixelSceneName } from './pixelSceneNames';

export interface PixelScene {
  scene: Scene;
  time: number;
  extra: Partial<NeuronFieldInputs>;
  /** Drawn with the ripple program on its overlay, composited over the field as the page shows it. */
  ripple?: boolean;
}

function byLabel(label: string) {
  return sharedStyles().find((s) => s.label === label)!.style;
}

/** Ropes between seeded pairs of a scene's nodes, one of them bowed half-way. */
function withRopes(scene: Scene, pairs: [number, number][]): Map<string, readonly [number, number]> {
  const ids = scene.inputs.nodes.map((n) => n.id);
  scene.inputs.connections = pairs.map(([a, b], i) => ({
    from: ids[a],
    to: ids[b],
    style: i % 3 === 0 ? ConnectionStyle.twin : ConnectionStyle.link,
    phase: i / pairs.length,
  }));
  const [a, b] = pairs[pairs.length - 1];
  return new Map([[`${ids[a]}->${ids[b]}`, [-1, 0.5] as const]]);
}

/** The far field of 1.05: ambient bonds in the live tier, the sprite tier, or both fading. */
async function far(view: ViewSize, live: number, nodes: number): Promise<PixelScene> {
  const scene = seededScene(view, {
    nodes,
    ropes: nodes / 3,
    bonds: nodes / 2,
    displayZoom: 1.05,
    spread: 0.85,
  });
  scene.inputs.nodes[1].image = await profilePicture();
  return {
    scene,
    time: 4,
    extra: {
      atlas: await sharedAtlas(),
      spriteBuffers: new SpriteInstanceBuffers(),
      liveTierAlpha: live,
      spriteTierAlpha: 1 - live,
      selectedNodeId: scene.inputs.nodes[3].id,
    },
  };
}

/** An empty field: the glows and the stars alone, the camera off the middle. */
function sky(view: ViewSize, displayZoom: number, time: number): PixelScene {
  const scene = seededScene(view, { nodes: 0, ropes: 0, displayZoom });
  scene.inputs.camera.centerX = 900 / displayZoom;
  scene.inputs.camera.centerY = -1400 / displayZoom;
  return { scene, time, extra: {} };
}

export const pixelScenes: Record<PixelSceneName, (view: ViewSize) => Promise<PixelScene>> = {
  // The live tier at its still zoom: bodies, nuclei, ropes with fray, a picture and a selection.
  'live-1.3': async (view) => {
    const scene = seededScene(view, { nodes: 40, ropes: 0, displayZoom: 1.3, spread: 0.9 });
    const bows = withRopes(scene, [
      [0, 1],
      [0, 2],
      [0, 3],
      [4, 5],
      [6, 7],
      [8, 9],
      [10, 11],
      [12, 13],
      [14, 15],
      [2, 16],
    ]);
    scene.inputs.nodes[5].image = await profilePicture();
    return { scene, time: 2, extra: { selectedNodeId: scene.inputs.nodes[0].id, ropeBowStates: bows } };
  },
  // Close up: every particle kind, sparks, a picture, an expanding neuron, ropes and a selection.
  'live-2.5-detail': async (view) => {
    const base = byLabel('award/award');
    const styles = [
      ...['star', 'diamond', 'bubble', 'emoji', 'text'].map((k, i) => ({
        style: withParticleKind(base, k),
        id: `kind-${k}#${i}`,
      })),
      { style: byLabel('person/mother'), id: 'picture#0' },
      { style: byLabel('goal/finished'), id: 'goal#0' },
      { style: byLabel('memory/good'), id: 'memory#0' },
    ];
    const scene = gridScene(view, styles, 2, 4, 2.5);
    const bows = withRopes(scene, [
      [0, 1],
      [5, 2],
      [5, 4],
      [3, 6],
      [7, 6],
    ]);
    scene.inputs.nodes[5].image = await profilePicture();
    return {
      scene,
      time: 1.7,
      extra: {
        selectedNodeId: scene.inputs.nodes[5].id,
        ropeBowStates: bows,
        expandedNodeId: scene.inputs.nodes[7].id,
        expandProgress: 0.4,
      },
    };
  },
  // Close up and crowded: overlapping neurons of many styles.
  'live-2.5-crowd': async (view) => {
    const scene = seededScene(view, { nodes: 30, ropes: 12, displayZoom: 2.5, spread: 0.9 });
    scene.inputs.nodes[2].image = await profilePicture();
    return { scene, time: 3.1, extra: { selectedNodeId: scene.inputs.nodes[4].id } };
  },
  'live-1.05-bonds': (view) => far(view, 1, 90),
  'crossfade-1.05': (view) => far(view, 0.5, 90),
  'sprites-1.05': (view) => far(view, 0, 300),
  'ripple-1.05': async (view) => ({ ...(await far(view, 0, 120)), time: 7.5, ripple: true }),
  'sky-1.0': async (view) => sky(view, 1, 5),
  'sky-2.5': async (view) => sky(view, 2.5, 12.5),
};
