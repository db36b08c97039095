/*
 * Checks that the ropes drawn from remembered node tips equal ropes whose ends are worked out
 * anew. Two nodes and one connection serve all cases; a painter carries the camera and time of a
 * frame, and the node centres are passed in separately. One helper draws through a SpriteRopes
 * instance, another builds the reference through drawRope directly, and the two stroke batches are
 * compared number by number. Frames share one instance on purpose, since stale tips can show up
 * only when state outlives a frame.
 */
import { describe, expect, it } from 'vitest';
import { Camera, type Point } from './camera';
import { NeuronFieldPainter } from './neuronFieldPainter';
import { neuronGeometryFor } from './neuronGeometry';
import { computeSingleCornerDendriteFrame } from './neuronFrame';
import {
  approxPrimaryTip,
  closestCornerIndices,
  drawRope,
  leafTipOf,
  RopePaints,
  type RopeEnd,
} from './ropes';
import { ConnectionStyle, NeuronNode, type NeuronConnection } from './sceneRecords';
import { SpriteRopes } from './spriteRopes';
import { StrokeBatch, STROKE_FLOATS } from './strokeBatch';
import { testNode, testStyle } from './testing/styles';

const style = testStyle({ 'tipGlow.color': '200,100,0' });
// Corner angles with ties, so that the order of equally near corners counts.
const a = new NeuronNode('a', 0, 0, style, {
  ...neuronGeometryFor('a'),
  cornerAngles: [0, 1, 2, 3, 4, 5].map((i) => (i * Math.PI) / 3),
});
/**
 * Both nodes sit at 0, 0 because SpriteRopes takes their positions from the centres map; moving a
 * node in a test means passing another centre.
 */
const b = testNode('b', 0, 0, style);
const c: NeuronConnection = { from: 'a', to: 'b', style: ConnectionStyle.twin, phase: 0.2 };

/**
 * A new painter for each frame, but over the same node objects: SpriteRopes keys its kept tips by
 * node, so they survive the change of painter.
 */
function painter(zoom: number, dz: number, time: number) {
  const camera = new Camera(-1, 1, -1, 1, 0, zoom);
  const p = new NeuronFieldPainter({ camera, nodes: [a, b], connections: [c], time });
  p.primeFrameState(0, dz, 1.5);
  return p;
}

/** The rope as drawn from ends resolved afresh, for comparison. */
function fresh(p: NeuronFieldPainter, ca: Point, cb: Point): StrokeBatch {
  const out = new StrokeBatch();
  const theta = Math.atan2(cb.y - ca.y, cb.x - ca.x);
  const end = (n: NeuronNode, at: Point, t: number): RopeEnd => {
    // Three corners as in SpriteRopes: the nearest gives the exact tip, the other two the
    // approximate fray tips.
    const k = closestCornerIndices(n, 3, t);
    const tip = leafTipOf(computeSingleCornerDendriteFrame(p, n, k[0], at, n.style, p.camera.zoom));
    return { primary: tip, fray: k.slice(1).map((i) => approxPrimaryTip(p, n, at, i)) };
  };
  const paint = new RopePaints().pair(a, false, b, false);
  // The second end looks back along the rope, hence the half turn added to theta.
  drawRope(p, out, c, end(a, ca, theta), end(b, cb, theta + Math.PI), paint);
  return out;
}

function kept(
  ropes: SpriteRopes,
  p: NeuronFieldPainter,
  ca: Point,
  cb: Point,
  view: { width: number; height: number } | null = null,
): StrokeBatch {
  const out = new StrokeBatch();
  const centers = new Map([
    ['a', ca],
    ['b', cb],
  ]);
  ropes.draw(p, out, c, centers, new RopePaints(), view);
  return out;
}

/**
 * The data array has spare room past the last stroke, so the comparison stops at count times
 * STROKE_FLOATS.
 */
function expectSame(got: StrokeBatch, want: StrokeBatch) {
  expect(got.count).toBe(want.count);
  for (let i = 0; i < want.count * STROKE_FLOATS; i++) expect(got.data[i]).toBeCloseTo(want.data[i], 3);
}

describe('sprite-tier ropes', () => {
  // Frames drawn one after another through one SpriteRopes: what it keeps must follow the camera's
  // zoom, the twig cut, the animation and the nodes' moves.
  const frames: [label: string, zoom: number, dz: number, time: number, ca: Point, cb: Point][] = [
    ['first frame', 0.4, 1.05, 1, { x: 40, y: 60 }, { x: 300, y: 500 }],
    ['same frame again', 0.4, 1.05, 1, { x: 40, y: 60 }, { x: 300, y: 500 }],
    ['panned, later', 0.4, 1.05, 2, { x: 90, y: 20 }, { x: 350, y: 460 }],
    ['one end moved round the other', 0.4, 1.05, 2, { x: 400, y: 60 }, { x: 300, y: 500 }],
    ['zoomed in', 0.9, 1.3, 2, { x: 400, y: 60 }, { x: 300, y: 500 }],
    ['animated', 0.9, 1.6, 2.5, { x: 400, y: 60 }, { x: 300, y: 500 }],
    ['animated, later', 0.9, 1.6, 3, { x: 400, y: 60 }, { x: 300, y: 500 }],
    ['still again, zoomed out', 0.4, 1.05, 3, { x: 40, y: 60 }, { x: 300, y: 500 }],
  ];

  it('draws what ends resolved afresh give, frame after frame', () => {
    const ropes = new SpriteRopes();
    for (const [label, zoom, dz, time, ca, cb] of frames) {
      const p = painter(zoom, dz, time);
      // The first draw may fill or reset the kept tips, the second reads them again. Asking for
      // strokes here also keeps the next line from passing on two empty batches.
      expect(kept(ropes, p, ca, cb).count, label).toBeGreaterThan(0);
      expectSame(kept(ropes, p, ca, cb), fresh(p, ca, cb));
    }
  });

  it('draws nothing for nodes on top of one another or missing', () => {
    const ropes = new SpriteRopes();
    const p = painter(0.4, 1.05, 1);
    // The centres are 0.5 apart, under the minimum of 1, below which draw returns before it
    // resolves any tips.
    expect(kept(ropes, p, { x: 10, y: 10 }, { x: 10.5, y: 10 }).count).toBe(0);
    const out = new StrokeBatch();
    ropes.draw(p, out, { ...c, to: 'gone' }, new Map([['a', { x: 0, y: 0 }]]), new RopePaints());
    expect(out.count).toBe(0);
  });

  it('leaves out the ropes that cannot touch the view, and only those', () => {
    const view = { width: 400, height: 800 };
    // The margin round the tips is 0.34 of the rope's length plus 4 times the zoom plus 2. With
    // tips at the centres, a rope 800 long at zoom 0.4 gets 272 + 1.6 + 2 = 275.6: enough to reach
    // the view from y = -150, not from y = -900.
    const cases: [label: string, ca: Point, cb: Point, drawn: boolean][] = [
      ['inside', { x: 40, y: 60 }, { x: 300, y: 500 }, true],
      ['one end inside', { x: 40, y: 60 }, { x: -900, y: -700 }, true],
      ['across the view, both ends outside', { x: -300, y: 400 }, { x: 700, y: 420 }, true],
      ['its bow may reach in', { x: -200, y: -150 }, { x: 600, y: -150 }, true],
      ['far above', { x: -200, y: -900 }, { x: 600, y: -900 }, false],
      ['far to the right', { x: 900, y: 100 }, { x: 1100, y: 700 }, false],
    ];
    for (const [label, ca, cb, drawn] of cases) {
      const p = painter(0.4, 1.3, 1);
      const got = kept(new SpriteRopes(), p, ca, cb, view);
      expect(got.count > 0, label).toBe(drawn);
      if (drawn) expectSame(got, fresh(p, ca, cb));
    }
  });
});
