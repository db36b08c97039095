/*
 * Checks how neurons are kept as baked pictures, called cells, and copied onto the field instead
 * of being drawn afresh. Each test paints one or more frames through a single cache onto recording
 * contexts, then reads the recorded operations: clears on a cell's surface count its bakes, image
 * copies taken from a cell count its uses, and membrane strokes on the field reveal direct
 * drawing. The recording surface factory has to be installed before a field is painted, because
 * the helpers read cell surfaces as recording contexts. Later groups cover zooming, memory
 * budgets, animation and nodes that throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../utils/debugPrint';
import { setColourEmojiFont } from '../utils/iconWarmup';
import { Camera, type ViewSize } from './camera';
import { FieldPaintCache } from './fieldPaintCache';
import { ZOOM_BAKES_PER_FRAME } from './liveNeurons';
import { NeuronFieldPainter, type NeuronFieldInputs } from './neuronFieldPainter';
import { neuronGeometryFor } from './neuronGeometry';
import { setSurfaceFactory } from './paintTools';
import { ConnectionStyle, NeuronNode, type NodeImage } from './sceneRecords';
import {
  asCtx,
  recordingSurface,
  RecordingContext,
  RecordingOffscreenCanvas,
  type DrawOp,
} from './testing/recordingContext';
import { testNode, testStyle } from './testing/styles';

const size: ViewSize = { width: 400, height: 800 };
const style = testStyle();

/**
 * Takes a display zoom and converts it to the camera's own zoom for this view. Tests divide by
 * that zoom to turn logical pixels into world units: 7 / camera.zoom is a shift of seven pixels.
 */
function cameraAt(dz: number): Camera {
  const c = new Camera(-1000, 1000, -1000, 1000);
  c.zoom = c.zoomForDisplay(size, dz);
  c.centerX = 0;
  c.centerY = 0;
  return c;
}

/** A field: one cache painted again and again, as the owner does frame after frame. */
function field(ratio = 1) {
  const cache = new FieldPaintCache();
  let ctx = new RecordingContext(size.width * ratio, size.height * ratio);
  return {
    cache,
    // Every frame gets a fresh context and a fresh painter, so whatever survives from one frame to
    // the next lives in the cache, and the returned operations belong to that frame alone. At
    // ratio 2 the canvas is 800 by 1600 device pixels under a transform that scales by 2.
    paint(inputs: Omit<NeuronFieldInputs, 'cache'>, k = ratio): RecordingContext {
      ctx = new RecordingContext(size.width * k, size.height * k);
      ctx.setTransform(k, 0, 0, k, 0, 0);
      new NeuronFieldPainter({ ...inputs, cache }).paint(asCtx(ctx), size);
      return ctx;
    },
    // A getter, because paint replaces the context; a plain property would stay on the first one.
    get ctx() {
      return ctx;
    },
  };
}

/**
 * Looks up by the node object, not by its id; the result is undefined when the node holds no cell.
 */
function cellOf(cache: FieldPaintCache, node: NeuronNode) {
  return cache.live.cells.cells.get(node);
}

/** Bakes so far into the node's cell: each starts by clearing the picture. */
function bakes(cache: FieldPaintCache, node: NeuronNode): number {
  // The count covers everything recorded on the surface the cell holds now, not just the latest
  // frame: 1 after the first bake, 2 after a re-bake, and 0 without a cell.
  const ctx = cellOf(cache, node)?.surface?.ctx as unknown as RecordingContext | undefined;
  return ctx ? ctx.ops.filter((o) => o.op === 'clearRect').length : 0;
}

/** Copies of this field's cells (laid-out glyphs are recorded pictures too, but not cells). */
function cellCopies(cache: FieldPaintCache, ctx: RecordingContext): DrawOp[] {
  // The cells are read when this is called, so call it before another paint of the same field
  // drops or replaces them.
  const cells = new Set<unknown>([...cache.live.cells.cells.values()].map((c) => c.surface?.ctx));
  return ctx.ops.filter((o) => o.op === 'drawImage' && cells.has(o.args[0]));
}
/**
 * Six or more quadratic curves in one stroked path mark a membrane; strokes with fewer do not
 * count.
 */
const isMembraneOutline = (o: DrawOp) => o.op === 'stroke' && o.path.filter((c) => c[0] === 'Q').length >= 6;

beforeEach(() => {
  setSurfaceFactory((w, h) => recordingSurface(w, h));
  vi.stubGlobal('OffscreenCanvas', RecordingOffscreenCanvas);
});
// The surface factory and the emoji face are module-wide settings. One table case below sets the
// face to false, which would carry over into later tests if it were not reset here.
afterEach(() => {
  setSurfaceFactory(null);
  vi.unstubAllGlobals();
  setColourEmojiFont(null);
  vi.restoreAllMocks();
});

describe('neuron cells below the animation zoom', () => {
  // Sizes alone are enough, since the recording context only notes the call and needs no pixels.
  const picture = { width: 40, height: 40 } as unknown as NodeImage;

  it('draws a still neuron as one copy of its cell, at whole device pixels', () => {
    const f = field(2);
    const node = testNode('a', 10.3, 7.1, style);
    // This frame makes the cell; the assertions look at the next one, where only the time differs
    // and a copy should do.
    f.paint({ camera: cameraAt(1.3), nodes: [node], connections: [], time: 0 });
    const ctx = f.paint({ camera: cameraAt(1.3), nodes: [node], connections: [], time: 5 });
    const copies = cellCopies(f.cache, ctx);
    expect(copies).toHaveLength(1);
    expect(ctx.ops.some(isMembraneOutline)).toBe(false);
    // The whole picture, unscaled, at a whole device pixel.
    const [, dx, dy, ...rest] = copies[0].args as number[];
    // A recorded copy holds source, left and top; a scaled one would also carry a width and
    // height, so an empty rest means one picture pixel per device pixel.
    expect(rest).toEqual([]);
    expect(Number.isInteger(dx) && Number.isInteger(dy)).toBe(true);
    expect(copies[0].transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(copies[0].alpha).toBe(1);
    // The bake drew in view pixels scaled to the device, around the node's own centre.
    const cell = cellOf(f.cache, node)!;
    const outline = (cell.surface!.ctx as unknown as RecordingContext).ops.find(isMembraneOutline)!;
    // The bake must carry the device ratio of 2, because the copy itself is unscaled and could not
    // make up for a smaller picture.
    expect(outline.transform[0]).toBe(2);
    expect(bakes(f.cache, node)).toBe(1);
  });

  // A change either edits the node in place, which keeps it the same key in the cache, or returns
  // altered inputs. The boolean beside it in the table says whether a second bake is expected.
  type Change = (n: NeuronNode, inputs: Omit<NeuronFieldInputs, 'cache'>) => Omit<NeuronFieldInputs, 'cache'>;
  const other = () => testNode('b', 120, 0, style);
  it.each<[string, Change, boolean]>([
    ['a later time', (_n, i) => ({ ...i, time: 9 }), false],
    [
      'a pan by whole device pixels',
      (_n, i) => {
        const camera = cameraAt(1.3);
        // Exactly seven device pixels at ratio 1, so the node keeps its position within a pixel
        // and the old picture still fits.
        camera.centerX = 7 / camera.zoom;
        return { ...i, camera };
      },
      false,
    ],
    [
      'the node moving by whole device pixels',
      (n, i) => {
        n.x += 3 / i.camera.zoom;
        return i;
      },
      false,
    ],
    [
      'a pan coming to rest between device pixels',
      (_n, i) => {
        const camera = cameraAt(1.3);
        // A fixed world distance, not divided by the zoom, so the shift does not come out at whole
        // pixels.
        camera.centerX = 0.37;
        return { ...i, camera };
      },
      true,
    ],
    ['a selection', (_n, i) => ({ ...i, selectedNodeId: 'a' }), false],
    ['the live weight', (_n, i) => ({ ...i, liveTierAlpha: 0.5 }), false],
    ['another node expanding', (_n, i) => ({ ...i, expandedNodeId: 'b', expandProgress: 1 }), false],
    ['a zoom step', (_n, i) => ({ ...i, camera: cameraAt(1.35) }), true],
    ['its own expansion', (_n, i) => ({ ...i, expandedNodeId: 'a', expandProgress: 0.5 }), true],
    [
      'a picture arriving',
      (n, i) => {
        n.image = picture;
        return i;
      },
      true,
    ],
    [
      'a rope claiming a corner',
      (_n, i) => ({ ...i, connections: [{ from: 'a', to: 'b', style: ConnectionStyle.link, phase: 0 }] }),
      true,
    ],
    [
      'the emoji face changing',
      (_n, i) => {
        setColourEmojiFont(false);
        return i;
      },
      true,
    ],
  ])('%s re-bakes the cell: %s', (_name, change, rebakes) => {
    const f = field();
    const node = testNode('a', 0, 0, style);
    const inputs = { camera: cameraAt(1.3), nodes: [node, other()], connections: [], time: 0 };
    f.paint(inputs);
    const next = change(node, inputs);
    f.paint(next);
    // Repeating the same inputs gives the frame at rest, in which a cell left between device
    // pixels is baked. It also catches needless work: a cell baked in both frames would count 3.
    f.paint(next);
    expect(bakes(f.cache, node)).toBe(rebakes ? 2 : 1);
  });

  it('follows a moving node at whole device pixels and bakes it again once it rests between them', () => {
    const f = field(2);
    const node = testNode('a', 0, 0, style);
    const inputs = { camera: cameraAt(1.3), nodes: [node], connections: [], time: 0 };
    f.paint(inputs);
    const lefts: number[] = [];
    for (const step of [0.3, 0.3, 0.3]) {
      node.x += step / inputs.camera.zoom;
      // Argument 1 of a copy is its left edge in device pixels.
      lefts.push(cellCopies(f.cache, f.paint(inputs))[0].args[1] as number);
    }
    // 0.6, 1.2 and 1.8 device pixels on: copies 1, 1 and 2 pixels on, no bake while it moves.
    expect(bakes(f.cache, node)).toBe(1);
    // The first copy is already one pixel on, so the later two lie 0 and 1 pixels beyond it.
    expect([lefts[1] - lefts[0], lefts[2] - lefts[0]]).toEqual([0, 1]);
    // The node has not moved since the last frame, so it now rests at 1.8 device pixels, between
    // two whole ones, and earns a new bake. The paint after this one must find that bake still
    // good.
    f.paint(inputs);
    expect(bakes(f.cache, node)).toBe(2);
    f.paint(inputs);
    expect(bakes(f.cache, node)).toBe(2);
  });

  it('re-bakes when more neurons in view cut its twigs shorter', () => {
    const f = field();
    const node = testNode('a', 0, 0, testStyle({ 'dendrite.branchLength': 0.3 }));
    const camera = cameraAt(1.4);
    f.paint({ camera, nodes: [node], connections: [], time: 0 });
    const before = f.cache.live.entries.get(node)!.slot.twigCount;
    // Crowded just off screen: roughly visible, so the twig cut rises from 1.5 to 3.3 pixels.
    const crowd = Array.from({ length: 30 }, (_, i) => testNode(`c${i}`, 3000 + i, 0, style));
    // Half the width plus 150 is 350 logical pixels right of the centre, or 150 past the right
    // edge, converted to world units.
    const cutX = (size.width / 2 + 150) / camera.zoom;
    // Replaces the x given at creation, putting the whole crowd at one spot just outside the view.
    crowd.forEach((c) => (c.x = cutX));
    f.paint({ camera, nodes: [node, ...crowd], connections: [], time: 0 });
    expect(f.cache.live.entries.get(node)!.slot.twigCount).toBeLessThan(before);
    expect(bakes(f.cache, node)).toBe(2);
  });

  it('drops the cell of a node that left the view and keeps its surface for the next one', () => {
    const f = field();
    const a = testNode('a', 0, 0, style);
    f.paint({ camera: cameraAt(1.3), nodes: [a], connections: [], time: 0 });
    const surface = cellOf(f.cache, a)!.surface;
    const bytes = f.cache.live.memoryBytes();
    expect(bytes).toBeGreaterThan(0);
    a.x = 50000;
    f.paint({ camera: cameraAt(1.3), nodes: [a], connections: [], time: 0 });
    expect(cellOf(f.cache, a)).toBeUndefined();
    expect(f.cache.live.entries.has(a)).toBe(false);
    const b = testNode('b', 0, 0, style);
    f.paint({ camera: cameraAt(1.3), nodes: [b], connections: [], time: 0 });
    // Compares identity: the new node's cell takes over the very surface the first one gave up,
    // which is why the byte total below is unchanged.
    expect(cellOf(f.cache, b)!.surface).toBe(surface);
    expect(f.cache.live.memoryBytes()).toBe(bytes);
    f.cache.dispose();
    expect(f.cache.live.memoryBytes()).toBe(0);
  });

  it('lets an idle surface go after a while', () => {
    const f = field();
    const a = testNode('a', 0, 0, style);
    f.paint({ camera: cameraAt(1.3), nodes: [a], connections: [], time: 0 });
    a.x = 50000;
    // This frame only drops the cell; its surface stays idle and still counts towards the memory.
    f.paint({ camera: cameraAt(1.3), nodes: [a], connections: [], time: 0 });
    expect(f.cache.live.memoryBytes()).toBeGreaterThan(0);
    // No node in view asks for the surface during these frames. The test fixes only that 200 of
    // them are enough, not the exact waiting time.
    for (let i = 0; i < 200; i++) f.paint({ camera: cameraAt(1.3), nodes: [a], connections: [], time: i });
    expect(f.cache.live.memoryBytes()).toBe(0);
  });

  it('bakes a bounded number per frame while the zoom moves, scaling old cells, and the rest on settle', () => {
    const f = field();
    // Five columns 60 units apart, with y growing by 12 from node to node: n7 lies at x 0, y 84.
    const nodes = Array.from({ length: 15 }, (_, i) =>
      testNode(`n${i}`, (i % 5) * 60 - 120, (i / 5) * 60, style),
    );
    // The per-frame bound does not apply to cells that have no picture yet, so all 15 are baked at
    // once.
    f.paint({ camera: cameraAt(1.3), nodes, connections: [], time: 0 });
    const total = () => nodes.reduce((s, n) => s + bakes(f.cache, n), 0);
    expect(total()).toBe(15);
    const zooming = f.paint({ camera: cameraAt(1.32), nodes, connections: [], time: 0 });
    expect(total()).toBe(15 + ZOOM_BAKES_PER_FRAME);
    const copies = cellCopies(f.cache, zooming);
    expect(copies).toHaveLength(15);
    // More than three arguments means a size was given, so an old picture was stretched to the new
    // zoom.
    const scaled = copies.filter((o) => o.args.length > 3);
    expect(scaled).toHaveLength(15 - ZOOM_BAKES_PER_FRAME);
    // The zoom stopped: every stale cell is baked in one frame.
    const settled = f.paint({ camera: cameraAt(1.32), nodes, connections: [], time: 0 });
    // 15 first bakes plus 15 at the new zoom, whichever of the two later frames each fell in.
    expect(total()).toBe(30);
    expect(cellCopies(f.cache, settled).every((o) => o.args.length === 3)).toBe(true);
  });

  it('keeps to the memory budget when several cells are baked in one frame', () => {
    const one = field();
    one.paint({ camera: cameraAt(1.3), nodes: [testNode('n0', 0, 0, style)], connections: [], time: 0 });
    const cellBytes = one.cache.live.memoryBytes();
    const f = field();
    // Two and a half cells leave room for two but not for a third.
    f.cache.live.cells.budgetBytes = cellBytes * 2.5;
    // The same node geometry at five places: five cells of one size, room for two.
    const nodes = Array.from({ length: 5 }, (_, i) => testNode(`m${i}`, i * 30 - 60, 0, style, 'n0'));
    const ctx = f.paint({ camera: cameraAt(1.3), nodes, connections: [], time: 0 });
    expect(f.cache.live.cells.bytes).toBeLessThanOrEqual(cellBytes * 2.5);
    expect(cellCopies(f.cache, ctx)).toHaveLength(2);
    // Two copies and three direct outlines add up to five: a node without a cell is still drawn.
    expect(ctx.ops.filter(isMembraneOutline)).toHaveLength(3);
  });

  it('draws directly what the memory budget leaves without a cell', () => {
    const f = field();
    f.cache.live.cells.budgetBytes = 0;
    const node = testNode('a', 0, 0, style);
    const ctx = f.paint({ camera: cameraAt(1.3), nodes: [node], connections: [], time: 0 });
    expect(cellCopies(f.cache, ctx)).toHaveLength(0);
    expect(ctx.ops.filter(isMembraneOutline)).toHaveLength(1);
  });
});

describe('neuron cells while the field animates', () => {
  // At this higher zoom the neuron's form changes with time. A thousandth of a second moves it too
  // little to matter, while half a second takes it too far from its picture.
  it.each([
    [0.001, false],
    [0.5, true],
  ])('a time step of %f s re-bakes the cell: %s', (dt, rebakes) => {
    const f = field();
    // Diamond particles show up as fillRect operations, which is how the assertions below tell
    // them from the neuron.
    const node = testNode('a', 0, 0, testStyle({ 'particles.count': 3, 'particles.kind': 'diamond' }));
    const inputs = { camera: cameraAt(2.5), nodes: [node], connections: [], time: 2 };
    f.paint(inputs);
    const ctx = f.paint({ ...inputs, time: 2 + dt });
    expect(bakes(f.cache, node)).toBe(rebakes ? 2 : 1);
    // The particles move every frame: drawn over the copy, never kept in the cell.
    const copyAt = ctx.ops.indexOf(cellCopies(f.cache, ctx)[0]);
    const diamonds = ctx.ops.filter((o) => o.op === 'fillRect');
    expect(copyAt).toBeGreaterThanOrEqual(0);
    expect(diamonds.length).toBeGreaterThan(0);
    expect(ctx.ops.indexOf(diamonds[0])).toBeGreaterThan(copyAt);
    const cell = cellOf(f.cache, node)!.surface!.ctx as unknown as RecordingContext;
    expect(cell.ops.some((o) => o.op === 'fillRect')).toBe(false);
  });
});

describe('neuron cells while the field animates, over the memory budget', () => {
  it('draws directly a form that strayed from a cell it cannot re-bake', () => {
    const node = testNode('a', 0, 0, style);
    const inputs = { camera: cameraAt(2.5), nodes: [node], connections: [], time: 2 };
    // Some moment a while on, the form has outgrown its picture's slack: a re-bake needs more room.
    let strayed = 0;
    // Tries 19 moments from 2.5 to 11.5, each on a fresh field whose cell was baked at time 2, and
    // stops at the first where no re-bake happened.
    for (let t = 2.5; t < 12 && strayed === 0; t += 0.5) {
      const f = field();
      f.paint(inputs);
      const cells = f.cache.live.cells;
      // The budget is set to exactly what is held, so a re-bake of the same size still fits but a
      // larger one does not.
      cells.budgetBytes = cells.bytes;
      const ctx = f.paint({ ...inputs, time: t });
      // A second bake means the form still fitted the allowed room, so this moment shows nothing
      // and the next is tried.
      if (bakes(f.cache, node) > 1) continue;
      strayed++;
      expect(cellCopies(f.cache, ctx)).toHaveLength(0);
      expect(ctx.ops.filter(isMembraneOutline)).toHaveLength(1);
    }
    // Without this the test would pass even if no moment had reached the assertions inside the
    // loop.
    expect(strayed).toBe(1);
  });
});

describe('a neuron that throws while painted', () => {
  const gone = { width: 30, height: 20 } as unknown as NodeImage;

  function broken(kind: string): NeuronNode {
    const g = neuronGeometryFor('bad');
    // Spreads the geometry into a new object, so that the one handed out by neuronGeometryFor
    // keeps its dendrites.
    if (kind === 'frame') return new NeuronNode('bad', 0, 0, style, { ...g, dendrites: [] });
    const n = new NeuronNode('bad', 0, 0, style, g);
    n.image = gone;
    return n;
  }

  it.each([
    ['its frame', 1.3, true],
    ['its picture', 1.3, true],
    ['its picture', 2.5, true],
    ['its picture', 2.5, false],
  ])('throwing in %s at display zoom %f (cells: %s) is skipped and logged once', (part, dz, cells) => {
    const draw = RecordingContext.prototype.drawImage;
    // A function expression, not an arrow, so that `this` is the context being drawn on and other
    // images can pass through to the real method.
    vi.spyOn(RecordingContext.prototype, 'drawImage').mockImplementation(function (
      this: RecordingContext,
      ...args: unknown[]
    ) {
      if (args[0] === gone) throw new Error('picture gone');
      draw.apply(this, args);
    });
    const lines: string[] = [];
    const previous = setDebugPrint((l) => lines.push(l ?? ''));
    try {
      const f = field();
      // With no budget the nodes are drawn straight onto the field, so the throw happens in the
      // middle of the field's own drawing.
      if (!cells) f.cache.live.cells.budgetBytes = 0;
      // The broken node sits between two sound ones, so the last is drawn only if the throw does
      // not end the frame.
      const nodes = [
        testNode('a', -150, 0, style),
        broken(part === 'its frame' ? 'frame' : 'picture'),
        testNode('c', 150, 0, style),
      ];
      for (let i = 0; i < 3; i++) {
        const ctx = f.paint({ camera: cameraAt(dz), nodes, connections: [], time: i });
        // A node appears either as a cell copy or as a membrane stroke on the field, so the sum
        // counts drawn nodes in both modes.
        const drawn = cellCopies(f.cache, ctx).length + ctx.ops.filter(isMembraneOutline).length;
        // Drawn directly, what the broken node drew before its throw stays; a cell's is thrown away.
        expect(drawn).toBe(cells || part === 'its frame' ? 2 : 3);
        // Nothing of the broken node's drawing stays in force for what follows: no clip, no transform.
        const saves = ctx.calls.filter((c) => c === 'save').length;
        expect(ctx.calls.filter((c) => c === 'restore')).toHaveLength(saves);
        // At ratio 1 the field's own transform is the identity, so a leftover shift or scale would
        // show here.
        expect(ctx.getTransform()).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
      }
      // The node throws in each of the three frames, yet a single line is logged.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('bad');
      expect(lines[0]).toContain(part === 'its frame' ? 'TypeError' : 'picture gone');
    } finally {
      // Runs even when an assertion fails, so the replaced printer does not stay in place for
      // other tests.
      setDebugPrint(previous);
    }
  });
});
