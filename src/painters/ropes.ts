import type { Color } from '../models/color';
import type { Camera, Point } from './camera';
import { type DendriteFrame, type FrameClock, type NeuronFrame, type TwigFrame } from './neuronFrame';
import { styleNumberOf } from './neuronBody';
import { BoundedCache, clamp01, mixColor, opaqueCssOf } from './paintTools';
import type { StrokeSink } from './ropeRenderer';
import { ConnectionStyle, type AmbientBond, type NeuronConnection, type NeuronNode } from './sceneRecords';

/** Side (+1 or −1) and progress (0 to 1) of a rope's bow. */
export type RopeBowState = readonly [side: number, progress: number];

export interface RopePaintState extends FrameClock {
  readonly camera: Camera;
  readonly ropeBowStates: ReadonlyMap<string, RopeBowState>;
  readonly selectedNodeId: string | null;
  readonly ambientBondAlpha: number;
  readonly nodeIndex: ReadonlyMap<string, NeuronNode>;
}

export interface RopeEnd {
  primary: Point;
  fray: Point[];
  /** A point of the end's own, for a tip that is not a point of a frame. */
  spare?: Point;
}

export interface CollectedRope {
  connection: NeuronConnection;
  from: RopeEnd;
  to: RopeEnd;
  fromNode: NeuronNode;
  toNode: NeuronNode;
}

const TWO_PI = Math.PI * 2;
const BLACK: Color = { r: 0, g: 0, b: 0, a: 1 };
const MAGENTA: Color = { r: 0xd9 / 255, g: 0x46 / 255, b: 0xef / 255, a: 1 };

export function connectionAlphaFactor(d: number): number {
  return 0.65 - 0.15 * clamp01((d - 1) / 4);
}

export function frayAlphaFactor(d: number): number {
  return clamp01((d - 1.15) / 0.05);
}

/** The tip-glow colour darkened a little; a highlighted end leans towards magenta. */
export function connectionColorFor(node: NeuronNode, highlighted: boolean): Color {
  const base = mixColor(node.style.tipGlow.color, BLACK, 0.15);
  return highlighted ? mixColor(base, MAGENTA, 0.6) : base;
}

/** The colours of a rope's two ends and their mix, as colours and as opaque colour texts. */
export interface PairPaint {
  a: string;
  b: string;
  mid: string;
  ca: Color;
  cb: Color;
  cm: Color;
}

/** A field's rope colours, kept per pair of styles so that a frame builds no colour texts. */
export class RopePaints {
  private readonly pairs = new BoundedCache<PairPaint, number>(512);

  /** Alphas travel in globalAlpha, so the texts are opaque. */
  pair(a: NeuronNode, ha: boolean, b: NeuronNode, hb: boolean): PairPaint {
    // A number for the pair, so that looking it up builds no key text.
    const key =
      (styleNumberOf(a.style) * 2 + (ha ? 1 : 0)) * 2 ** 26 + styleNumberOf(b.style) * 2 + (hb ? 1 : 0);
    const hit = this.pairs.get(key);
    if (hit) return hit;
    const ca = connectionColorFor(a, ha);
    const cb = connectionColorFor(b, hb);
    const cm = mixColor(ca, cb, 0.5);
    const made = { a: opaqueCssOf(ca), b: opaqueCssOf(cb), mid: opaqueCssOf(cm), ca, cb, cm };
    this.pairs.set(key, made);
    return made;
  }

  clear(): void {
    this.pairs.clear();
  }
}

export function angularDistance(a: number, theta: number): number {
  let d = Math.abs(a - theta) % TWO_PI;
  if (d > Math.PI) d = TWO_PI - d;
  return d;
}

/**
 * The k corners nearest theta, nearest first, the lower index first on a tie; written into `out`,
 * with `dist` (room for k) as scratch, so that a frame that keeps both allocates nothing.
 */
export function closestCornerIndices(
  node: NeuronNode,
  k: number,
  theta: number,
  out: number[] = [],
  dist: Float64Array = new Float64Array(k),
): number[] {
  let n = 0;
  const angles = node.cornerAngles;
  for (let i = 0; i < angles.length; i++) {
    const d = angularDistance(angles[i], theta);
    let j = n;
    while (j > 0 && dist[j - 1] > d) j--;
    if (j >= k) continue;
    for (let m = Math.min(n, k - 1); m > j; m--) {
      out[m] = out[m - 1];
      dist[m] = dist[m - 1];
    }
    out[j] = i;
    dist[j] = d;
    if (n < k) n++;
  }
  if (out.length !== n) out.length = n;
  return out;
}

function straightestLeafOf(twigs: readonly TwigFrame[]): Point {
  let best = twigs[0];
  for (const t of twigs) if (Math.abs(t.angle) < Math.abs(best.angle)) best = t;
  return best.children.length > 0 ? straightestLeafOf(best.children) : best.end;
}

export function leafTipOf(d: DendriteFrame): Point {
  return d.twigs.length === 0 ? d.tip : straightestLeafOf(d.twigs);
}

export function approxPrimaryTip(
  p: RopePaintState,
  node: NeuronNode,
  center: Point,
  i: number,
  out: Point = { x: 0, y: 0 },
): Point {
  const a = node.cornerAngles[i];
  const r = node.somaRadius * 3.2 * p.camera.zoom;
  out.x = center.x + Math.cos(a) * r;
  out.y = center.y + Math.sin(a) * r;
  return out;
}

// One list per count asked for, so that neither is resized from rope to rope.
const firstCorner: number[] = [];
const nearestCorners: number[] = [];
const distScratch = new Float64Array(3);

/**
 * Where a rope meets its node: the straightest leaf of the dendrite nearest the rope's direction,
 * with the next two as fray, or, for a node without a frame, the approximate tip of that corner.
 * Written into `out`; its `spare` point holds an approximate tip, since `primary` may be a point of
 * the node's frame.
 */
export function resolveRopeEndpoint(
  p: RopePaintState,
  center: Point,
  frame: NeuronFrame | null,
  node: NeuronNode,
  claim: Set<number> | null,
  theta: number,
  out: RopeEnd = { primary: { x: 0, y: 0 }, fray: [] },
): RopeEnd {
  if (!frame) {
    const [first] = closestCornerIndices(node, 1, theta, firstCorner, distScratch);
    out.primary = approxPrimaryTip(p, node, center, first, (out.spare ??= { x: 0, y: 0 }));
    out.fray.length = 0;
    return out;
  }
  const corners = closestCornerIndices(node, 3, theta, nearestCorners, distScratch);
  claim?.add(corners[0]);
  out.primary = leafTipOf(frame.dendrites[corners[0]]);
  out.fray.length = corners.length - 1;
  for (let k = 1; k < corners.length; k++) out.fray[k - 1] = leafTipOf(frame.dendrites[corners[k]]);
  return out;
}

export function segmentMightBeVisible(a: Point, b: Point, width: number, height: number): boolean {
  return (
    Math.max(a.x, b.x) + 200 >= 0 &&
    Math.min(a.x, b.x) - 200 <= width &&
    Math.max(a.y, b.y) + 200 >= 0 &&
    Math.min(a.y, b.y) - 200 <= height
  );
}

/** Samples the curve in 24 chords; the far end when the curve is shorter than the distance. */
export function pointAtDistanceAlongCurve(
  from: Point,
  control: Point,
  to: Point,
  s: number,
  out: Point = { x: 0, y: 0 },
): Point {
  let sum = 0;
  let px = from.x;
  let py = from.y;
  for (let i = 1; i <= 24; i++) {
    const t = i / 24;
    const u = 1 - t;
    const x = u * u * from.x + 2 * u * t * control.x + t * t * to.x;
    const y = u * u * from.y + 2 * u * t * control.y + t * t * to.y;
    const chord = Math.hypot(x - px, y - py);
    if (sum + chord >= s) {
      const f = chord === 0 ? 0 : clamp01((s - sum) / chord);
      out.x = px + (x - px) * f;
      out.y = py + (y - py) * f;
      return out;
    }
    sum += chord;
    px = x;
    py = y;
  }
  out.x = to.x;
  out.y = to.y;
  return out;
}

export function ropeKey(c: NeuronConnection): string {
  return `${c.from}->${c.to}`;
}

/** One rope and its fray between resolved ends. */
export function drawRope(
  p: RopePaintState,
  sink: StrokeSink,
  c: NeuronConnection,
  from: RopeEnd,
  to: RopeEnd,
  paint: PairPaint,
): void {
  const S = from.primary;
  const E = to.primary;
  const dx = E.x - S.x;
  const dy = E.y - S.y;
  const L = Math.hypot(dx, dy);
  if (L < 1) return;
  const d = p.displayZoom;
  const alpha = connectionAlphaFactor(d);
  // Most frames have no bowing rope: no key to build then.
  const bows = p.ropeBowStates;
  const bowState = bows.size > 0 ? bows.get(ropeKey(c)) : undefined;
  const side = bowState ? bowState[0] : 1;
  const progress = bowState ? bowState[1] : 1;
  const depth = L * 0.27 * progress;
  const sway = Math.sin(p.time * 0.6 + c.phase * TWO_PI);
  const bow = side * (depth + depth * 0.25 * sway);
  // Sinks take the points' values at once, so one control point and anchor serve every rope.
  const C = ropeControl;
  C.x = (S.x + E.x) / 2 + (-dy / L) * bow;
  C.y = (S.y + E.y) / 2 + (dx / L) * bow;
  const z = p.camera.zoom;
  const w = c.style === ConnectionStyle.twin ? Math.max(1.6, 3.2 * z) : Math.max(1.6, 2.4 * z);
  sink.curve(S, C, E, w, paint, alpha);
  const f = frayAlphaFactor(d);
  if (f <= 0.001) return;
  const fa = alpha * 0.6 * f;
  const reach = 220 * z;
  if (from.fray.length > 0)
    drawFray(sink, pointAtDistanceAlongCurve(S, C, E, reach, frayAnchor), from.fray, w, paint, fa);
  if (to.fray.length > 0)
    drawFray(sink, pointAtDistanceAlongCurve(E, C, S, reach, frayAnchor), to.fray, w, paint, fa);
}

const ropeControl: Point = { x: 0, y: 0 };
const frayAnchor: Point = { x: 0, y: 0 };

function drawFray(
  sink: StrokeSink,
  anchor: Point,
  tips: readonly Point[],
  w: number,
  paint: PairPaint,
  alpha: number,
): void {
  for (let i = 0; i < tips.length; i++)
    sink.line(anchor.x, anchor.y, tips[i].x, tips[i].y, w * 0.55, paint, alpha);
}

export function drawConnectionRope(
  p: RopePaintState,
  sink: StrokeSink,
  r: CollectedRope,
  paints: RopePaints,
): void {
  const sel = p.selectedNodeId;
  const paint = paints.pair(r.fromNode, r.fromNode.id === sel, r.toNode, r.toNode.id === sel);
  drawRope(p, sink, r.connection, r.from, r.to, paint);
}

const BOND_STROKES: readonly [number, number][] = [
  [7.0, 0.05],
  [4.5, 0.1],
  [2.6, 0.17],
  [1.2, 0.26],
];

export function drawAmbientBond(
  p: RopePaintState,
  sink: StrokeSink,
  bond: AmbientBond,
  centers: ReadonlyMap<string, Point>,
  paints: RopePaints,
): void {
  const a = p.nodeIndex.get(bond.a);
  const b = p.nodeIndex.get(bond.b);
  const ca = centers.get(bond.a);
  const cb = centers.get(bond.b);
  if (!a || !b || !ca || !cb) return;
  const paint = paints.pair(a, false, b, false);
  for (const [width, share] of BOND_STROKES) {
    sink.line(ca.x, ca.y, cb.x, cb.y, width, paint, p.ambientBondAlpha * share);
  }
}
