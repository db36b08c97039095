/*
 * Checks the frame computation against the same formulas written out by hand, mostly to nine or
 * more decimals. Each test builds a seeded node and a clock, computes one or more frames and
 * compares points, widths or angles. The first block covers the still and animated thresholds,
 * widths, the twig cut and scaling; the second fixes a time and checks the wobble and sway terms.
 * The last test keeps one FrameSlot through a change and demands the result of a fresh
 * computation.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from './camera';
import {
  computeFrame,
  computeSingleCornerDendriteFrame,
  FrameSlot,
  levelWidth,
  type FrameClock,
  type TwigFrame,
} from './neuronFrame';
import type { DendriteSegment } from './neuronGeometry';
import { testNode, testStyle } from './testing/styles';

/**
 * The middle of this view is (200, 400), where a node at world (0, 0) lands when still, because
 * clock() centres the camera on the origin.
 */
const view = { width: 400, height: 800 };

/**
 * Defaults give a still clock at zoom 1 that cuts twigs shorter than 1.5. The overrides are spread
 * last, so they win, while a zoom override takes effect through the camera.
 */
function clock(over: Partial<FrameClock> & { zoom?: number } = {}): FrameClock {
  const camera = new Camera(-1000, 1000, -1000, 1000, 0, over.zoom ?? 1);
  camera.centerX = 0;
  camera.centerY = 0;
  return { camera, time: 0, displayZoom: 1, dynamicMinSegmentLength: 1.5, ...over };
}

function allTwigs(twigs: readonly TwigFrame[]): TwigFrame[] {
  return twigs.flatMap((t) => [t, ...allTwigs(t.children)]);
}

describe('neuron frames', () => {
  // The threshold is inclusive: 1.49 gives identical frames at both times, 1.5 already moves.
  it.each([
    [1.49, true],
    [1.5, false],
  ])('at display zoom %f, frames at two times are equal: %s', (dz, equal) => {
    const node = testNode('p1#0', 30, -20);
    const a = computeFrame(clock({ displayZoom: dz, time: 1 }), node, view);
    const b = computeFrame(clock({ displayZoom: dz, time: 7.3 }), node, view);
    if (equal) expect(a).toEqual(b);
    else expect(a).not.toEqual(b);
  });

  it('runs a still stem straight from the smoothed anchor with linear widths', () => {
    // A branch width of 0.1 is under the 0.15 floor of levelWidth, so at zoom 2 the stem must end
    // 0.3 wide.
    const style = testStyle({ 'dendrite.originOffset': 0, 'dendrite.branchWidth': 0.1 });
    const node = testNode('n', 0, 0, style);
    const f = computeFrame(clock({ zoom: 2 }), node, view);
    const d = f.dendrites[0];
    const a = node.cornerAngles[0];
    const start = d.stem[0].start;
    const n = node.cornerAngles.length;
    const p = f.membranePoints;
    // Corner 0 has the last corner as its previous neighbour, so this also covers the wrap-around.
    expect(start.x).toBeCloseTo(p[n - 1].x / 8 + (p[0].x * 3) / 4 + p[1].x / 8, 9);
    // The factor 2 is the zoom and 0.2 the share of one of five equal pieces. Without sway the
    // curve's control point is the midpoint, which spaces the pieces evenly.
    const step = node.dendrites[0].length * style.dendrite.stemLength * 2 * 0.2;
    d.stem.forEach((s, k) => {
      expect(s.end.x - s.start.x).toBeCloseTo(Math.cos(a) * step, 9);
      expect(s.end.y - s.start.y).toBeCloseTo(Math.sin(a) * step, 9);
      // Width falls linearly from 28 to 0.3, so the first piece ends at 28 - 27.7 / 5 = 22.46.
      expect(s.endWidth).toBeCloseTo(14 * 2 + (0.15 * 2 - 14 * 2) * ((k + 1) / 5), 9);
    });
    // Identity matters here, not just equality: the last stem end and the tip are one object, and
    // the in-place move relies on it.
    expect(d.stem[4].end).toBe(d.tip);
    expect(d.stem[4].endWidth).toBeCloseTo(0.3, 12);
  });

  it.each([
    [3.4, 0, 3.4],
    [3.4, 2, 3.4 - 2 * 0.6],
    [3.4, 40, 0.34],
    [1, 40, 0.15],
  ])('levelWidth(branch %f, level %i) = %f', (branchWidth, level, w) => {
    // For 3.4 at level 40 the linear part is far below zero, so a tenth of the width, 0.34, wins.
    // For 1 a tenth is only 0.1, so the fixed 0.15 wins.
    expect(levelWidth(testStyle({ 'dendrite.branchWidth': branchWidth }).dendrite, level)).toBeCloseTo(w, 12);
  });

  it('keeps a twig exactly at the minimum length and drops one below it with its subtree', () => {
    const node = testNode('cull');
    const child: DendriteSegment = node.dendrites[0].children[0];
    const exact = child.length; // branchLength 1, zoom 1
    const keep = computeFrame(clock({ dynamicMinSegmentLength: exact }), node, view);
    // Adding 1e-9 puts the cut just above the child's length, which shows that equality keeps a
    // twig and anything less drops it.
    const drop = computeFrame(clock({ dynamicMinSegmentLength: exact + 1e-9 }), node, view);
    const angles = (f: typeof keep) => f.dendrites[0].twigs.map((t) => t.angle);
    expect(angles(keep)).toContain(child.angle);
    expect(angles(drop)).not.toContain(child.angle);
    // Nothing below the cut survives anywhere, so it cannot widen the reach.
    const lengths = allTwigs(drop.dendrites.flatMap((d) => d.twigs)).map((t) =>
      Math.hypot(t.end.x - t.start.x, t.end.y - t.start.y),
    );
    // The straight distance from start to end equals the tested length, as bending moves only the
    // control point.
    expect(Math.min(...lengths)).toBeGreaterThan(exact);
  });

  it('doubles membrane radii with membraneScale 2 without lengthening stems', () => {
    const n1 = testNode('m', 0, 0, testStyle({ membraneScale: 1 }));
    const n2 = testNode('m', 0, 0, testStyle({ membraneScale: 2 }));
    const f1 = computeFrame(clock(), n1, view);
    const f2 = computeFrame(clock(), n2, view);
    expect(f2.membraneRadius).toBeCloseTo(f1.membraneRadius * 2, 9);
    const len = (f: typeof f1) =>
      Math.hypot(
        f.dendrites[0].tip.x - f.dendrites[0].stem[0].start.x,
        f.dendrites[0].tip.y - f.dendrites[0].stem[0].start.y,
      );
    expect(len(f2)).toBeCloseTo(len(f1), 9);
    // An exact doubling needs an origin offset of 0, because that offset grows with zoom but not
    // with membraneScale.
    const r = (f: typeof f1) =>
      Math.hypot(f.dendrites[0].stem[0].start.x - f.center.x, f.dendrites[0].stem[0].start.y - f.center.y);
    expect(r(f2)).toBeCloseTo(r(f1) * 2, 9);
  });

  it('scales every distance and width with the camera zoom', () => {
    const node = testNode('z');
    // A cut of 0 keeps every twig at both zooms. With a positive cut, zoom 2 could keep more
    // twigs, and the last ones compared below might not be the same twig.
    const f1 = computeFrame(clock({ zoom: 1, dynamicMinSegmentLength: 0 }), node, view);
    const f2 = computeFrame(clock({ zoom: 2, dynamicMinSegmentLength: 0 }), node, view);
    expect(f2.reach).toBeCloseTo(f1.reach * 2, 9);
    expect(f2.somaRadius).toBeCloseTo(f1.somaRadius * 2, 12);
    const t1 = allTwigs(f1.dendrites[2].twigs).at(-1)!;
    const t2 = allTwigs(f2.dendrites[2].twigs).at(-1)!;
    // Offsets are taken from each frame's own centre, so only the shape is compared and not where
    // the camera puts the node.
    expect(t2.end.x - f2.center.x).toBeCloseTo((t1.end.x - f1.center.x) * 2, 9);
    expect(f2.dendrites[1].stem[2].startWidth).toBeCloseTo(f1.dendrites[1].stem[2].startWidth * 2, 12);
  });

  it('computes one corner alone exactly as within the whole frame, also while animated', () => {
    const node = testNode('single', 40, 10);
    const c = clock({ displayZoom: 3, time: 12.5, zoom: 1.7 });
    const full = computeFrame(c, node, view);
    // The first and last corners are the two whose neighbours wrap around the ring.
    for (const i of [0, node.cornerAngles.length - 1]) {
      // The centre passed in already contains the float, since the single-corner function adds
      // none. The last argument has to repeat the camera zoom.
      const one = computeSingleCornerDendriteFrame(c, node, i, full.center, node.style, 1.7);
      expect(one).toEqual(full.dendrites[i]);
    }
  });

  it('floats the centre only when animated', () => {
    const node = testNode('float', 0, 0);
    const still = computeFrame(clock({ displayZoom: 1.2, time: 3 }), node, view);
    const moving = computeFrame(clock({ displayZoom: 2, time: 3 }), node, view);
    expect(still.center).toEqual({ x: 200, y: 400 });
    // The camera zoom is 1 here, so the amplitude appears unscaled.
    expect(moving.center.y - 400).toBeCloseTo(
      Math.sin(3 * node.floatSpeed + node.floatPhase) * node.floatAmplitude,
      12,
    );
  });
});

describe('animated frame values at a fixed time', () => {
  it('wobbles each corner and sways each stem by its own phase and speed', () => {
    const node = testNode('wobble', 0, 0, testStyle({ membraneScale: 1, 'dendrite.originOffset': 0 }));
    const t = 4.25;
    const c = clock({ displayZoom: 2, time: t, zoom: 1.5 });
    const f = computeFrame(c, node, view);
    node.cornerAngles.forEach((a, i) => {
      // The wobble is a factor around 1: an amplitude of 0.1 moves the radius between 0.9 and 1.1
      // times its rest value.
      const w = Math.sin(t * node.wobbleSpeeds[i] + node.wobblePhases[i]) * node.wobbleAmps[i] + 1;
      const p = f.membranePoints[i];
      expect(Math.hypot(p.x - f.center.x, p.y - f.center.y)).toBeCloseTo(node.cornerRadii[i] * w * 1.5, 9);
      // Passing the expected angle through sine, cosine and atan2 folds it into the range atan2
      // returns; an angle of 5 becomes about -1.283.
      expect(Math.atan2(p.y - f.center.y, p.x - f.center.x)).toBeCloseTo(
        Math.atan2(Math.sin(a), Math.cos(a)),
        9,
      );
    });
    const root = node.dendrites[1];
    const s = Math.sin(t * root.swaySpeed + root.swayPhase) * root.swayAmplitude;
    const d = f.dendrites[1];
    const base = d.stem[0].start;
    // Only 0.3 of the root's sway turns the stem.
    const turned = node.cornerAngles[1] + s * 0.3;
    expect(Math.atan2(d.tip.y - base.y, d.tip.x - base.x)).toBeCloseTo(
      Math.atan2(Math.sin(turned), Math.cos(turned)),
      9,
    );
    // A first-level twig turns with the stem's angle plus its own sway.
    const twig = d.twigs[0];
    // The twig is matched by its angle because the length test may have dropped earlier children,
    // so index 0 in the frame need not be child 0.
    const seg = root.children.find((ch) => ch.angle === twig.angle)!;
    const a = turned + seg.angle * 0.35 + Math.sin(t * seg.swaySpeed + seg.swayPhase) * seg.swayAmplitude;
    expect(Math.atan2(twig.end.y - twig.start.y, twig.end.x - twig.start.x)).toBeCloseTo(
      Math.atan2(Math.sin(a), Math.cos(a)),
      9,
    );
  });

  // A kept frame is moved or rewritten in place; whatever happened before, it must be the frame
  // computed afresh for the same inputs.
  it.each<[string, number, (c: FrameClock, node: ReturnType<typeof testNode>) => FrameClock]>([
    ['still, panned', 1.2, (c) => ((c.camera.centerX += 13.7), c)],
    ['still, the node moved', 1.2, (c, n) => ((n.x += 4.2), (n.y -= 1.1), c)],
    ['still, later', 1.2, (c) => ({ ...c, time: 9 })],
    ['still, zoomed', 1.2, (c) => ({ ...c, camera: Object.assign(c.camera, { zoom: 1.7 }) })],
    ['still, a longer twig cut', 1.2, (c) => ({ ...c, dynamicMinSegmentLength: 30 })],
    ['animated, later', 2, (c) => ({ ...c, time: 3.4 })],
    ['from animated to still', 2, (c) => ({ ...c, displayZoom: 1.2 })],
  ])('a kept frame, %s, equals a fresh one', (_name, dz, change) => {
    const node = testNode('kept#0', 20, -10);
    const slot = new FrameSlot(node);
    const before = clock({ displayZoom: dz, time: 1 });
    slot.update(before, view);
    // On a still clock the second call takes the shortcut that reuses the shape, so the change
    // that follows meets a slot already in that state.
    slot.update(before, view);
    // Some changes alter the camera or node in place and others return a new clock, so the fresh
    // frame must be computed after this step.
    const after = change(before, node);
    const kept = slot.update(after, view);
    const fresh = computeFrame(after, node, view);
    expect(kept.reach).toBeCloseTo(fresh.reach, 9);
    // Twig starts are left out because each is the same object as the stem tip or the parent's
    // end, already in the list.
    const flat = (f: typeof kept) => [
      f.center,
      ...f.membranePoints,
      ...f.dendrites.flatMap((d) => [d.stem[0].start, ...d.stem.map((p) => p.end)]),
      ...allTwigs(f.dendrites.flatMap((d) => d.twigs)).flatMap((t) => [t.control, t.end]),
    ];
    const a = flat(kept);
    const b = flat(fresh);
    // Unequal lengths mean the two frames kept different twigs, as when the cut rises to 30.
    expect(a).toHaveLength(b.length);
    a.forEach((p, i) => {
      expect(p.x).toBeCloseTo(b[i].x, 9);
      expect(p.y).toBeCloseTo(b[i].y, 9);
    });
  });
});
