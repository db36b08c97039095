// The family tree's controller on its own, with the browser's own image decoder, for browser tests.
import { FamilyTreeNodeData, TreeNodeKind } from '../../src/models/familyTree';
import {
  buildNeuron,
  FamilyTreeController,
  FamilyTreeNode,
} from '../../src/screens/family_tree/familyTreeController';

export interface PhotoOutcome {
  /** The decoded picture's size in the neuron, or null when it has none. */
  picture: { width: number; height: number } | null;
  repaints: number;
  /** The picture's width once the tree is disposed: 0 when it was released. */
  widthAfterDispose: number | null;
  errors: string[];
}

const errors: string[] = [];
window.addEventListener('error', (e) => errors.push(String(e.message)));
window.addEventListener('unhandledrejection', (e) => errors.push(String(e.reason)));

async function untilSettled(c: FamilyTreeController): Promise<void> {
  while (c.photoLoads.size > 0) await new Promise((r) => requestAnimationFrame(r));
  // The decoded picture is set in the same turn the load ends; one more frame lets any error show.
  await new Promise((r) => requestAnimationFrame(r));
}

/** Adds one node whose photo is `bytes` and answers what became of it. */
async function photo(bytes: number[]): Promise<PhotoOutcome> {
  errors.length = 0;
  // The atlas is no part of these checks; it never comes.
  const c = new FamilyTreeController({ buildAtlas: () => new Promise(() => {}) });
  c.loadPhoto = async () => new Uint8Array(bytes);
  const data = new FamilyTreeNodeData(TreeNodeKind.persona, 'p1', 0, 0, 'sibling');
  const node = new FamilyTreeNode({
    data,
    neuron: buildNeuron(data.id, data.subtype, 0, 0),
    name: 'Mia',
    role: 'Sibling',
  });
  c.addNode(node);
  await untilSettled(c);
  const image = node.neuron.image as ImageBitmap | null;
  const picture = image ? { width: image.width, height: image.height } : null;
  const repaints = c.repaint.value;
  c.dispose();
  return { picture, repaints, widthAfterDispose: image ? image.width : null, errors: [...errors] };
}

export const familyTreePage = { photo };
(globalThis as unknown as { familyTreePage: typeof familyTreePage }).familyTreePage = familyTreePage;
document.title = 'ready';
