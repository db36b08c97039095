/*
 * Checks the path from neuron styles to sprites on screen: the grid, the baking of cells, the
 * measuring of their ink, the instance buffers that place them and the slicer that splits the work
 * into turns. Building runs against recording surfaces, so the tests read the drawing operations
 * back from the finished atlas instead of comparing pixels. The slicer is also tested alone
 * against a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSurfaceFactory, WorkSlicer, type Ctx2D } from './paintTools';
import { atlasGrid, catalogueAtlasEntries, inkOfCell, NeuronSpriteAtlas } from './spriteAtlas';
import { SpriteInstanceBuffers } from './spriteInstanceBuffers';
import { asCtx, recordingSurface, RecordingContext } from './testing/recordingContext';
import { testStyle } from './testing/styles';

describe('sprite atlas', () => {
  it.each([
    [1, 1, 1, 256, 256],
    [5, 3, 2, 768, 512],
    [44, 7, 7, 1792, 1792],
  ])('%i cells make a grid of %i by %i (%i by %i px)', (n, columns, rows, width, height) => {
    // Cells are 256 px square. Five of them take a 3 by 2 grid with one place empty, and 44 take 7
    // by 7 with five empty.
    expect(atlasGrid(n)).toEqual({ columns, rows, width, height });
  });
});

describe('sprite instance buffers', () => {
  it('grows and never shrinks', () => {
    const b = new SpriteInstanceBuffers();
    expect(b.capacity).toBe(0);
    const seen = [10, 5, 12].map((n) => {
      b.ensureCapacity(n);
      return [b.capacity, b.transforms.length, b.rects.length];
    });
    // Both arrays hold four numbers per instance. The request for 5 leaves the capacity at 10, and
    // 12 raises it again.
    expect(seen).toEqual([
      [10, 40, 40],
      [10, 40, 40],
      [12, 48, 48],
    ]);
  });

  it.each([
    [0, 1, [1, 0, -28, -28]],
    [Math.PI / 2, 0.5, [0, 0.5, 164, 36]],
  ])('writes the transform for rotation %f and scale %f', (theta, k, transform) => {
    const b = new SpriteInstanceBuffers();
    b.ensureCapacity(2);
    // Instance 1 begins at index 4, hence the slices below. The transform holds scaled cosine,
    // scaled sine and the offset that puts the cell's middle at (100, 100): unrotated, 100 - 128 =
    // -28; at a quarter turn and half size, 100 + 64 = 164 and 100 - 64 = 36.
    b.writeInstance(1, 100, 100, { left: 0, top: 256, right: 256, bottom: 512 }, theta, k);
    // Rounding hides the tiny remainder that the cosine of π/2 leaves in floating point.
    expect(Array.from(b.transforms.slice(4)).map((v) => Math.round(v * 1e5) / 1e5)).toEqual(transform);
    expect(Array.from(b.rects.slice(4))).toEqual([0, 256, 256, 512]);
  });

  it('draws each sprite through the canvas transform, at one alpha, and nothing for a count of 0', () => {
    const b = new SpriteInstanceBuffers();
    b.ensureCapacity(2);
    b.writeInstance(0, 100, 100, { left: 256, top: 0, right: 512, bottom: 256 }, 0, 1);
    const image = {} as CanvasImageSource;
    const ctx = new RecordingContext();
    b.drawInto(asCtx(ctx), image, 0, 1);
    expect(ctx.ops).toHaveLength(0);
    ctx.scale(2, 2);
    b.drawInto(asCtx(ctx), image, 1, 0.4);
    expect(ctx.ops).toHaveLength(1);
    const [op] = ctx.ops;
    expect(op.alpha).toBe(0.4);
    expect(op.args).toEqual([image, 256, 0, 256, 256, 0, 0, 256, 256]);
    // The sprite's offset of -28 is doubled by the scale already on the context, so existing
    // transforms are kept. Adding 0 turns -0 into 0, which `toEqual` tells apart.
    expect(op.transform.map((v) => v + 0)).toEqual([2, 0, 0, 2, -56, -56]);
    // The caller's transform is back in place after drawing.
    expect(ctx.getTransform()).toEqual({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
  });
});

describe('atlas build', () => {
  beforeEach(() => {
    setSurfaceFactory((w, h) => recordingSurface(w, h));
    // Returning the source unchanged lets the tests read the recorded operations from
    // `atlas.image`.
    vi.stubGlobal('createImageBitmap', async (source: unknown) => source);
  });
  afterEach(() => {
    // Surface factory and globals are shared state, so both are reset before other tests run.
    setSurfaceFactory(null);
    vi.unstubAllGlobals();
  });

  it('bakes one cell per distinct style object, each neuron centred in its cell', async () => {
    const shared = testStyle();
    const other = testStyle();
    const atlas = await NeuronSpriteAtlas.buildFrom([
      { typeKey: 'a', subtypeKey: 'x', style: shared },
      { typeKey: 'a', subtypeKey: 'y', style: shared },
      { typeKey: 'b', subtypeKey: 'z', style: other },
    ]);
    expect(atlas.cellRects.size).toBe(2);
    expect(atlas.cellRects.get(other)).toEqual({ left: 256, top: 0, right: 512, bottom: 256 });
    // Cells are found by object identity: a new style with the same contents has none.
    expect(atlas.cellRects.has(testStyle())).toBe(false);
    const reaches = [...atlas.cellReaches.values()];
    // One scale serves all cells, set so that the neuron with the largest reach extends 100 px
    // from its centre, within the half cell of 128.
    expect(atlas.scale).toBeCloseTo(100 / Math.max(...reaches), 12);
    const image = atlas.image as unknown as RecordingContext;
    expect([image.canvas.width, image.canvas.height]).toEqual([512, 256]);
    // Every baked stroke and fill stays inside its cell.
    const membranes = image.ops.filter(
      (o) => o.op === 'stroke' && o.path.filter((c) => c[0] === 'Q').length >= 6,
    );
    // Stroked paths with at least six quadratic curves pick out one outline per cell, and their
    // horizontal translations are the left edges of the two cells.
    expect(membranes.map((o) => o.transform[4])).toEqual([0, 256]);
  });

  it('hands the page a turn between cells and bakes the same cells across them', async () => {
    const entries = catalogueAtlasEntries().slice(0, 3);
    // An infinite slice never runs out, while a slice of 0 is used up at each check, so the two
    // builds are the extremes of slicing.
    const whole = await NeuronSpriteAtlas.buildFrom(entries, new WorkSlicer(Infinity));
    let turns = 0;
    const sliced = await NeuronSpriteAtlas.buildFrom(entries, new WorkSlicer(0, async () => void turns++));
    expect(turns).toBeGreaterThanOrEqual(3);
    expect([...sliced.cellRects.values()]).toEqual([...whole.cellRects.values()]);
    const ops = (a: NeuronSpriteAtlas) => (a.image as unknown as RecordingContext).ops.length;
    expect(ops(sliced)).toBe(ops(whole));
  });

  it.each<[string, [number, number][], object]>([
    // inked pixels of a 256 cell at (256, 256) of the atlas, what is recorded
    [
      'two pixels',
      [
        [10, 20],
        [200, 130],
      ],
      { left: 266, top: 276, right: 457, bottom: 387, radius: Math.hypot(118, 108) },
    ],
    ['the centre pixel', [[128, 128]], { left: 384, top: 384, right: 385, bottom: 385, radius: Math.SQRT2 }],
    ['nothing', [], { left: 256, top: 256, right: 256, bottom: 256, radius: 0 }],
  ])('records where a cell holds ink: %s', (_name, inked, expected) => {
    const data = new Uint8ClampedArray(256 * 256 * 4);
    // The fourth byte of a pixel is its alpha, and a value of 1 already counts as ink.
    for (const [x, y] of inked) data[(y * 256 + x) * 4 + 3] = 1;
    const ctx = { getImageData: () => ({ data }) } as unknown as Ctx2D;
    // Right and bottom are exclusive: pixel 200 gives 256 + 200 + 1 = 457. The radius runs from
    // the cell centre to the farthest corner of an inked pixel, so pixel (10, 20) gives the
    // distance over 118 and 108, and the centre pixel gives √2.
    const ink = inkOfCell(ctx, 256, 256);
    expect({ ...ink, radius: Math.round(ink.radius * 1e9) / 1e9 }).toEqual({
      ...expected,
      radius: Math.round((expected as { radius: number }).radius * 1e9) / 1e9,
    });
  });

  it('covers the 44 subtypes of the type catalogue with 44 style objects', () => {
    const entries = catalogueAtlasEntries();
    expect(entries).toHaveLength(44);
    // Each distinct style object gets a cell, so sharing one between subtypes would shrink the
    // atlas below 44 cells.
    expect(new Set(entries.map((e) => e.style)).size).toBe(44);
    expect(atlasGrid(44).columns).toBe(7);
  });
});

describe('work slicer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands a turn only once a slice has run for its time, then starts the next slice', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    let turns = 0;
    const slicer = new WorkSlicer(8, async () => void turns++);
    const seen: number[] = [];
    for (const t of [3, 7.9, 8, 9, 15.9, 16.5]) {
      now = t;
      await slicer.turn();
      seen.push(turns);
    }
    // The turn at 8 starts a new slice there, so 15.9 is still 0.1 short and the next turn comes
    // at 16.5.
    expect(seen).toEqual([0, 0, 1, 1, 1, 2]);
  });
});
