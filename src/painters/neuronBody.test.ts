/*
 * Checks what the neuron drawing code sends to a canvas by recording its operations instead of
 * rasterising them. The helpers build a painter at a chosen display zoom, compute one frame for a
 * node and pass it to drawNeuron or drawDendrite; the cases then read back paths, colours and
 * widths. The zooms are picked around 1.15 and 1.5, where sparks, stem shapes and particles
 * change. The surface factory is shared state outside the painter, so it is set before each case
 * and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Camera } from './camera';
import { cachedRadialGradient } from './gradientCache';
import { drawDendrite, drawNeuron, shouldDrawSpark } from './neuronBody';
import { NeuronFieldPainter } from './neuronFieldPainter';
import { computeFrame, type DendriteFrame } from './neuronFrame';
import { neuronGeometryFor } from './neuronGeometry';
import { BoundedCache, setSurfaceFactory } from './paintTools';
import { NeuronNode } from './sceneRecords';
import {
  asCtx,
  FakeGradient,
  recordingSurface,
  RecordingContext,
  type DrawOp,
} from './testing/recordingContext';
import { testNode, testStyle } from './testing/styles';

const view = { width: 400, height: 800 };

/**
 * dz ends up as the display zoom, the value the level-of-detail tests compare with 1.15 and 1.5.
 * It is given apart from the camera, so a case can change the detail without changing the camera.
 */
function painter(dz: number, opts: { expandedNodeId?: string; expandProgress?: number; time?: number } = {}) {
  const camera = new Camera(-1000, 1000, -1000, 1000, 0, 1);
  camera.centerX = 0;
  camera.centerY = 0;
  const p = new NeuronFieldPainter({ camera, nodes: [], connections: [], time: opts.time ?? 0, ...opts });
  p.primeFrameState(0, dz, 1.5);
  return p;
}

function draw(p: NeuronFieldPainter, node: NeuronNode, corners: Set<number> | null = null): DrawOp[] {
  const ctx = new RecordingContext();
  drawNeuron(p, asCtx(ctx), node, computeFrame(p, node, view), corners);
  return ctx.ops;
}

const gradientArgs = (o: DrawOp) => (o.fillStyle instanceof FakeGradient ? o.fillStyle.args.join(',') : '');
/**
 * The soma body is known only by the circles of its gradient: the inner one off centre with radius
 * 0.1, the outer one with radius 1.15. These must match the arguments drawNeuron passes, or the
 * search finds nothing.
 */
const isSomaBody = (o: DrawOp) => o.op === 'fill' && gradientArgs(o) === '-0.35,-0.4,0.1,0,0,1.15';

/** The first seed with the given number of corners. */
function nodeWithCorners(n: number, style = testStyle()): NeuronNode {
  // The loop has no upper bound, so n must be a corner count that some seed really yields.
  for (let i = 0; ; i++) {
    const g = neuronGeometryFor(`seed${i}`);
    if (g.cornerAngles.length === n) return new NeuronNode(`seed${i}`, 0, 0, style, g);
  }
}

function ribbonWidths(o: DrawOp): [number, number] {
  // A straight ribbon is recorded as left start, left end, right end, right start. Points 0 and 3
  // therefore span the start width, and points 1 and 2 the end width.
  const [p0, p1, p2, p3] = o.path.slice(0, 4).map((c) => ({ x: c[1], y: c[2] }));
  return [Math.hypot(p0.x - p3.x, p0.y - p3.y), Math.hypot(p1.x - p2.x, p1.y - p2.y)];
}

beforeEach(() => setSurfaceFactory((w, h) => recordingSurface(w, h)));
afterEach(() => setSurfaceFactory(null));

describe('neuron body', () => {
  // The limit is strict: at exactly 0.01 the node does not yet count as expanding, so its soma
  // stays.
  it.each([
    [0.01, true],
    [0.011, false],
  ])('with expandProgress %f on the expanded node the soma is drawn: %s', (progress, drawn) => {
    const node = testNode('x');
    const ops = draw(painter(2, { expandedNodeId: 'x', expandProgress: progress }), node);
    expect(ops.some(isSomaBody)).toBe(drawn);
    expect(ops.some((o) => o.op === 'drawImage')).toBe(drawn);
  });

  it('colours corners by root colour in turn, sparks included', () => {
    const style = testStyle({ rootColors: ['225,60,60', '70,140,230'], 'dendrite.segmentShape': 'tube' });
    // Display zoom 1.2 gives every glowing tip its spark, being above 1.15, yet stays below the
    // 1.5 at which particles start.
    const ops = draw(painter(1.2), nodeWithCorners(7, style));
    const roots = ['rgb(225,60,60)', 'rgb(70,140,230)'];
    const runs: string[] = [];
    for (const o of ops) {
      // Tube stems and twigs carry their colour in the stroke style, sparks in the fill style.
      // Repeats collapse into one run, so seven corners with two colours must give seven
      // alternating runs.
      const c = o.op === 'stroke' ? o.strokeStyle : o.fillStyle;
      if (typeof c === 'string' && roots.includes(c) && runs.at(-1) !== c) runs.push(c);
    }
    expect(runs.map((c) => roots.indexOf(c))).toEqual([0, 1, 0, 1, 0, 1, 0]);
    expect(ops.some((o) => o.fillStyle === 'rgb(245,213,50)')).toBe(false);
  });

  // The phases lie on both sides of pi: 3.1 passes and 3.2 fails below zoom 1.15, while at 1.15
  // itself the phase no longer matters.
  it.each([
    [1.14, 3.2, false],
    [1.14, 3.1, true],
    [1.15, 3.2, true],
  ])('at display zoom %f a tip with phase %f has a spark: %s', (dz, phase, spark) => {
    expect(shouldDrawSpark(painter(dz), phase)).toBe(spark);
  });

  describe('stem shapes when animated', () => {
    const stem = (shape: string, wide = false) => {
      const p = painter(2);
      const node = testNode('s', 0, 0, testStyle({ 'dendrite.segmentShape': shape }));
      const f = computeFrame(p, node, view).dendrites[0];
      const ctx = new RecordingContext();
      drawDendrite(
        p,
        asCtx(ctx),
        { ...f, twigs: [], tipGlow: false },
        node.style,
        wide,
        node.style.dendriteColor,
        node.style.tipGlow.color,
      );
      return { f, ops: ctx.ops };
    };

    it('rectangle: five pieces of constant width stepping down', () => {
      const { f, ops } = stem('rectangle');
      // One filled ribbon for each of the five stem pieces; twigs and tip glow were removed from
      // the frame, so nothing else is recorded.
      expect(ops).toHaveLength(5);
      ops.forEach((o, k) => {
        const [w0, w1] = ribbonWidths(o);
        expect(w0).toBeCloseTo(f.stem[k].startWidth, 9);
        expect(w1).toBeCloseTo(f.stem[k].startWidth, 9);
      });
    });

    it('trapezoid: tapered pieces with round joints and tip', () => {
      const { f, ops } = stem('trapezoid');
      // Five ribbons come first, then five circles at the piece starts and one at the tip, 11 in
      // all. Hence index 2 is a ribbon and the slice from 5 holds only circles, whose radius is
      // the fourth entry of the arc record.
      expect(ops).toHaveLength(11);
      const [w0, w1] = ribbonWidths(ops[2]);
      expect([w0, w1]).toEqual([
        expect.closeTo(f.stem[2].startWidth, 9),
        expect.closeTo(f.stem[2].endWidth, 9),
      ]);
      expect(ops.slice(5).map((o) => o.path[0][3])).toEqual([
        ...f.stem.map((s) => expect.closeTo(s.startWidth / 2, 9)),
        expect.closeTo(f.stem[4].endWidth / 2, 9),
      ]);
    });

    it('any other shape: tapered pieces without joints', () => {
      expect(stem('ribbon').ops).toHaveLength(5);
    });

    it('a rope corner draws 1.55 times as wide', () => {
      const narrow = stem('rectangle').ops.map((o) => ribbonWidths(o)[0]);
      const wide = stem('rectangle', true).ops.map((o) => ribbonWidths(o)[0]);
      wide.forEach((w, i) => expect(w).toBeCloseTo(narrow[i] * 1.55, 9));
    });
  });

  it('keeps spark sizes on a rope corner and draws nothing for a zero-length piece', () => {
    const p = painter(2);
    const style = testStyle({ 'dendrite.segmentShape': 'rectangle' });
    const pt = { x: 10, y: 10 };
    // Start and end coincide, so each piece has length 0 and its ribbon is refused. What remains
    // is the three circles of the spark.
    const f: DendriteFrame = {
      stem: Array.from({ length: 5 }, () => ({ start: pt, end: pt, startWidth: 4, endWidth: 3 })),
      tip: pt,
      tipGlow: true,
      swayPhase: 1,
      swaySpeed: 0.5,
      twigs: [],
    };
    const radii = (wide: boolean) => {
      const ctx = new RecordingContext();
      drawDendrite(p, asCtx(ctx), f, style, wide, style.dendriteColor, style.tipGlow.color);
      return ctx.ops.map((o) => o.path[0][3]);
    };
    expect(radii(false)).toHaveLength(3);
    expect(radii(true)).toEqual(radii(false));
  });

  it('widens a corner claimed by a rope, stem and twigs', () => {
    const node = testNode('w', 0, 0, testStyle({ 'dendrite.segmentShape': 'tube' }));
    const widths = (corners: Set<number> | null) =>
      draw(painter(1.2), node, corners)
        .filter((o) => o.op === 'stroke' && o.lineCap === 'round')
        .map((o) => o.lineWidth);
    const plain = widths(null);
    const wide = widths(new Set([0]));
    // Corner 0 is drawn first, with one stroke for each of its five stem pieces and one for each
    // twig at any depth. The first n0 widths are thus the claimed corner, and the rest must be
    // unchanged.
    const n0 = 5 + countTwigs(computeFrame(painter(1.2), node, view).dendrites[0]);
    wide.slice(0, n0).forEach((w, i) => expect(w).toBeCloseTo(plain[i] * 1.55, 9));
    expect(wide.slice(n0)).toEqual(plain.slice(n0));
  });

  it('empties the gradient cache when a 514th key arrives', () => {
    const ctx = asCtx(new RecordingContext());
    const cache = new BoundedCache<CanvasGradient>(512);
    // A limit of 512 still lets the cache reach 513 entries. The next new key clears all of them
    // and is then the only one left.
    for (let i = 0; cache.size < 513; i++) cachedRadialGradient(cache, ctx, `fill:${i}`, ['red'], 1);
    expect(cache.size).toBe(513);
    cachedRadialGradient(cache, ctx, 'one-more', ['red'], 1);
    expect(cache.size).toBe(1);
  });
});

function countTwigs(d: DendriteFrame): number {
  // Counts nested twigs as drawTwig visits them: a twig with two childless children counts as 3.
  const walk = (ts: DendriteFrame['twigs']): number => ts.reduce((n, t) => n + 1 + walk(t.children), 0);
  return walk(d.twigs);
}
