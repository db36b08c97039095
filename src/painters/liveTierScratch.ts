import { debugPrint } from '../utils/debugPrint';
import type { Point } from './camera';
import { emptyCellKey, NeuronCellStore } from './neuronCells';
import { FrameSlot } from './neuronFrame';
import type { CollectedRope } from './ropes';
import type { NeuronNode } from './sceneRecords';

/** One roughly visible node's state in the live tier, kept while it stays near the view. */
export class LiveEntry {
  readonly slot: FrameSlot;
  /** Corners claimed by ropes in this paint. */
  readonly corners = new Set<number>();
  seen = 0;
  /** Whether this paint computed its frame. */
  ok = false;
  /** What this paint does with the node, and how much it wants a new cell. */
  plan = 0;
  priority = 0;

  constructor(node: NeuronNode) {
    this.slot = new FrameSlot(node);
  }
}

/**
 * What the live tier of one field keeps from paint to paint: frames, the lists a paint fills, the
 * neuron cells. A paint reuses all of it, so once the lists have grown it allocates nothing.
 */
export class LiveTierScratch {
  readonly entries = new Map<NeuronNode, LiveEntry>();
  /** Frame centres by node id, for the ambient bonds; only nodes with a frame in this paint. */
  readonly centers = new Map<string, Point>();
  readonly visible: NeuronNode[] = [];
  visibleCount = 0;
  readonly ropes: CollectedRope[] = [];
  readonly cells = new NeuronCellStore();
  /** The key of the node being looked at, filled afresh for each. */
  readonly key = emptyCellKey();
  /** Camera zoom of the last paint that drew cells; a change means the zoom is moving. */
  cellZoom = NaN;
  private readonly reported = new Set<string>();
  private serial = 0;

  beginPaint(): void {
    this.serial++;
  }

  entryOf(node: NeuronNode): LiveEntry {
    let e = this.entries.get(node);
    if (!e) {
      e = new LiveEntry(node);
      this.entries.set(node, e);
    }
    if (e.seen !== this.serial) {
      e.seen = this.serial;
      if (e.corners.size > 0) e.corners.clear();
      e.ok = false;
      e.plan = 0;
    }
    return e;
  }

  /** The node's entry when this paint computed its frame. */
  framed(node: NeuronNode): LiveEntry | null {
    const e = this.entries.get(node);
    return e && e.seen === this.serial && e.ok ? e : null;
  }

  private readonly dropUnseen = (e: LiveEntry, node: NeuronNode) => {
    if (e.seen === this.serial && e.ok) return;
    if (this.centers.get(node.id) === e.slot.frame.center) this.centers.delete(node.id);
    if (e.seen !== this.serial) this.entries.delete(node);
  };

  /** After the frames: forgets nodes that left and keeps the centre index to the framed ones. */
  endFrames(): void {
    this.entries.forEach(this.dropUnseen);
  }

  /** Logs a node's failure the first time only: a broken node would otherwise log every frame. */
  reportFailure(node: NeuronNode, error: unknown): void {
    if (this.reported.has(node.id)) return;
    this.reported.add(node.id);
    debugPrint(`[field] neuron ${node.id} is skipped: ${String(error)}`);
  }

  memoryBytes(): number {
    return this.cells.bytes;
  }

  dispose(): void {
    this.entries.clear();
    this.centers.clear();
    this.visible.length = 0;
    this.visibleCount = 0;
    this.ropes.length = 0;
    this.cells.clear();
    this.reported.clear();
    this.cellZoom = NaN;
  }
}
