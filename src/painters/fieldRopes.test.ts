/*
 * Checks when a field's bonds and ropes are stroked afresh, when they come from a cached layer,
 * and which renderer draws them. Recording contexts stand in for canvases: a `stroke` on the
 * target is a line drawn directly, a `drawImage` is a layer's picture copied. The caching cases
 * run several passes through one FieldRopes, because a layer's choice depends on the passes before
 * it, so the order of passes is part of each expectation. The renderer cases pass in their own
 * WebGL factory, which yields a fake or null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Camera, type Point } from './camera';
import { FieldRopes } from './fieldRopes';
import { NeuronFieldPainter } from './neuronFieldPainter';
import { setSurfaceFactory } from './paintTools';
import { CanvasStrokeSink } from './ropeRendererCanvas';
import type { RopeRenderer } from './ropeRenderer';
import { drawConnectionRope, RopePaints, type CollectedRope } from './ropes';
import { ConnectionStyle } from './sceneRecords';
import { StrokeBatch } from './strokeBatch';
import { asCtx, recordingSurface, RecordingContext, type DrawOp } from './testing/recordingContext';
import { testNode, testStyle } from './testing/styles';

const style = testStyle({ 'tipGlow.color': '200,100,0' });
const a = testNode('a', 0, 0, style);
const b = testNode('b', 0, 0, style);
/**
 * A single bond, which the expectations below count as four strokes. The scenes share this list,
 * so a case that changes it assigns a copy.
 */
const bonds = [{ a: 'a', b: 'b' }];

/**
 * The ropes are drawn here without a painted frame around them, so the bond alpha and time have to
 * be primed by hand. Each call makes a new painter.
 */
function painter(camera = new Camera(-1, 1, -1, 1), bondAlpha = 0.5, dz = 1.2) {
  const p = new NeuronFieldPainter({ camera, nodes: [a, b], connections: [], time: 1.5 });
  p.primeFrameState(bondAlpha, dz, 1.5);
  return p;
}

/**
 * One fray point at the first end and two at the second give three fray lines, so with the rope
 * itself 1 + 3 = 4 strokes. Each call builds new objects.
 */
function rope(): CollectedRope {
  return {
    connection: { from: 'a', to: 'b', style: ConnectionStyle.link, phase: 0.3 },
    from: { primary: { x: 10, y: 20 }, fray: [{ x: 4, y: 30 }] },
    to: {
      primary: { x: 300, y: 120 },
      fray: [
        { x: 310, y: 140 },
        { x: 290, y: 140 },
      ],
    },
    fromNode: a,
    toNode: b,
  };
}

/** A stand-in for the WebGL renderer: it batches what it is given and counts its passes. */
class FakeGl implements RopeRenderer {
  readonly kind = 'webgl';
  lost = false;
  disposed = false;
  readonly batch = new StrokeBatch();
  ends = 0;
  /**
   * Clearing first means `batch.count` tells only what came in since the latest `begin`.
   */
  begin() {
    this.batch.clear();
    return this.batch;
  }
  /**
   * Leaves the target context untouched, so a pass drawn by this renderer records no operations
   * there.
   */
  end() {
    this.ends++;
  }
  memoryBytes() {
    return 0;
  }
  dispose() {
    this.disposed = true;
  }
}

// The factory is shared by all painters, so it is set before each case and reset after it.
beforeEach(() => setSurfaceFactory((w, h) => recordingSurface(w, h)));
afterEach(() => setSurfaceFactory(null));

describe('the ambient bond layer', () => {
  // Each case changes one thing after the layer was built from two equal passes.
  it.each([
    ['nothing', false, () => {}],
    ['the camera', true, (s: Scene) => (s.camera.centerX += 0.01)],
    ['a node centre', true, (s: Scene) => (s.centers.get('b')!.x += 0.5)],
    ['the bond alpha', true, (s: Scene) => (s.alpha = 0.4)],
    ['the bond list', true, (s: Scene) => (s.bonds = [...bonds])],
  ])('after a change of %s, the next pass draws its bonds anew: %s', (_, redrawn, change) => {
    const s = scene();
    // The first pass strokes the new bonds directly, the second finds them unchanged and fills the
    // layer, and the third only copies it.
    s.pass();
    s.pass();
    const built = s.pass();
    expect(built.direct).toBe(0);
    expect(built.copies).toBe(1);
    // Camera and centres are changed in place, so the layer has to notice by remembered values.
    // The bond list is the opposite: a copy with equal contents counts as a change.
    change(s);
    const next = s.pass();
    // A changed pass goes straight to the canvas and leaves the layer alone, as the change may be
    // the start of a movement.
    expect(next.direct).toBe(redrawn ? 4 : 0);
    expect(next.copies).toBe(redrawn ? 0 : 1);
    expect(next.intoLayer).toBe(0);
    // Once the pass repeats, the bonds go into the layer and are copied from then on.
    const settled = s.pass();
    expect(settled.intoLayer).toBe(redrawn ? 4 : 0);
    expect(settled.copies).toBe(1);
  });

  it('draws bonds directly while the view keeps moving, with no copy on top', () => {
    const s = scene();
    // Each pass differs from the one before, so none repeats and the layer is never filled.
    for (let i = 0; i < 4; i++) {
      s.camera.centerX += 0.01;
      expect(s.pass()).toEqual({ direct: 4, intoLayer: 0, copies: 0 });
    }
  });

  it('draws bonds directly while both tiers draw them (the cross-fade), keeping no layer', () => {
    const s = scene();
    // Makes the bonds uncacheable, so even identical passes keep stroking them.
    s.alone = false;
    for (let i = 0; i < 3; i++) expect(s.pass()).toEqual({ direct: 4, intoLayer: 0, copies: 0 });
    expect(s.ropes.memoryBytes()).toBe(0);
  });

  it('lets its picture go when the bonds fade out, and starts over when they return', () => {
    const s = scene();
    s.pass();
    s.pass();
    // The second pass opened a layer of the canvas's 400 × 800 pixels at four bytes each; with no
    // ropes given, the rope layer adds nothing.
    expect(s.ropes.memoryBytes()).toBe(400 * 800 * 4);
    // Faint enough to count as no bonds at all: nothing is stroked or copied, and the layer is
    // released. The next visible pass is therefore a first one again and strokes directly.
    s.alpha = 0.005;
    expect(s.pass()).toEqual({ direct: 0, intoLayer: 0, copies: 0 });
    expect(s.ropes.memoryBytes()).toBe(0);
    s.alpha = 0.5;
    expect(s.pass().direct).toBe(4);
  });
});

/**
 * The inputs a case may change between passes, and `pass`, which paints once and counts the
 * strokes and copies of that pass alone.
 */
interface Scene {
  camera: Camera;
  centers: Map<string, Point>;
  alpha: number;
  bonds: { a: string; b: string }[];
  alone: boolean;
  ropes: FieldRopes;
  pass(): { direct: number; intoLayer: number; copies: number };
}

function scene(): Scene {
  const ropes = new FieldRopes(() => null);
  const s: Scene = {
    camera: new Camera(-1, 1, -1, 1),
    centers: new Map([
      ['a', { x: 10, y: 10 }],
      ['b', { x: 200, y: 300 }],
    ]),
    alpha: 0.5,
    bonds,
    alone: true,
    ropes,
    pass() {
      // A new target for each pass keeps its counts separate, whereas the layer's own context
      // lives on and gathers operations.
      const ctx = new RecordingContext(400, 800);
      const layer = ropes.liveBonds as unknown as { surface: { ctx: RecordingContext } | null };
      const before = layer.surface?.ctx.ops.length ?? 0;
      ropes.paintLive(asCtx(ctx), painter(s.camera, s.alpha), s.bonds, s.centers, [], s.alone);
      // Only operations added since `before` count. A shorter list than before means the recording
      // started over, so then it is counted from its beginning.
      const layerOps = layer.surface?.ctx.ops ?? [];
      return {
        direct: ctx.ops.filter((o) => o.op === 'stroke').length,
        intoLayer: layerOps.slice(layerOps.length < before ? 0 : before).filter((o) => o.op === 'stroke')
          .length,
        copies: ctx.ops.filter((o) => o.op === 'drawImage').length,
      };
    },
  };
  return s;
}

describe('a live pass settled ahead of the frame', () => {
  /** A rope from (10, 20), its far end `shift` pixels down. */
  function shifted(shift: number): CollectedRope {
    const r = rope();
    return { ...r, to: { ...r.to, primary: { x: 300, y: 120 + shift } } };
  }

  it('is made of pictures once bonds and ropes keep still, and of strokes while either moves', () => {
    const ropes = new FieldRopes(() => null);
    const centers = new Map([
      ['a', { x: 10, y: 10 }],
      ['b', { x: 200, y: 300 }],
    ]);
    // The steps run in order on one FieldRopes, each judged against the one before. A single jump
    // of the rope still gives a picture, built anew; a second jump right after it counts as
    // movement and turns the pass into strokes.
    const steps: [string, number, number, boolean, string[]][] = [
      // what happens, bond alpha, rope shift: made of pictures, and which
      ['the first pass: the bonds are new', 0.5, 0, false, []],
      ['the same pass again', 0.5, 0, true, ['bonds', 'ropes']],
      ['the bonds fade out', 0, 0, true, ['ropes']],
      ['the rope moves past the drift', 0, 20, true, ['ropes']],
      ['and moves on', 0, 40, false, []],
    ];
    for (const [what, alpha, shift, pictures, layers] of steps) {
      const ctx = new RecordingContext(400, 800);
      const p = painter(new Camera(-1, 1, -1, 1), alpha);
      // Settling may draw into the layers but not onto the target; the strokes or copies arrive
      // there with `endLive`.
      const settled = ropes.beginLive(asCtx(ctx), p, bonds, centers, [shifted(shift)]);
      expect(ctx.ops, what).toHaveLength(0);
      expect(settled, what).toBe(pictures);
      if (settled) {
        // The layers come bottom first, so the bonds stand before the ropes. Bonds faded to
        // nothing leave the pass a picture, just without their layer.
        const named = ropes.liveLayers([]).map((l) => (l === ropes.liveBonds ? 'bonds' : 'ropes'));
        expect(named, what).toEqual(layers);
      }
      ropes.endLive(asCtx(ctx));
      expect(ctx.ops.length, what).toBeGreaterThan(0);
    }
  });

  it('tells a picture built anew from the one it replaces, and marks what its strokes cover', () => {
    const ropes = new FieldRopes(() => null);
    const layer = ropes.liveRopeLayer;
    const pass = (shift: number) => {
      const ctx = new RecordingContext(400, 800);
      ropes.beginLive(asCtx(ctx), painter(), [], new Map(), [shifted(shift)]);
      ropes.endLive(asCtx(ctx));
      return layer.version;
    };
    const first = pass(0);
    // An equal rope keeps the picture and so its version; a jump of 20 pixels rebuilds it and
    // raises the version by exactly one.
    expect(pass(0)).toBe(first);
    expect(pass(20)).toBe(first + 1);
    // The rope runs from (10, 20) towards (300, 140); the far corner stays clear.
    expect(layer.cover.meets(10, 20, 12, 22)).toBe(true);
    expect(layer.cover.meets(380, 780, 390, 790)).toBe(false);
  });
});

describe('the renderer of a pass', () => {
  it('is Canvas 2D below the visible-rope threshold and WebGL2 from it', () => {
    const gl = new FakeGl();
    const ropes = new FieldRopes(() => gl);
    // Tests both sides of the limit: 2 ropes stay below it, 3 already reach it.
    ropes.glThreshold = 3;
    expect(ropes.rendererFor(2).kind).toBe('canvas');
    expect(ropes.rendererFor(3)).toBe(gl);
    expect(ropes.rendererFor(50)).toBe(gl);
  });

  it('stays Canvas 2D where there is no WebGL2 context, without asking again', () => {
    let asked = 0;
    const ropes = new FieldRopes(() => {
      asked++;
      return null;
    });
    // With a threshold of 0 every pass wants WebGL, so only the remembered failure keeps the
    // second call from the factory.
    ropes.glThreshold = 0;
    expect(ropes.rendererFor(10).kind).toBe('canvas');
    expect(ropes.rendererFor(10).kind).toBe('canvas');
    expect(asked).toBe(1);
  });

  it('falls back to Canvas 2D for good once the WebGL2 context is lost, releasing it', () => {
    const gl = new FakeGl();
    const ropes = new FieldRopes(() => gl);
    ropes.glThreshold = 0;
    const ctx = new RecordingContext(400, 800);
    // The empty centre map leaves the bond without end points, so the batch holds the rope's
    // strokes alone.
    ropes.paintLive(asCtx(ctx), painter(), bonds, new Map(), [rope()]);
    expect(ctx.ops).toHaveLength(0);
    // The rope and its three fray lines went to the GL batch.
    expect(gl.batch.count).toBe(4);
    // The loss is noticed when the next pass picks its renderer, before anything is batched. That
    // is why `ends` stays at 1 and this same pass already reaches the canvas through the rope
    // layer.
    gl.lost = true;
    ropes.paintLive(asCtx(ctx), painter(), bonds, new Map(), [rope()]);
    expect(gl.disposed).toBe(true);
    expect(gl.ends).toBe(1);
    expect(ropes.lastKind).toBe('canvas');
    expect(ropes.liveRopeLayer.lastMode).toBe('built');
    const layer = ropes.liveRopeLayer as unknown as { surface: { ctx: RecordingContext } };
    expect(layer.surface.ctx.ops.filter((o) => o.op === 'stroke')).toHaveLength(4);
    expect(ctx.ops.filter((o) => o.op === 'drawImage')).toHaveLength(1);
  });

  it('draws a batch, replayed through Canvas 2D, as Canvas 2D draws it directly', () => {
    const p = painter();
    const direct = new RecordingContext();
    // Each drawing gets its own RopePaints, so neither can lean on paints cached by the other.
    drawConnectionRope(p, new CanvasStrokeSink(asCtx(direct)), rope(), new RopePaints());
    const batch = new StrokeBatch();
    drawConnectionRope(p, batch, rope(), new RopePaints());
    const replayed = new RecordingContext();
    batch.replay(new CanvasStrokeSink(asCtx(replayed)));
    // A rope and its three fray lines.
    expect(direct.ops).toHaveLength(4);
    // Rounding allows for small numeric differences after the replay: coordinates count to a
    // thousandth, alpha and width to a millionth. Gradients are compared by their colour stops,
    // not their end points.
    const shape = (ops: DrawOp[]) =>
      ops.map((o) => ({
        path: o.path.map(([c, ...v]) => [c, ...v.map((x) => Math.round(x * 1e3) / 1e3)]),
        alpha: Math.round(o.alpha * 1e6),
        width: Math.round(o.lineWidth * 1e6),
        style: typeof o.strokeStyle === 'string' ? o.strokeStyle : o.strokeStyle.stops,
      }));
    expect(shape(replayed.ops)).toEqual(shape(direct.ops));
  });
});
