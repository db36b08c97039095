import type { DendriteStyle, NeuronStyle } from '../models/neuronStyle';
import type { Camera, Point, ViewSize } from './camera';
import type { DendriteSegment } from './neuronGeometry';
import type { NeuronNode } from './sceneRecords';

/** What frame computation reads from the painter of the current paint. */
export interface FrameClock {
  readonly camera: Camera;
  readonly time: number;
  readonly displayZoom: number;
  readonly dynamicMinSegmentLength: number;
}

export interface StemPoint {
  start: Point;
  end: Point;
  startWidth: number;
  endWidth: number;
}

export interface TwigFrame {
  start: Point;
  control: Point;
  end: Point;
  depth: number;
  tipGlow: boolean;
  swayPhase: number;
  swaySpeed: number;
  children: TwigFrame[];
  angle: number;
}

export interface DendriteFrame {
  stem: StemPoint[];
  tip: Point;
  tipGlow: boolean;
  swayPhase: number;
  swaySpeed: number;
  twigs: TwigFrame[];
}

/** One neuron's screen-space shape for one paint. */
export interface NeuronFrame {
  center: Point;
  somaRadius: number;
  membraneRadius: number;
  membranePoints: Point[];
  dendrites: DendriteFrame[];
  reach: number;
}

/** Everything moves only from this display zoom up; below it a field is still. */
export const ANIMATION_DISPLAY_ZOOM = 1.5;
const HALF_PI = Math.PI / 2;

export function isAnimated(c: FrameClock): boolean {
  return c.displayZoom >= ANIMATION_DISPLAY_ZOOM;
}

/** Twig width per level: shrinks by 0.6 / 3.4 of the branch width per level, with a floor. */
export function levelWidth(d: DendriteStyle, level: number): number {
  return Math.max(0.15, 0.1 * d.branchWidth, d.branchWidth - (level * d.branchWidth * 0.6) / 3.4);
}

export function quadPoint(p0: Point, p1: Point, p2: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * p0.x + u * 2 * t * p1.x + t * t * p2.x,
    y: u * u * p0.y + u * 2 * t * p1.y + t * t * p2.y,
  };
}

export function nodeScreenCenter(
  c: FrameClock,
  node: NeuronNode,
  view: ViewSize,
  out: Point = { x: 0, y: 0 },
): Point {
  const p = c.camera.worldToScreen(node.x, node.y, view, out);
  if (isAnimated(c)) {
    p.y += Math.sin(c.time * node.floatSpeed + node.floatPhase) * node.floatAmplitude * c.camera.zoom;
  }
  return p;
}

function membranePoint(c: FrameClock, node: NeuronNode, i: number, center: Point, scale: number): Point {
  let w = 1;
  if (isAnimated(c))
    w = Math.sin(c.time * node.wobbleSpeeds[i] + node.wobblePhases[i]) * node.wobbleAmps[i] + 1;
  const r = node.cornerRadii[i] * scale * w * c.camera.zoom;
  const a = node.cornerAngles[i];
  return { x: center.x + Math.cos(a) * r, y: center.y + Math.sin(a) * r };
}

/** One eighth of each neighbour and three quarters of the corner: a point on the smoothed outline. */
function anchorOf(prev: Point, p: Point, next: Point): Point {
  return {
    x: ((prev.x + p.x) / 2) * 0.25 + p.x * 0.5 + ((p.x + next.x) / 2) * 0.25,
    y: ((prev.y + p.y) / 2) * 0.25 + p.y * 0.5 + ((p.y + next.y) / 2) * 0.25,
  };
}

function sway(c: FrameClock, s: DendriteSegment): number {
  return isAnimated(c) ? Math.sin(c.time * s.swaySpeed + s.swayPhase) * s.swayAmplitude : 0;
}

export function computeDendriteFrame(
  c: FrameClock,
  node: NeuronNode,
  i: number,
  anchor: Point,
  style: NeuronStyle,
  zoom: number,
): DendriteFrame {
  const root = node.dendrites[i];
  const d = style.dendrite;
  const s = sway(c, root);
  const a0 = node.cornerAngles[i];
  const base = {
    x: anchor.x + Math.cos(a0) * d.originOffset * zoom,
    y: anchor.y + Math.sin(a0) * d.originOffset * zoom,
  };
  const a = a0 + s * 0.3;
  const len = root.length * d.stemLength * zoom;
  const tip = { x: base.x + Math.cos(a) * len, y: base.y + Math.sin(a) * len };
  const bend = s * 6 * zoom;
  const control = {
    x: (base.x + tip.x) / 2 + Math.cos(a + HALF_PI) * bend,
    y: (base.y + tip.y) / 2 + Math.sin(a + HALF_PI) * bend,
  };
  const w0 = d.stemWidth * zoom;
  const dw = levelWidth(d, 0) * zoom - w0;
  const stem: StemPoint[] = [];
  let prev = base;
  let prevWidth = w0;
  for (let k = 1; k <= 5; k++) {
    const end = k === 5 ? tip : quadPoint(base, control, tip, k / 5);
    const endWidth = w0 + dw * (k / 5);
    stem.push({ start: prev, end, startWidth: prevWidth, endWidth });
    prev = end;
    prevWidth = endWidth;
  }
  const twigs: TwigFrame[] = [];
  for (const child of root.children) {
    if (child.length * d.branchLength * zoom >= c.dynamicMinSegmentLength) {
      twigs.push(computeTwigFrame(c, child, tip, 1, a, style, zoom));
    }
  }
  return { stem, tip, tipGlow: root.tipGlow, swayPhase: root.swayPhase, swaySpeed: root.swaySpeed, twigs };
}

export function computeTwigFrame(
  c: FrameClock,
  seg: DendriteSegment,
  p: Point,
  depth: number,
  parentAngle: number,
  style: NeuronStyle,
  zoom: number,
): TwigFrame {
  const d = style.dendrite;
  const s = sway(c, seg);
  const a = parentAngle + seg.angle * 0.35 + s;
  const len = seg.length * d.branchLength * zoom;
  const end = { x: p.x + Math.cos(a) * len, y: p.y + Math.sin(a) * len };
  const bend = s * 6 * zoom;
  const control = {
    x: (p.x + end.x) / 2 + Math.cos(a + HALF_PI) * bend,
    y: (p.y + end.y) / 2 + Math.sin(a + HALF_PI) * bend,
  };
  const children: TwigFrame[] = [];
  for (const child of seg.children) {
    if (child.length * d.branchLength * zoom >= c.dynamicMinSegmentLength) {
      children.push(computeTwigFrame(c, child, end, depth + 1, a, style, zoom));
    }
  }
  return {
    start: p,
    control,
    end,
    depth,
    tipGlow: seg.tipGlow,
    swayPhase: seg.swayPhase,
    swaySpeed: seg.swaySpeed,
    children,
    angle: seg.angle,
  };
}

/** One corner's dendrite without the rest of the neuron, for ropes drawn between sprites. */
export function computeSingleCornerDendriteFrame(
  c: FrameClock,
  node: NeuronNode,
  i: number,
  center: Point,
  style: NeuronStyle,
  zoom: number,
): DendriteFrame {
  const n = node.cornerAngles.length;
  const scale = style.membraneScale;
  const prev = membranePoint(c, node, (i - 1 + n) % n, center, scale);
  const p = membranePoint(c, node, i, center, scale);
  const next = membranePoint(c, node, (i + 1) % n, center, scale);
  return computeDendriteFrame(c, node, i, anchorOf(prev, p, next), style, zoom);
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function maxTwigReach(twigs: readonly TwigFrame[], center: Point): number {
  let r = 0;
  for (const t of twigs) {
    r = Math.max(r, dist(t.end, center), maxTwigReach(t.children, center));
  }
  return r;
}

export function maxDendriteReach(dendrites: readonly DendriteFrame[], center: Point): number {
  let r = 0;
  for (const d of dendrites) {
    r = Math.max(r, dist(d.tip, center));
    for (const s of d.stem) r = Math.max(r, dist(s.end, center));
    r = Math.max(r, maxTwigReach(d.twigs, center));
  }
  return r;
}

export function computeFrame(c: FrameClock, node: NeuronNode, view: ViewSize): NeuronFrame {
  const style = node.style;
  const zoom = c.camera.zoom;
  const center = nodeScreenCenter(c, node, view);
  const n = node.cornerAngles.length;
  const membranePoints: Point[] = [];
  for (let i = 0; i < n; i++) membranePoints.push(membranePoint(c, node, i, center, style.membraneScale));
  const dendrites: DendriteFrame[] = [];
  for (let i = 0; i < n; i++) {
    const anchor = anchorOf(membranePoints[(i - 1 + n) % n], membranePoints[i], membranePoints[(i + 1) % n]);
    dendrites.push(computeDendriteFrame(c, node, i, anchor, style, zoom));
  }
  let sum = 0;
  for (const r of node.cornerRadii) sum += r;
  return {
    center,
    somaRadius: node.somaRadius * zoom,
    membraneRadius: (sum / n) * style.membraneScale * zoom,
    membranePoints,
    dendrites,
    reach: maxDendriteReach(dendrites, center),
  };
}
