import type { Point, ViewSize } from './camera';
import { computeSingleCornerDendriteFrame, isAnimated } from './neuronFrame';
import {
  approxPrimaryTip,
  closestCornerIndices,
  drawRope,
  leafTipOf,
  type RopeEnd,
  type RopePaintState,
  type RopePaints,
} from './ropes';
import type { StrokeSink } from './ropeRenderer';
import type { NeuronConnection, NeuronNode } from './sceneRecords';

/** A node's rope tips relative to its centre, per corner, at one zoom and twig cut. */
interface NodeTips {
  zoom: number;
  min: number;
  /** x, y per corner; NaN until that corner's tip is needed. */
  offsets: Float64Array;
}

const FRAY = 2;

/**
 * The sprite tier's ropes: tips from single-corner dendrites, fray from approximate tips. Below the
 * animation zoom a dendrite only moves with its node, so each node's tips are kept relative to its
 * centre until the zoom or the twig cut changes; a frame then only adds the centres.
 */
export class SpriteRopes {
  private readonly tips = new WeakMap<NeuronNode, NodeTips>();
  private readonly from: RopeEnd = newEnd();
  private readonly to: RopeEnd = newEnd();
  private readonly ends: readonly RopeEnd[] = [this.from, this.to];
  private readonly corners: number[] = [];
  private readonly dists = new Float64Array(1 + FRAY);

  draw(
    p: RopePaintState,
    sink: StrokeSink,
    c: NeuronConnection,
    centers: ReadonlyMap<string, Point>,
    paints: RopePaints,
    view: ViewSize | null = null,
  ): void {
    const a = p.nodeIndex.get(c.from);
    const b = p.nodeIndex.get(c.to);
    const ca = centers.get(c.from);
    const cb = centers.get(c.to);
    if (!a || !b || !ca || !cb) return;
    if (Math.hypot(cb.x - ca.x, cb.y - ca.y) < 1) return;
    const theta = Math.atan2(cb.y - ca.y, cb.x - ca.x);
    this.resolve(p, a, ca, theta, this.from);
    this.resolve(p, b, cb, theta + Math.PI, this.to);
    const tipA = this.from.primary;
    const tipB = this.to.primary;
    const length = Math.hypot(tipB.x - tipA.x, tipB.y - tipA.y);
    if (length < 1) return;
    if (view && !this.meetsView(view, length, p.camera.zoom)) return;
    drawRope(p, sink, c, this.from, this.to, paints.pair(a, false, b, false));
  }

  /**
   * Whether the rope can touch the view: its ends and fray tips, widened by the most its bow
   * (a third of its length) and its strokes can add.
   */
  private meetsView(view: ViewSize, length: number, zoom: number): boolean {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const end of this.ends) {
      for (let k = -1; k < end.fray.length; k++) {
        const q = k < 0 ? end.primary : end.fray[k];
        if (q.x < x0) x0 = q.x;
        if (q.x > x1) x1 = q.x;
        if (q.y < y0) y0 = q.y;
        if (q.y > y1) y1 = q.y;
      }
    }
    const pad = length * 0.34 + 4 * zoom + 2;
    return x1 + pad >= 0 && x0 - pad <= view.width && y1 + pad >= 0 && y0 - pad <= view.height;
  }

  private resolve(p: RopePaintState, node: NeuronNode, center: Point, theta: number, out: RopeEnd): void {
    const corners = closestCornerIndices(node, 1 + FRAY, theta, this.corners, this.dists);
    const z = p.camera.zoom;
    const first = corners[0];
    if (isAnimated(p)) {
      const tip = leafTipOf(computeSingleCornerDendriteFrame(p, node, first, center, node.style, z));
      out.primary.x = tip.x;
      out.primary.y = tip.y;
    } else {
      const o = this.offsetsOf(node, z, p.dynamicMinSegmentLength);
      if (Number.isNaN(o[2 * first])) {
        const tip = leafTipOf(computeSingleCornerDendriteFrame(p, node, first, center, node.style, z));
        o[2 * first] = tip.x - center.x;
        o[2 * first + 1] = tip.y - center.y;
      }
      out.primary.x = center.x + o[2 * first];
      out.primary.y = center.y + o[2 * first + 1];
    }
    out.fray.length = corners.length - 1;
    for (let k = 1; k < corners.length; k++) {
      approxPrimaryTip(p, node, center, corners[k], (out.fray[k - 1] ??= { x: 0, y: 0 }));
    }
  }

  private offsetsOf(node: NeuronNode, zoom: number, min: number): Float64Array {
    let t = this.tips.get(node);
    const n = node.cornerAngles.length * 2;
    if (!t || t.offsets.length !== n) {
      t = { zoom: NaN, min: NaN, offsets: new Float64Array(n) };
      this.tips.set(node, t);
    }
    if (t.zoom !== zoom || t.min !== min) {
      t.zoom = zoom;
      t.min = min;
      t.offsets.fill(NaN);
    }
    return t.offsets;
  }
}

function newEnd(): RopeEnd {
  return { primary: { x: 0, y: 0 }, fray: [] };
}
