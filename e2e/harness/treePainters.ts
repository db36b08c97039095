// The family tree's bond and label painters on a fixed scene, with pixel probes, for browser tests.
import { FamilyBond } from '../../src/models/familyTree';
import { Camera, type Point } from '../../src/painters/camera';
import { FamilyTreeBondsPainter, frameCoversCanvas } from '../../src/painters/familyTree/bondsPainter';
import { ChipLayer, FamilyTreeLabelsPainter } from '../../src/painters/familyTree/labelsPainter';
import { pillText } from '../../src/painters/familyTree/pillText';
import type { LabelRect, TreeScene, TreeSceneNode } from '../../src/painters/familyTree/treeScene';
import { buildNeuron } from '../../src/screens/family_tree/familyTreeNode';
import { registerEmojiFont } from '../../src/utils/iconWarmup';
import {
  drawBackground,
  neuronPainterFor,
  paintTree,
  TreePaintCache,
} from '../../src/screens/family_tree/paintTree';
import { prepareCanvas } from '../../src/widgets/fieldCanvas/canvasSize';
import { tree, treeBench } from './treeBench';

registerEmojiFont();

const size = { width: 400, height: 400 };
const canvas = document.getElementById('c') as HTMLCanvasElement;
const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
const chips = new ChipLayer();

export interface SceneOptions {
  zoom: number;
  time: number;
  /** Ids of bonds from A to B, each with its chip offset in world units. */
  bonds: { id: string; type?: string; lx?: number; ly?: number }[];
  nameA?: string;
  /** World positions of A and B; A at (-120, 0) and B at (120, 0) unless given. */
  a?: Point;
  b?: Point;
  layers: 'bonds' | 'labels';
}

function node(id: string, subtype: string, p: Point, name: string): TreeSceneNode {
  return { id, neuron: buildNeuron(id, subtype, p.x, p.y), name };
}

function sceneOf(o: SceneOptions): TreeScene {
  // A sister at the left, a friend at the right: their arms are of two colours.
  const a = node('p:a', 'sister', o.a ?? { x: -120, y: 0 }, o.nameA ?? 'Ann');
  const b = node('p:b', 'friend', o.b ?? { x: 120, y: 0 }, 'Bo');
  const byId = new Map([
    [a.id, a],
    [b.id, b],
  ]);
  const camera = new Camera(-8000, 8000, -8000, 8000, 0, o.zoom);
  camera.centerX = 0;
  camera.centerY = 0;
  return {
    camera,
    viewportSize: size,
    time: o.time,
    nodes: [a, b],
    nodesById: byId,
    bonds: o.bonds.map((x) => new FamilyBond(x.id, a.id, b.id, x.type ?? 'cousin', x.lx ?? 0, x.ly ?? 0)),
    connectFromId: null,
    connectTargetId: null,
    connectPointer: null,
    draggedLabelId: null,
    labelRects: new Map<string, LabelRect>(),
    labelWorld: (bond: FamilyBond): Point => {
      const p = byId.get(bond.a)!.neuron;
      const q = byId.get(bond.b)!.neuron;
      return { x: (p.x + q.x) / 2 + bond.lx, y: (p.y + q.y) / 2 + bond.ly };
    },
  };
}

let last: ImageData | null = null;

/** Paints one layer of the scene on a clear canvas; answers a digest of its pixels and the chip rectangles. */
function paint(o: SceneOptions): {
  digest: number;
  rects: Record<string, LabelRect>;
  nodeA: Point;
  nodeB: Point;
} {
  const scene = sceneOf(o);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  if (o.layers === 'bonds') new FamilyTreeBondsPainter(scene).paint(ctx, size);
  else new FamilyTreeLabelsPainter(scene, chips).paint(ctx, size);
  last = ctx.getImageData(0, 0, size.width, size.height);
  let digest = 0;
  for (let i = 0; i < last.data.length; i++) digest = (Math.imul(digest, 31) + last.data[i]) | 0;
  const at = (n: TreeSceneNode) => scene.camera.worldToScreen(n.neuron.x, n.neuron.y, size);
  return {
    digest,
    rects: Object.fromEntries(scene.labelRects),
    nodeA: at(scene.nodes[0]),
    nodeB: at(scene.nodes[1]),
  };
}

/** Strongly drawn pixels in a box that are of A's magenta or B's cyan. */
function armColours(box: { x0: number; y0: number; x1: number; y1: number }): { a: number; b: number } {
  const d = last!.data;
  let a = 0;
  let b = 0;
  for (let y = Math.max(0, box.y0); y < Math.min(size.height, box.y1); y++)
    for (let x = Math.max(0, box.x0); x < Math.min(size.width, box.x1); x++) {
      const i = (y * size.width + x) * 4;
      if (d[i + 3] < 100) continue;
      if (d[i] > 150 && d[i + 1] < 120 && d[i + 2] > 150) a++;
      else if (d[i + 1] > 180 && d[i] < 200) b++;
    }
  return { a, b };
}

function alphaAt(x: number, y: number): number {
  return last!.data[(Math.round(y) * size.width + Math.round(x)) * 4 + 3];
}

/** The leftmost and rightmost drawn pixel on a row. */
function rowExtent(y: number): { left: number; right: number } {
  const d = last!.data;
  let left = -1;
  let right = -1;
  for (let x = 0; x < size.width; x++) {
    if (d[(Math.round(y) * size.width + x) * 4 + 3] > 60) {
      if (left < 0) left = x;
      right = x;
    }
  }
  return { left, right };
}

/** The name pill's text as the labels painter lays it out at full scale. */
function pillShown(text: string): string {
  return pillText(ctx, text, 17.25).text;
}

/**
 * The page's frame of a grid of people, once as the page paints it and once with the world frame
 * drawn by the bonds painter over a plain background; answers whether the frame covered the
 * canvas and how many device pixels the two differ in.
 */
function tintedFrame(o: { zoom: number; centerX: number }): { covers: boolean; differing: number } {
  const view = { width: 400, height: 600 };
  const pictures: Uint8ClampedArray[] = [];
  let covers = false;
  for (const whole of [true, false]) {
    const c = tree({ nodes: 9, bonds: 8, zoom: o.zoom }, view);
    c.camera.centerX = o.centerX;
    c.tick(2);
    const cache = new TreePaintCache();
    const target = document.createElement('canvas');
    const g = prepareCanvas(target, view)!;
    if (whole) {
      covers = frameCoversCanvas(c, view);
      paintTree(c, cache, g, view);
    } else {
      drawBackground(g, cache);
      new FamilyTreeBondsPainter(c).paint(g, view);
      neuronPainterFor(c, cache).paint(g, view);
      new FamilyTreeLabelsPainter(c, cache.chips).paint(g, view);
    }
    pictures.push(g.getImageData(0, 0, target.width, target.height).data);
    c.dispose();
  }
  let differing = 0;
  for (let i = 0; i < pictures[0].length; i += 4)
    for (let k = 0; k < 4; k++)
      if (pictures[0][i + k] !== pictures[1][i + k]) {
        differing++;
        break;
      }
  return { covers, differing };
}

async function fontsReady(): Promise<void> {
  await document.fonts.load('700 11.5px NotoEmoji', '👫');
  await document.fonts.ready;
}

export const treePaintersPage = {
  paint,
  armColours,
  alphaAt,
  rowExtent,
  pillShown,
  fontsReady,
  tintedFrame,
  bench: treeBench.run,
};
(globalThis as unknown as { treePaintersPage: typeof treePaintersPage }).treePaintersPage = treePaintersPage;
document.title = 'ready';
