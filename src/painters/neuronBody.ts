/*
 * Draws one neuron from a computed frame: membrane, halo, soma body, nucleus, dendrites with their
 * twigs and sparks, and particles. drawNeuron fixes the order of the layers and hands each
 * dendrite down to the stem, twig and spark routines, while a bit mask of parts travels along so
 * that a caller can draw the form, sparks or particles apart. Display zoom chooses the level of
 * detail, and the camera zoom scales line widths and spark sizes. Gradient texts are kept per
 * style object, and the routines set the context's colours and alpha as they go without restoring
 * them.
 */
import type { Color } from '../models/color';
import type { NeuronStyle } from '../models/neuronStyle';
import type { Point } from './camera';
import { cachedRadialGradient } from './gradientCache';
import { levelWidth, type DendriteFrame, type NeuronFrame, type TwigFrame } from './neuronFrame';
import type { NeuronPaintState } from './neuronPaintState';
import { drawNucleus, drawParticles, iconOpacity } from './nucleusParticles';
import { clamp01, cssWithAlpha, fillUnitCircle, identityNumber, opaqueCssOf, type Ctx2D } from './paintTools';
import type { NeuronNode } from './sceneRecords';

const TWO_PI = Math.PI * 2;
const SPARK_CORE = { r: 1, g: 250 / 255, b: 235 / 255, a: 1 };
/**
 * Offsets for the three soma colours, matched by index.
 */
const BODY_STOPS = [0, 0.45, 1];

/** Gradient stop texts and cache keys that depend only on the style, built once per style object. */
interface StyleStops {
  /**
   * Used directly in drawNeuron, because the membrane gradient is placed at the node's own centre
   * and radii. The halo and body gradients have fixed unit-size circles, so they can be cached
   * under the keys below.
   */
  membrane: [string, string, string];
  halo: string[];
  body: string[];
  haloKey: string;
  bodyKey: string;
  styleNumber: number;
}
/**
 * Looked up by object identity: a style changed in place would keep its old texts, so a new look
 * needs a new style object. Entries do not keep a style alive.
 */
const styleStops = new WeakMap<NeuronStyle, StyleStops>();

function stopsOf(s: NeuronStyle): StyleStops {
  let v = styleStops.get(s);
  if (!v) {
    const m = s.membraneColor;
    const n = identityNumber(s);
    v = {
      membrane: [
        cssWithAlpha(m, s.membraneAlpha * 0.24),
        cssWithAlpha(m, s.membraneAlpha * 0.13),
        cssWithAlpha(m, s.membraneAlpha * 0.01),
      ],
      halo: [cssWithAlpha(m, s.membraneAlpha * 0.2), cssWithAlpha(m, 0)],
      body: [
        cssWithAlpha(s.soma.inner, s.soma.inner.a),
        cssWithAlpha(s.soma.mid, s.soma.mid.a),
        cssWithAlpha(s.soma.outer, s.soma.outer.a),
      ],
      haloKey: `somaGlow:${n}`,
      bodyKey: `somaBody:${n}`,
      styleNumber: n,
    };
    styleStops.set(s, v);
  }
  return v;
}

export function styleNumberOf(s: NeuronStyle): number {
  return stopsOf(s).styleNumber;
}

/**
 * Which parts of a neuron a call draws: its form and sparks (what a cell can hold) and its
 * particles, which move every frame once the field animates and are drawn last, over the rest.
 */
export const NeuronParts = { form: 1, sparks: 2, particles: 4, cell: 3, all: 7 } as const;

/**
 * An expanding node loses its halo, soma, nucleus and particles, but keeps its membrane and
 * dendrites.
 */
export function isExpanding(p: NeuronPaintState, node: NeuronNode): boolean {
  return node.id === p.expandedNodeId && p.expandProgress > 0.01;
}

export function drawNeuron(
  p: NeuronPaintState,
  ctx: Ctx2D,
  node: NeuronNode,
  frame: NeuronFrame,
  ropeCorners: ReadonlySet<number> | null,
  parts: number = NeuronParts.all,
): void {
  const s = node.style;
  const expanding = isExpanding(p, node);
  // Without the form bit nothing of the body is touched. This is the path for laying moving
  // particles over a copied cell picture.
  if (!(parts & NeuronParts.form)) {
    if (parts & NeuronParts.sparks) drawDendrites(p, ctx, s, frame, ropeCorners, parts);
    if (parts & NeuronParts.particles && !expanding) drawNeuronParticles(p, ctx, node, frame);
    return;
  }
  // Any layer value other than 'front' puts the dendrites beneath the membrane and soma.
  const front = s.dendrite.layer === 'front';
  const z = p.camera.zoom;
  const stops = stopsOf(s);
  if (!front) drawDendrites(p, ctx, s, frame, ropeCorners, parts);
  // The halo factor swings between 0.7 and 1, and holds at 1 below display zoom 1.5.
  const pulse = p.displayZoom < 1.5 ? 1 : Math.sin(p.time * node.pulseSpeed + node.pulsePhase) * 0.15 + 0.85;
  const c = frame.center;

  // This path serves both the fill and the border stroke below, so no other path may be begun
  // between them.
  blobPath(ctx, frame.membranePoints);
  const fill = ctx.createRadialGradient(
    c.x,
    c.y,
    frame.somaRadius * 0.4,
    c.x,
    c.y,
    frame.membraneRadius * 1.05,
  );
  fill.addColorStop(0, stops.membrane[0]);
  fill.addColorStop(0.65, stops.membrane[1]);
  fill.addColorStop(1, stops.membrane[2]);
  ctx.globalAlpha = 1;
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = z * 1.65;
  ctx.strokeStyle = opaqueCssOf(s.membraneBorderColor);
  ctx.globalAlpha = clamp01(s.membraneBorderAlpha * 0.5);
  ctx.stroke();
  ctx.globalAlpha = 1;

  if (!expanding) {
    const halo = cachedRadialGradient(p.gradientCache, ctx, stops.haloKey, stops.halo, 1);
    // Drawn before the body, so the soma covers the middle of the halo.
    fillUnitCircle(ctx, halo, c, frame.somaRadius * 2.6 * pulse, 1);
    const body = cachedRadialGradient(
      p.gradientCache,
      ctx,
      stops.bodyKey,
      stops.body,
      1.15,
      BODY_STOPS,
      -0.35,
      -0.4,
      0.1,
    );
    fillUnitCircle(ctx, body, c, frame.somaRadius, 1);
  }
  if (front) drawDendrites(p, ctx, s, frame, ropeCorners, parts);
  if (!expanding) {
    drawNucleus(p, ctx, frame, s, node.image, stops.styleNumber);
    if (parts & NeuronParts.particles) drawNeuronParticles(p, ctx, node, frame);
  }
}

function drawNeuronParticles(p: NeuronPaintState, ctx: Ctx2D, node: NeuronNode, frame: NeuronFrame): void {
  if (p.displayZoom >= 1.5 && iconOpacity(p.displayZoom) > 0.01)
    drawParticles(p, ctx, node, frame, node.style);
}

function drawDendrites(
  p: NeuronPaintState,
  ctx: Ctx2D,
  s: NeuronStyle,
  frame: NeuronFrame,
  ropeCorners: ReadonlySet<number> | null,
  parts: number,
): void {
  const roots = s.rootColors;
  for (let i = 0; i < frame.dendrites.length; i++) {
    let root: Color = s.dendriteColor;
    let tip: Color = s.tipGlow.color;
    // An empty list counts as no list. With two root colours, corner 5 takes index 1, for its
    // stem, twigs and sparks alike.
    if (roots && roots.length > 0) root = tip = roots[i % roots.length];
    drawDendrite(p, ctx, frame.dendrites[i], s, ropeCorners?.has(i) ?? false, root, tip, parts);
  }
}

export function drawDendrite(
  p: NeuronPaintState,
  ctx: Ctx2D,
  f: DendriteFrame,
  s: NeuronStyle,
  wide: boolean,
  root: Color,
  tip: Color,
  parts: number = NeuronParts.all,
): void {
  // The widening reaches the stem and all twigs but is not passed to the sparks, whose size stays
  // the same.
  const m = wide ? 1.55 : 1;
  if (parts & NeuronParts.form) drawStem(p, ctx, f, s, root, m);
  if (parts & NeuronParts.sparks && f.tipGlow && shouldDrawSpark(p, f.swayPhase))
    drawSpark(p, ctx, f.tip, s, tip, f.swayPhase, f.swaySpeed);
  // Twigs are walked even when only sparks are wanted, since each twig may carry a spark at its
  // end.
  for (const t of f.twigs) drawTwig(p, ctx, t, s, root, tip, m, parts);
}

function drawStem(
  p: NeuronPaintState,
  ctx: Ctx2D,
  f: DendriteFrame,
  s: NeuronStyle,
  root: Color,
  m: number,
): void {
  const shape = s.dendrite.segmentShape;
  const css = opaqueCssOf(root);
  const alpha = clamp01(s.dendriteAlpha * 0.54);
  if (shape === 'tube') {
    ctx.strokeStyle = css;
    ctx.globalAlpha = alpha;
    ctx.lineCap = 'round';
    for (const sp of f.stem) {
      // A stroke has one width, so a piece tapering from 4 to 3 is drawn at 3.5, or 5.425 on a
      // rope corner.
      ctx.lineWidth = ((sp.startWidth + sp.endWidth) / 2) * m;
      ctx.beginPath();
      ctx.moveTo(sp.start.x, sp.start.y);
      ctx.lineTo(sp.end.x, sp.end.y);
      ctx.stroke();
    }
  } else {
    ctx.fillStyle = css;
    ctx.globalAlpha = alpha;
    // Far out, one ribbon from the first start to the last end replaces the separate pieces, so
    // bends between them vanish. The stem must hold at least one piece.
    if (p.displayZoom < 1.5) {
      const first = f.stem[0];
      const last = f.stem[f.stem.length - 1];
      if (straightRibbonPath(ctx, first.start, last.end, first.startWidth * m, last.endWidth * m)) ctx.fill();
    } else {
      const rect = shape === 'rectangle';
      for (const sp of f.stem) {
        const w1 = (rect ? sp.startWidth : sp.endWidth) * m;
        if (straightRibbonPath(ctx, sp.start, sp.end, sp.startWidth * m, w1)) ctx.fill();
      }
      if (shape === 'trapezoid') {
        // Straight ribbons meeting at an angle leave a notch on the outer side; circles as wide as
        // each piece's start fill it.
        for (const sp of f.stem) fillCircle(ctx, sp.start, (sp.startWidth * m) / 2);
        const last = f.stem[f.stem.length - 1];
        fillCircle(ctx, last.end, (last.endWidth * m) / 2);
      }
    }
  }
}

export function drawTwig(
  p: NeuronPaintState,
  ctx: Ctx2D,
  t: TwigFrame,
  s: NeuronStyle,
  root: Color,
  tip: Color,
  m: number,
  parts: number = NeuronParts.all,
): void {
  if (parts & NeuronParts.form) drawTwigForm(p, ctx, t, s, root, m);
  if (parts & NeuronParts.sparks && t.tipGlow && shouldDrawSpark(p, t.swayPhase))
    drawSpark(p, ctx, t.end, s, tip, t.swayPhase, t.swaySpeed);
  for (const c of t.children) drawTwig(p, ctx, c, s, root, tip, m, parts);
}

function drawTwigForm(
  p: NeuronPaintState,
  ctx: Ctx2D,
  t: TwigFrame,
  s: NeuronStyle,
  root: Color,
  m: number,
): void {
  const d = s.dendrite;
  const z = p.camera.zoom;
  // With dendriteAlpha 1, depth 1 gives 0.44. Depth 8 would give 0.02 and is raised to 0.05, so
  // deep twigs stay faintly visible.
  const alpha = Math.min(1, Math.max(0.05, (0.5 - t.depth * 0.06) * s.dendriteAlpha));
  // Twig widths are scaled by the zoom here, whereas stem widths are used as the frame holds them.
  const w = levelWidth(d, t.depth) * z * m;
  ctx.globalAlpha = alpha;
  if (d.segmentShape === 'tube') {
    ctx.strokeStyle = opaqueCssOf(root);
    ctx.lineCap = 'round';
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.moveTo(t.start.x, t.start.y);
    ctx.quadraticCurveTo(t.control.x, t.control.y, t.end.x, t.end.y);
    ctx.stroke();
  } else {
    // Ends at the width a twig one level deeper starts with, so the taper runs on across a fork.
    const wEnd = d.segmentShape === 'rectangle' ? w : levelWidth(d, t.depth + 1) * z * m;
    ctx.fillStyle = opaqueCssOf(root);
    curvedRibbonPath(ctx, t.start, t.control, t.end, w, wEnd);
    ctx.fill();
    if (d.segmentShape === 'trapezoid') fillCircle(ctx, t.start, w / 2);
  }
}

function fillCircle(ctx: Ctx2D, c: Point, r: number): void {
  ctx.beginPath();
  ctx.arc(c.x, c.y, r, 0, TWO_PI);
  ctx.fill();
}

/** A smooth closed outline through the midpoints of the polygon's edges. */
export function blobPath(ctx: Ctx2D, pts: readonly Point[]): void {
  const n = pts.length;
  ctx.beginPath();
  if (n === 0) return;
  const last = pts[n - 1];
  // The polygon's points act as control points and the curve passes through edge midpoints, which
  // keeps the joins smooth. For the square (0,0), (2,0), (2,2), (0,2) it starts at (0,1) and bends
  // around (0,0) to (1,0).
  ctx.moveTo((last.x + pts[0].x) / 2, (last.y + pts[0].y) / 2);
  for (let i = 0; i < n; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    ctx.quadraticCurveTo(a.x, a.y, (a.x + b.x) / 2, (a.y + b.y) / 2);
  }
  ctx.closePath();
}

/** Returns false (and leaves an empty path) when the two ends coincide. */
export function straightRibbonPath(ctx: Ctx2D, a: Point, b: Point, w0: number, w1: number): boolean {
  ctx.beginPath();
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy);
  // Dividing by a zero length would give NaN corners; callers fill only on true.
  if (len === 0) return false;
  // Unit normal of the segment. From (0,0) to (10,0) with widths 4 and 2 the corners are (0,2),
  // (10,1), (10,-1) and (0,-2).
  const nx = -dy / len;
  const ny = dx / len;
  ctx.moveTo(a.x + (nx * w0) / 2, a.y + (ny * w0) / 2);
  ctx.lineTo(b.x + (nx * w1) / 2, b.y + (ny * w1) / 2);
  ctx.lineTo(b.x - (nx * w1) / 2, b.y - (ny * w1) / 2);
  ctx.lineTo(a.x - (nx * w0) / 2, a.y - (ny * w0) / 2);
  ctx.closePath();
  return true;
}

// Scratch for the right-hand side of a curved ribbon, walked backwards after the left side.
const rightX = new Float64Array(7);
/**
 * Seven slots for the samples k = 0 to 6. The arrays are shared by all calls, which works because
 * each call fills and reads them before it returns.
 */
const rightY = new Float64Array(7);

export function curvedRibbonPath(ctx: Ctx2D, p0: Point, p1: Point, p2: Point, w0: number, w1: number): void {
  ctx.beginPath();
  for (let k = 0; k <= 6; k++) {
    const t = k / 6;
    const u = 1 - t;
    const qx = u * u * p0.x + u * 2 * t * p1.x + t * t * p2.x;
    const qy = u * u * p0.y + u * 2 * t * p1.y + t * t * p2.y;
    // Derivative of the quadratic curve, whose normal sets the two sides.
    let gx = (p1.x - p0.x) * 2 * u + (p2.x - p1.x) * 2 * t;
    let gy = (p1.y - p0.y) * 2 * u + (p2.y - p1.y) * 2 * t;
    const gl = Math.hypot(gx, gy);
    // The tangent vanishes where the control point coincides with an end, for example. A fixed
    // direction then avoids NaN coordinates.
    if (gl === 0) {
      gx = 1;
      gy = 0;
    } else {
      gx /= gl;
      gy /= gl;
    }
    // Half the width at this sample: from 6 to 2, the middle sample gives 2.
    const h = (w0 + (w1 - w0) * t) / 2;
    const lx = qx - gy * h;
    const ly = qy + gx * h;
    if (k === 0) ctx.moveTo(lx, ly);
    else ctx.lineTo(lx, ly);
    rightX[k] = qx + gy * h;
    rightY[k] = qy - gx * h;
  }
  for (let k = 6; k >= 0; k--) ctx.lineTo(rightX[k], rightY[k]);
  ctx.closePath();
}

/** Zoomed far out only about half of the tips keep a spark. */
export function shouldDrawSpark(p: NeuronPaintState, phase: number): boolean {
  if (p.bakeMode) return true;
  if (p.displayZoom >= 1.15) return true;
  // Compares the tip's own phase and not the time, so the same tips keep their spark as time
  // passes.
  return phase < Math.PI;
}

export function drawSpark(
  p: NeuronPaintState,
  ctx: Ctx2D,
  at: Point,
  s: NeuronStyle,
  colour: Color,
  phase: number,
  speed: number,
): void {
  const g = s.tipGlow;
  // Brightness from 0 to 1: full in bake mode, a steady 0.5 below display zoom 1.5, and otherwise
  // a pulse over time.
  const c = p.bakeMode
    ? 1
    : p.displayZoom < 1.5
      ? 0.5
      : Math.sin(p.time * (speed + 1.4) + phase * 2.3) * 0.5 + 0.5;
  // At brightness 0.5, with zoom and sizeMul 1, r is 3.4, and the three circles get radii 8.84,
  // 4.42 and 1.87. They go from largest to smallest so that the bright core ends on top.
  const r = (c * 2.4 + 2.2) * p.camera.zoom * g.sizeMul;
  const css = opaqueCssOf(colour);
  ctx.fillStyle = css;
  ctx.globalAlpha = clamp01((c * 0.28 + 0.05) * g.alpha);
  fillCircle(ctx, at, r * 2.6);
  ctx.globalAlpha = clamp01((c * 0.4 + 0.08) * g.alpha);
  fillCircle(ctx, at, r * 1.3);
  ctx.fillStyle = opaqueCssOf(SPARK_CORE);
  ctx.globalAlpha = clamp01((c * 0.8 + 0.2) * g.alpha);
  fillCircle(ctx, at, r * 0.55);
}
