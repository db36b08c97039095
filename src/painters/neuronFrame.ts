/*
 * Turns a neuron's fixed geometry, the camera and the time into screen-space points and widths.
 * FrameSlot.update places the centre, then the membrane corners, then one dendrite per corner,
 * walking each twig tree from parent to child so that every start point is written before it is
 * read. Neighbouring pieces share Point objects instead of copying them, which lets a still frame
 * be shifted in place. computeFrame and the other compute functions run the same code on slots
 * made for a single use.
 */
import type { DendriteStyle, NeuronStyle } from '../models/neuronStyle';
import type { Camera, Point, ViewSize } from './camera';
import type { DendriteSegment } from './neuronGeometry';
import type { NeuronNode } from './sceneRecords';

/** What frame computation reads from the painter of the current paint. */
export interface FrameClock {
  readonly camera: Camera;
  readonly time: number;
  readonly displayZoom: number;
  /**
   * Compared with a twig's length after branch length and zoom are applied, so it is a screen
   * length.
   */
  readonly dynamicMinSegmentLength: number;
}

/**
 * One of the five straight pieces of a stem. From the second piece on, start is the same object as
 * the previous end.
 */
export interface StemPoint {
  start: Point;
  end: Point;
  startWidth: number;
  endWidth: number;
}

export interface TwigFrame {
  /**
   * Shared with the parent's end or the stem tip, so writing that point moves this one too.
   */
  start: Point;
  control: Point;
  end: Point;
  depth: number;
  tipGlow: boolean;
  swayPhase: number;
  swaySpeed: number;
  children: TwigFrame[];
  /**
   * The segment's own angle from the geometry, copied once. The drawn direction also includes the
   * parent's angle and sway and is not stored.
   */
  angle: number;
}

export interface DendriteFrame {
  stem: StemPoint[];
  /**
   * The same object as the end of the last stem piece.
   */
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
  /**
   * Mean corner radius after scaling, without the wobble.
   */
  membraneRadius: number;
  membranePoints: Point[];
  dendrites: DendriteFrame[];
  /**
   * Largest distance from the centre to a stem or twig end. Line widths, curve control points and
   * the membrane are not counted.
   */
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
  // At a branch width of 3.4, level 5 gives 0.4, while level 6 would give -0.2 and returns the
  // floor of 0.34.
  return Math.max(0.15, 0.1 * d.branchWidth, d.branchWidth - (level * d.branchWidth * 0.6) / 3.4);
}

/**
 * Quadratic Bézier point: t = 0 gives p0, t = 1 gives p2, and t = 0.5 mixes a quarter, a half and
 * a quarter.
 */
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
    // The float shifts only y, and its amplitude grows with the zoom like the rest of the shape.
    p.y += Math.sin(c.time * node.floatSpeed + node.floatPhase) * node.floatAmplitude * c.camera.zoom;
  }
  return p;
}

function membranePoint(
  c: FrameClock,
  node: NeuronNode,
  i: number,
  center: Point,
  scale: number,
  out: Point = { x: 0, y: 0 },
): Point {
  let w = 1;
  if (isAnimated(c))
    w = Math.sin(c.time * node.wobbleSpeeds[i] + node.wobblePhases[i]) * node.wobbleAmps[i] + 1;
  // Wobble changes the radius and leaves the angle alone. A radius of 50 with scale 1, wobble 1.1
  // and zoom 2 gives 110.
  const r = node.cornerRadii[i] * scale * w * c.camera.zoom;
  const a = node.cornerAngles[i];
  out.x = center.x + Math.cos(a) * r;
  out.y = center.y + Math.sin(a) * r;
  return out;
}

/** One eighth of each neighbour and three quarters of the corner: a point on the smoothed outline. */
function anchorOf(prev: Point, p: Point, next: Point, out: Point = { x: 0, y: 0 }): Point {
  // With x values 0, 8 and 8 the terms are 1 + 4 + 2 = 7, pulling the corner slightly towards its
  // lower neighbour.
  out.x = ((prev.x + p.x) / 2) * 0.25 + p.x * 0.5 + ((p.x + next.x) / 2) * 0.25;
  out.y = ((prev.y + p.y) / 2) * 0.25 + p.y * 0.5 + ((p.y + next.y) / 2) * 0.25;
  return out;
}

function sway(c: FrameClock, s: DendriteSegment): number {
  // Zero while still, which removes both the turn and the bend of a segment.
  return isAnimated(c) ? Math.sin(c.time * s.swaySpeed + s.swayPhase) * s.swayAmplitude : 0;
}

// A frame is kept per node and updated in place: the slots below mirror the whole dendrite tree,
// and each frame's twig list holds the slots that pass the length test, rebuilt only when that set
// changes. A paint therefore allocates nothing once a node's slots exist.

interface TwigSlot {
  readonly seg: DendriteSegment;
  readonly frame: TwigFrame;
  /**
   * Holds a slot for every child, including those the length test drops; frame.children lists just
   * the ones that pass.
   */
  readonly kids: TwigSlot[];
}

interface DendriteSlot {
  readonly frame: DendriteFrame;
  readonly kids: TwigSlot[];
}

function newTwigSlot(seg: DendriteSegment, start: Point, depth: number): TwigSlot {
  const end = { x: 0, y: 0 };
  // The children receive this twig's end object as their start, so one write to end serves them
  // all.
  const kids = seg.children.map((c) => newTwigSlot(c, end, depth + 1));
  const frame: TwigFrame = {
    start,
    control: { x: 0, y: 0 },
    end,
    depth,
    tipGlow: seg.tipGlow,
    swayPhase: seg.swayPhase,
    swaySpeed: seg.swaySpeed,
    children: [],
    angle: seg.angle,
  };
  return { seg, frame, kids };
}

function newDendriteSlot(root: DendriteSegment): DendriteSlot {
  let prev = { x: 0, y: 0 };
  const stem: StemPoint[] = [];
  for (let k = 0; k < 5; k++) {
    const end = { x: 0, y: 0 };
    stem.push({ start: prev, end, startWidth: 0, endWidth: 0 });
    prev = end;
  }
  // After the loop prev is the fifth end, which makes tip and that end a single object that the
  // first-level twigs also start from.
  const tip = prev;
  const kids = root.children.map((c) => newTwigSlot(c, tip, 1));
  const frame: DendriteFrame = {
    stem,
    tip,
    tipGlow: root.tipGlow,
    swayPhase: root.swayPhase,
    swaySpeed: root.swaySpeed,
    twigs: [],
  };
  return { frame, kids };
}

/** Points the list at the slots that pass the length test, in order; a new list only when that set changed. */
function syncTwigList(list: TwigFrame[], kids: readonly TwigSlot[], k: number, min: number): TwigFrame[] {
  let j = 0;
  let same = true;
  for (const t of kids) {
    if (t.seg.length * k < min) continue;
    if (list[j] !== t.frame) same = false;
    j++;
  }
  // The count is needed too: if the list is [A, B] and only A passes now, no entry differs, but
  // one is left over.
  if (same && list.length === j) return list;
  const out: TwigFrame[] = [];
  for (const t of kids) if (t.seg.length * k >= min) out.push(t.frame);
  return out;
}

/** Writes one twig and its passing subtree; answers the number of twigs written. */
function updateTwig(
  c: FrameClock,
  slot: TwigSlot,
  parentAngle: number,
  style: NeuronStyle,
  zoom: number,
): number {
  const seg = slot.seg;
  const f = slot.frame;
  const d = style.dendrite;
  // The start must already hold its final position, so parents are written before their children.
  const p = f.start;
  const s = sway(c, seg);
  // A child takes 0.35 of its own angle on top of the parent's drawn angle, so sway adds up
  // towards the tips.
  const a = parentAngle + seg.angle * 0.35 + s;
  const len = seg.length * d.branchLength * zoom;
  const end = f.end;
  end.x = p.x + Math.cos(a) * len;
  end.y = p.y + Math.sin(a) * len;
  // The control point leaves the midpoint at a right angle to the twig. A sway of 0.1 at zoom 2
  // bends it by 1.2; without sway the twig is straight.
  const bend = s * 6 * zoom;
  f.control.x = (p.x + end.x) / 2 + Math.cos(a + HALF_PI) * bend;
  f.control.y = (p.y + end.y) / 2 + Math.sin(a + HALF_PI) * bend;
  const n = updateKids(c, slot.kids, a, style, zoom);
  // Factor and cut must match those in updateKids, or the list could show a slot that was not
  // written in this update.
  f.children = syncTwigList(f.children, slot.kids, d.branchLength * zoom, c.dynamicMinSegmentLength);
  return 1 + n;
}

function updateKids(
  c: FrameClock,
  kids: readonly TwigSlot[],
  angle: number,
  style: NeuronStyle,
  zoom: number,
): number {
  const min = c.dynamicMinSegmentLength;
  const k = style.dendrite.branchLength * zoom;
  let n = 0;
  // A dropped twig ends the walk for its whole subtree. Its slots keep old coordinates, which is
  // harmless because they are rewritten before being listed again.
  for (const t of kids) if (t.seg.length * k >= min) n += updateTwig(c, t, angle, style, zoom);
  return n;
}

/** Writes one corner's dendrite from its anchor; answers the number of twigs written. */
function updateDendrite(
  c: FrameClock,
  node: NeuronNode,
  i: number,
  anchor: Point,
  style: NeuronStyle,
  zoom: number,
  slot: DendriteSlot,
): number {
  const root = node.dendrites[i];
  const d = style.dendrite;
  const f = slot.frame;
  const s = sway(c, root);
  const a0 = node.cornerAngles[i];
  const base = f.stem[0].start;
  // The offset follows the unswayed corner angle, so the root's sway turns the stem about a base
  // that it does not move.
  base.x = anchor.x + Math.cos(a0) * d.originOffset * zoom;
  base.y = anchor.y + Math.sin(a0) * d.originOffset * zoom;
  const a = a0 + s * 0.3;
  const len = root.length * d.stemLength * zoom;
  const tip = f.tip;
  tip.x = base.x + Math.cos(a) * len;
  tip.y = base.y + Math.sin(a) * len;
  const bend = s * 6 * zoom;
  const cx = (base.x + tip.x) / 2 + Math.cos(a + HALF_PI) * bend;
  const cy = (base.y + tip.y) / 2 + Math.sin(a + HALF_PI) * bend;
  const w0 = d.stemWidth * zoom;
  // From 14 to 3.4 at zoom 1 the total change is -10.6, and the pieces end at 11.88, 9.76, 7.64,
  // 5.52 and 3.4.
  const dw = levelWidth(d, 0) * zoom - w0;
  let prevWidth = w0;
  for (let k = 1; k <= 5; k++) {
    const sp = f.stem[k - 1];
    // The fifth end is the tip, already written above, so only the four inner points are taken
    // from the curve.
    if (k < 5) {
      const t = k / 5;
      const u = 1 - t;
      sp.end.x = u * u * base.x + u * 2 * t * cx + t * t * tip.x;
      sp.end.y = u * u * base.y + u * 2 * t * cy + t * t * tip.y;
    }
    const endWidth = w0 + dw * (k / 5);
    sp.startWidth = prevWidth;
    sp.endWidth = endWidth;
    prevWidth = endWidth;
  }
  const n = updateKids(c, slot.kids, a, style, zoom);
  f.twigs = syncTwigList(f.twigs, slot.kids, d.branchLength * zoom, c.dynamicMinSegmentLength);
  return n;
}

export function computeDendriteFrame(
  c: FrameClock,
  node: NeuronNode,
  i: number,
  anchor: Point,
  style: NeuronStyle,
  zoom: number,
): DendriteFrame {
  const slot = newDendriteSlot(node.dendrites[i]);
  updateDendrite(c, node, i, anchor, style, zoom, slot);
  return slot.frame;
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
  // The caller's point becomes the frame's start without a copy, so changing it later changes the
  // frame. The length test applies to the children, not to this twig.
  const slot = newTwigSlot(seg, p, depth);
  updateTwig(c, slot, parentAngle, style, zoom);
  return slot.frame;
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
  // Adding n before the remainder keeps the index from going negative: with 7 corners, corner 0
  // gets (0 - 1 + 7) % 7 = 6.
  const prev = membranePoint(c, node, (i - 1 + n) % n, center, scale);
  const p = membranePoint(c, node, i, center, scale);
  const next = membranePoint(c, node, (i + 1) % n, center, scale);
  // Membrane points use the camera zoom while the dendrite uses the zoom argument, so both must
  // agree for the result to match the full frame.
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

/**
 * A node's frame, kept from paint to paint and rewritten in place. Below the animation zoom the
 * frame does not depend on the time: while zoom and twig cut stay, a paint only moves it.
 */
export class FrameSlot {
  /**
   * The same object comes back from each update, so a caller that needs an earlier state has to
   * copy it.
   */
  readonly frame: NeuronFrame;
  /** Twigs that passed the length test in the last update. */
  twigCount = 0;
  private readonly dendriteSlots: DendriteSlot[];
  private readonly anchor: Point = { x: 0, y: 0 };
  /**
   * Kept apart from frame.center, because the shortcut needs the old and the new centre to find
   * the shift.
   */
  private readonly at: Point = { x: 0, y: 0 };
  /**
   * NaN equals nothing, itself included, so the first update does the full computation.
   */
  private stillZoom = NaN;
  private stillMin = NaN;

  constructor(readonly node: NeuronNode) {
    this.dendriteSlots = node.dendrites.map(newDendriteSlot);
    this.frame = {
      center: { x: 0, y: 0 },
      somaRadius: 0,
      membraneRadius: 0,
      membranePoints: node.cornerAngles.map(() => ({ x: 0, y: 0 })),
      dendrites: this.dendriteSlots.map((d) => d.frame),
      reach: 0,
    };
  }

  update(c: FrameClock, view: ViewSize): NeuronFrame {
    const node = this.node;
    const zoom = c.camera.zoom;
    const f = this.frame;
    const at = nodeScreenCenter(c, node, view, this.at);
    // Panning, a moved node and a resized view need no test of their own; they show up as a
    // difference between the centres.
    if (!isAnimated(c) && zoom === this.stillZoom && c.dynamicMinSegmentLength === this.stillMin) {
      const dx = at.x - f.center.x;
      const dy = at.y - f.center.y;
      if (dx !== 0 || dy !== 0) this.translate(dx, dy);
      return f;
    }
    const style = node.style;
    const center = f.center;
    center.x = at.x;
    center.y = at.y;
    const n = node.cornerAngles.length;
    const pts = f.membranePoints;
    // All corners are written before the next loop, since each anchor reads both neighbours.
    for (let i = 0; i < n; i++) membranePoint(c, node, i, center, style.membraneScale, pts[i]);
    let twigs = 0;
    for (let i = 0; i < n; i++) {
      anchorOf(pts[(i - 1 + n) % n], pts[i], pts[(i + 1) % n], this.anchor);
      twigs += updateDendrite(c, node, i, this.anchor, style, zoom, this.dendriteSlots[i]);
    }
    let sum = 0;
    for (const r of node.cornerRadii) sum += r;
    f.somaRadius = node.somaRadius * zoom;
    f.membraneRadius = (sum / n) * style.membraneScale * zoom;
    f.reach = maxDendriteReach(f.dendrites, center);
    this.twigCount = twigs;
    const still = !isAnimated(c);
    // An animated shape contains wobble and sway, so it must not be reused. NaN forces a full
    // rewrite on the next still update.
    this.stillZoom = still ? zoom : NaN;
    this.stillMin = still ? c.dynamicMinSegmentLength : NaN;
    return f;
  }

  /**
   * Each shared point must be shifted exactly once. Later stem starts, the tip and the twig starts
   * move along with the ends they share; moving them again would double the shift.
   */
  private translate(dx: number, dy: number): void {
    const f = this.frame;
    f.center.x += dx;
    f.center.y += dy;
    for (const p of f.membranePoints) move(p, dx, dy);
    for (const d of f.dendrites) {
      move(d.stem[0].start, dx, dy);
      for (const s of d.stem) move(s.end, dx, dy);
      translateTwigs(d.twigs, dx, dy);
    }
  }
}

function move(p: Point, dx: number, dy: number): void {
  p.x += dx;
  p.y += dy;
}

/**
 * Only listed twigs are shifted. Dropped ones can return only through a full update, which
 * rewrites them.
 */
function translateTwigs(twigs: readonly TwigFrame[], dx: number, dy: number): void {
  for (const t of twigs) {
    move(t.control, dx, dy);
    move(t.end, dx, dy);
    translateTwigs(t.children, dx, dy);
  }
}

export function computeFrame(c: FrameClock, node: NeuronNode, view: ViewSize): NeuronFrame {
  return new FrameSlot(node).update(c, view);
}
