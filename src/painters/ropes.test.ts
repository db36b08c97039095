/*
 * Checks how a rope between two neurons finds its ends and what it draws, from corner choice and
 * leaf tips through bow, width, alpha, fray and colour. The drawing cases prime a painter, send
 * one rope through a canvas sink into a recording context and read back the strokes: the rope
 * comes first, its fray after it. Ends are handed in ready-made, so the two nodes supply ids and
 * style, and their shared position has no part in the result.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from './camera';
import { NeuronFieldPainter } from './neuronFieldPainter';
import { neuronGeometryFor } from './neuronGeometry';
import {
  closestCornerIndices,
  connectionAlphaFactor,
  drawConnectionRope,
  frayAlphaFactor,
  leafTipOf,
  pointAtDistanceAlongCurve,
  RopePaints,
  type RopeEnd,
} from './ropes';
import { CanvasStrokeSink } from './ropeRendererCanvas';
import { ConnectionStyle, NeuronNode } from './sceneRecords';
import { asCtx, type FakeGradient, RecordingContext } from './testing/recordingContext';
import { testNode, testStyle } from './testing/styles';
import type { DendriteFrame, TwigFrame } from './neuronFrame';

/**
 * Darkened by 15%, this tip glow becomes rgb(170,85,0), the end colour the shading case expects.
 */
const style = testStyle({ 'tipGlow.color': '200,100,0' });
const a = testNode('a', 0, 0, style);
const b = testNode('b', 0, 0, style);

/**
 * The two zooms are independent: `dz` drives the rope and fray alphas, `zoom` is the camera's and
 * sets stroke width and fray reach. `extra` is spread last, so it overrides the defaults.
 */
function painterAt(
  dz: number,
  zoom = 1,
  extra: Partial<ConstructorParameters<typeof NeuronFieldPainter>[0]> = {},
) {
  const camera = new Camera(-1, 1, -1, 1, 0, zoom);
  const p = new NeuronFieldPainter({ camera, nodes: [a, b], connections: [], time: 0, ...extra });
  p.primeFrameState(0, dz, 1.5);
  return p;
}

function rope(p: NeuronFieldPainter, from: RopeEnd, to: RopeEnd, kind = ConnectionStyle.link, phase = 0) {
  const ctx = new RecordingContext();
  drawConnectionRope(
    p,
    new CanvasStrokeSink(asCtx(ctx)),
    { connection: { from: 'a', to: 'b', style: kind, phase }, from, to, fromNode: a, toNode: b },
    new RopePaints(),
  );
  return ctx.ops;
}

const end = (x: number, y: number, fray: { x: number; y: number }[] = []): RopeEnd => ({
  primary: { x, y },
  fray,
});

describe('rope ends', () => {
  it('orders corners by angular distance, the lower index first on a tie', () => {
    const node = new NeuronNode('t', 0, 0, style, {
      ...neuronGeometryFor('t'),
      cornerAngles: [0, 3.5, 4, Math.PI, 5, 5.5],
    });
    // Corners 0 and 3 both lie π/2 away, so index order decides between them; corner 1 follows at
    // about 1.93.
    expect(closestCornerIndices(node, 3, Math.PI / 2)).toEqual([0, 3, 1]);
    // Distance wraps round the circle: 5.5 is 5.6 from -0.1 one way but about 0.68 the other,
    // which beats the 1.18 of corner 4.
    expect(closestCornerIndices(node, 2, -0.1)).toEqual([0, 5]);
    // Asking for more corners than the node has returns them all, without padding.
    expect(closestCornerIndices(node, 10, 0)).toHaveLength(6);
  });

  it('follows the straightest twig down to its leaf, the earlier one on a tie', () => {
    const twig = (angle: number, x: number, children: TwigFrame[] = []): TwigFrame => ({
      start: { x: 0, y: 0 },
      control: { x: 0, y: 0 },
      end: { x, y: 0 },
      depth: 1,
      tipGlow: false,
      swayPhase: 0,
      swaySpeed: 0,
      children,
      angle,
    });
    const d = (twigs: TwigFrame[]): DendriteFrame => ({
      stem: [],
      tip: { x: -1, y: -1 },
      tipGlow: false,
      swayPhase: 0,
      swaySpeed: 0,
      twigs,
    });
    expect(leafTipOf(d([]))).toEqual({ x: -1, y: -1 });
    // Angles -0.2 and 0.2 tie on size, so the earlier twig wins; among its children 0.3 and -0.3
    // tie again, which ends at x = 3.
    expect(leafTipOf(d([twig(0.5, 1), twig(-0.2, 2, [twig(0.3, 3), twig(-0.3, 4)]), twig(0.2, 5)]))).toEqual({
      x: 3,
      y: 0,
    });
  });
});

describe('full rope', () => {
  it('draws nothing when the tips coincide', () => {
    // The tips are about 0.71 apart, under the minimum length of 1, so the early return skips the
    // fray as well.
    expect(rope(painterAt(2), end(5, 5, [{ x: 1, y: 1 }]), end(5.5, 5.5))).toHaveLength(0);
  });

  it.each([
    [1, 1, -0.27 * 100 * 1.25],
    [-1, 1, 0.27 * 100 * 1.25],
    [1, 0, 0],
  ])('bows with side %i and progress %f to a control offset of %f', (side, progress, offset) => {
    // The key has to match `ropeKey`, from and to joined by an arrow; otherwise the rope falls
    // back to side 1 and progress 1.
    const p = painterAt(1.2, 1, { ropeBowStates: new Map([['a->b', [side, progress] as const]]) });
    // phase 0.25 puts the sway at its peak: sin(π/2) = 1.
    const [stroke] = rope(p, end(0, 0), end(100, 0), ConnectionStyle.link, 0.25);
    // At full progress the depth is 100 × 0.27 = 27 and the peak sway adds a quarter, giving
    // 33.75. Side 1 moves the control point towards positive y on this left-to-right rope, hence
    // the minus sign before `offset`.
    expect(stroke.path[1]).toEqual(['Q', 50, expect.closeTo(-offset, 9), 100, 0]);
  });

  it.each([
    [ConnectionStyle.twin, 0.3, 1.6],
    [ConnectionStyle.twin, 2, 6.4],
    [ConnectionStyle.link, 2, 4.8],
  ])('a %s rope at zoom %f is %f px wide', (kind, zoom, width) => {
    // A twin at zoom 0.3 would be 0.96 px wide, so the floor of 1.6 applies.
    expect(rope(painterAt(1.1, zoom), end(0, 0), end(100, 0), kind)[0].lineWidth).toBeCloseTo(width, 12);
  });

  it.each([
    [1, 0.65],
    [3, 0.575],
    [5, 0.5],
    [9, 0.5],
  ])('at display zoom %f the rope alpha is %f', (dz, alpha) =>
    expect(connectionAlphaFactor(dz)).toBeCloseTo(alpha, 12),
  );

  it.each([
    [1.15, 0],
    [1.175, 0.5],
    [1.2, 1],
  ])('at display zoom %f the fray is drawn at %f of its weight', (dz, f) => {
    expect(frayAlphaFactor(dz)).toBeCloseTo(f, 12);
    const ops = rope(
      painterAt(dz),
      end(0, 0, [{ x: -10, y: 30 }]),
      end(400, 0, [
        { x: 410, y: 30 },
        { x: 410, y: -30 },
      ]),
    );
    // The first stroke is the rope itself; the remaining three are one fray line for the first end
    // and two for the second. At zero weight the rope returns before drawing any.
    const fray = ops.slice(1);
    expect(fray).toHaveLength(f === 0 ? 0 : 3);
    fray.forEach((o) => expect(o.alpha).toBeCloseTo(connectionAlphaFactor(dz) * 0.6 * f, 12));
  });

  it('anchors the fray 220 × zoom along the curve, or at the far tip of a shorter rope', () => {
    const S = { x: 0, y: 0 };
    const E = { x: 1000, y: 0 };
    // With the control point at the midpoint, the 24 chords are equal, about 41.67 each, so 220
    // falls inside the sixth and is interpolated there.
    const at = pointAtDistanceAlongCurve(S, { x: 500, y: 0 }, E, 220);
    expect(at.x).toBeCloseTo(220, 6);
    expect(pointAtDistanceAlongCurve(S, { x: 50, y: 0 }, { x: 100, y: 0 }, 220)).toEqual({ x: 100, y: 0 });
    // Progress 0 keeps the rope straight and 150 long, short of the 220 reach, so the first end's
    // fray starts at the opposite tip.
    const ops = rope(
      painterAt(2, 1, { ropeBowStates: new Map([['a->b', [1, 0] as const]]) }),
      end(0, 0, [{ x: 0, y: 50 }]),
      end(150, 0),
    );
    expect(ops[1].path[0]).toEqual(['M', 150, 0]);
  });

  it('shades from one end colour to the other, a selected end leaning to magenta', () => {
    const plain = rope(painterAt(2), end(0, 0), end(100, 0))[0].strokeStyle as FakeGradient;
    expect(plain.stops).toEqual([
      [0, 'rgb(170,85,0)'],
      [1, 'rgb(170,85,0)'],
    ]);
    const ops = rope(painterAt(2, 1, { selectedNodeId: 'a' }), end(0, 0, [{ x: 0, y: 9 }]), end(100, 0));
    const g = ops[0].strokeStyle as FakeGradient;
    const magenta = [0xd9, 0x46, 0xef];
    // The selected end works out at rgb(198,76,143).
    const expected = [170, 85, 0].map((c, i) =>
      Math.round((c / 255 + (magenta[i] / 255 - c / 255) * 0.6) * 255),
    );
    expect(g.stops[0][1]).toBe(`rgb(${expected.join(',')})`);
    expect(g.stops[1][1]).toBe('rgb(170,85,0)');
    // Fray lines take the single mixed colour of both ends instead of the gradient, here
    // rgb(184,81,72).
    const mid = expected.map((c, i) => Math.round((c + [170, 85, 0][i]) / 2));
    expect(ops[1].strokeStyle).toBe(`rgb(${mid.join(',')})`);
  });
});
