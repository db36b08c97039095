// The family tree's frame at a fixed workload: the controller's tick and its three painters.
import { FamilyTreeNodeData, TreeNodeKind, FamilyTreeData, FamilyBond } from '../../src/models/familyTree';
import { FamilyTreeBondsPainter, frameCoversCanvas } from '../../src/painters/familyTree/bondsPainter';
import { FamilyTreeLabelsPainter } from '../../src/painters/familyTree/labelsPainter';
import { FamilyTreeController } from '../../src/screens/family_tree/familyTreeController';
import { nodeForPersona } from '../../src/screens/family_tree/treeNodes';
import {
  drawBackground,
  neuronPainterFor,
  paintTree,
  TreePaintCache,
} from '../../src/screens/family_tree/paintTree';
import { prepareCanvas } from '../../src/widgets/fieldCanvas/canvasSize';
import { BareReference } from './bareReference';
import { sharedAtlas } from './fieldScenes';

/**
 * Cycled by node index: with 8 entries, node 9 takes index 1, 'father'.
 */
const subtypes = ['mother', 'father', 'sister', 'brother', 'friend', 'child', 'a-person', 'relative'];
/**
 * Cycled by the number of bonds made so far, not by node, so skipped neighbours leave no gap in
 * the sequence.
 */
const kinds = ['mother', 'sibling', 'cousin', 'friend', 'spouse', 'mentor'];

export interface TreeScale {
  nodes: number;
  bonds: number;
  zoom: number;
}

/**
 * The budget can end a run before `frames` is reached, but not before 15 whole frames are
 * recorded.
 */
export interface TreeBenchOptions extends TreeScale {
  frames: number;
  budgetMs: number;
}

/** Nodes on a square grid 260 apart, bonds between grid neighbours, the camera at `zoom` on the middle. */
export function tree(o: TreeScale, size: { width: number; height: number }): FamilyTreeController {
  // The atlas promise never settles, so no atlas arrives from it part-way and changes the workload
  // during a run.
  const c = new FamilyTreeController({ buildAtlas: () => new Promise(() => {}) });
  // The smallest square that holds the nodes: 10 nodes give a side of 4, with the last rows left
  // part empty.
  const side = Math.ceil(Math.sqrt(o.nodes));
  const nodes: FamilyTreeNodeData[] = [];
  for (let i = 0; i < o.nodes; i++) {
    // Centres the full grid on the origin: a side of 3 puts columns at -260, 0 and 260.
    const x = ((i % side) - (side - 1) / 2) * 260;
    const y = (Math.floor(i / side) - (side - 1) / 2) * 260;
    nodes.push(new FamilyTreeNodeData(TreeNodeKind.persona, `p${i}`, x, y, subtypes[i % subtypes.length]));
  }
  const bonds: FamilyBond[] = [];
  for (let i = 0; i < o.nodes && bonds.length < o.bonds; i++) {
    // Looks right and down, so a pair is not bonded twice. The modulo test stops a bond wrapping
    // to the next row: with a side of 3, node 2 skips 3 but still bonds to 5. A small grid can run
    // out first; 9 nodes allow at most 12 bonds.
    for (const j of [i + 1, i + side]) {
      if (bonds.length >= o.bonds || j >= o.nodes || (j === i + 1 && j % side === 0)) continue;
      bonds.push(
        new FamilyBond(String(1000 + bonds.length), `p:p${i}`, `p:p${j}`, kinds[bonds.length % kinds.length]),
      );
    }
  }
  c.load(new FamilyTreeData(nodes, bonds), (d) => {
    const n = nodeForPersona(undefined, d);
    n.name = `Person ${d.refId}`;
    return n;
  });
  // The camera is written after this call, so the requested centre and zoom stand whatever the
  // call sets.
  c.ensureViewport(size);
  c.camera.centerX = 0;
  c.camera.centerY = 0;
  c.camera.zoom = o.zoom;
  return c;
}

/**
 * Whole frames (tick, all three painters, and the canvas flushed) alternate with frames split by
 * stage, each stage flushed on its own, so that the split tells where the time goes. Each whole
 * frame is followed by a bare reference frame on the same canvas: a clear and one 1:1 copy per
 * drawn neuron.
 */
async function run(o: TreeBenchOptions) {
  const size = { width: window.innerWidth, height: window.innerHeight - 56 };
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `width:${size.width}px;height:${size.height}px`;
  document.body.append(canvas);
  const c = tree(o, size);
  const cache = new TreePaintCache();
  const ctx = prepareCanvas(canvas, size)!;
  // Reading a pixel back makes the canvas finish its queued drawing, so a time taken afterwards
  // includes that work and not just the issuing of commands.
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  const bare = await BareReference.bake(ctx, await sharedAtlas(), c.neuronNodes, c.camera, size);
  const out = {
    frame: [] as number[],
    bare: [] as number[],
    tick: [] as number[],
    background: [] as number[],
    bonds: [] as number[],
    neurons: [] as number[],
    labels: [] as number[],
  };
  let t = 1;
  const start = performance.now();
  const warm = 5;
  // Doubled because whole and split frames take turns: 100 frames with 5 warm-up make 210 passes,
  // of which the first 10 go unrecorded.
  for (let i = 0; i < 2 * (o.frames + warm); i++) {
    t += 1 / 60;
    const t0 = performance.now();
    c.tick(t);
    const t1 = performance.now();
    if (i % 2 === 0) {
      paintTree(c, cache, ctx, size);
      flush();
      const tf = performance.now();
      bare.draw();
      flush();
      if (i >= 2 * warm) {
        out.frame.push(tf - t0);
        out.bare.push(performance.now() - tf);
      }
    } else {
      // Decided once per frame and given to both the background and the bonds painter, which must
      // agree on who draws the frame's tint.
      const tinted = frameCoversCanvas(c, size);
      drawBackground(ctx, cache, tinted);
      flush();
      const tb = performance.now();
      new FamilyTreeBondsPainter(c).paint(ctx, size, tinted);
      flush();
      const t2 = performance.now();
      neuronPainterFor(c, cache).paint(ctx, size);
      flush();
      const t3 = performance.now();
      new FamilyTreeLabelsPainter(c, cache.chips).paint(ctx, size);
      flush();
      const t4 = performance.now();
      if (i >= 2 * warm) {
        out.tick.push(t1 - t0);
        out.background.push(tb - t1);
        out.bonds.push(t2 - tb);
        out.neurons.push(t3 - t2);
        out.labels.push(t4 - t3);
      }
    }
    // The clock includes the warm-up. Stopping right after a whole frame leaves the split lists
    // one shorter, for example 15 whole frames against 14 split ones.
    if (performance.now() - start > o.budgetMs && out.frame.length >= 15) break;
  }
  // Both counts are read before the controller and the reference are disposed.
  const chips = c.labelRects.size;
  const drawn = bare.drawn;
  bare.dispose();
  c.dispose();
  canvas.remove();
  return { ...out, chips, drawn, nodeCount: o.nodes, bondCount: o.bonds };
}

export const treeBench = { run };
