import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSurfaceFactory } from './paintTools';
import { SpriteCellCache } from './spriteCells';
import { SpriteInstanceBuffers, type CellInk, type CellRect } from './spriteInstanceBuffers';
import { asCtx, recordingSurface, RecordingContext, type DrawOp } from './testing/recordingContext';

const atlas = { tag: 'atlas' } as unknown as CanvasImageSource;
const cell: CellRect = { left: 256, top: 0, right: 512, bottom: 256 };
// The inked middle of the cell: 100 by 60 pixels, its corners 58.3 pixels from the cell's centre.
const ink: CellInk = { left: 334, top: 98, right: 434, bottom: 158, radius: Math.hypot(50, 30) };

interface Sprite {
  id: string;
  x: number;
  y: number;
  rotation?: number;
}

/** One frame of sprites at scale k on a 400 × 800 view at device ratio 2. */
function frame(cells: SpriteCellCache, sprites: Sprite[], k = 0.25, ink_: CellInk | null = ink) {
  const buffers = new SpriteInstanceBuffers();
  buffers.ensureCapacity(sprites.length);
  sprites.forEach((s, i) => {
    cells.setOwner(i, s.id, ink_);
    buffers.writeInstance(i, s.x, s.y, cell, s.rotation ?? 0.3, k);
  });
  const ctx = new RecordingContext(800, 1600);
  ctx.scale(2, 2);
  const mode = cells.draw(asCtx(ctx), atlas, buffers, sprites.length, 0.8);
  return { mode, ops: ctx.ops, ctx };
}

const fromAtlas = (o: DrawOp) => o.op === 'drawImage' && o.args[0] === atlas;
const copies = (ops: DrawOp[]) => ops.filter((o) => o.op === 'drawImage' && o.args[0] !== atlas);

let bakes: DrawOp[] = [];
beforeEach(() => {
  bakes = [];
  setSurfaceFactory((w, h) => {
    const s = recordingSurface(w, h);
    (s.ctx as unknown as RecordingContext).ops = bakes;
    return s;
  });
});
afterEach(() => setSurfaceFactory(null));

describe('sprite cells', () => {
  const two: Sprite[] = [
    { id: 'a', x: 100, y: 100 },
    { id: 'b', x: 210.3, y: 400.7, rotation: 2 },
  ];

  it('bakes each sprite into a cell of its own and copies it 1:1 at whole device pixels', () => {
    const direct = frame(new SpriteCellCache(0), two).ops.filter(fromAtlas);
    expect(direct).toHaveLength(2);
    const cells = new SpriteCellCache();
    const first = frame(cells, two);
    expect(first.ops.some(fromAtlas)).toBe(false);
    const baked = bakes.filter(fromAtlas);
    expect(baked).toHaveLength(2);
    // The bake draws the sprite as the atlas draw would, shifted onto the cell's whole pixels.
    baked.forEach((b, i) => {
      expect(b.args).toEqual(direct[i].args);
      expect(b.transform.slice(0, 4)).toEqual(direct[i].transform.slice(0, 4));
      expect(b.alpha).toBe(1);
    });
    const copied = copies(first.ops);
    expect(copied).toHaveLength(2);
    copied.forEach((c, i) => {
      const [, x, y] = c.args as [unknown, number, number];
      expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
      expect(c.transform).toEqual([1, 0, 0, 1, 0, 0]);
      expect(c.alpha).toBe(0.8);
      // Where the bake put the sprite's corner, plus the copy's place, is where the atlas draw puts it.
      expect(baked[i].transform[4] + x).toBeCloseTo(direct[i].transform[4], 9);
      expect(baked[i].transform[5] + y).toBeCloseTo(direct[i].transform[5], 9);
    });
    expect(cells.memoryBytes()).toBeGreaterThan(0);

    bakes.length = 0;
    const second = frame(cells, two);
    expect(bakes).toHaveLength(0);
    expect(copies(second.ops).map((o) => o.args)).toEqual(copied.map((o) => o.args));
  });

  it('moves a cell with its sprite without baking it again, and stretches it while the zoom moves', () => {
    const cells = new SpriteCellCache();
    frame(cells, two);
    const settled = frame(cells, two);
    const at = copies(settled.ops).map((o) => o.args as [unknown, number, number]);
    bakes.length = 0;
    const moved = frame(
      cells,
      two.map((s) => ({ ...s, x: s.x + 10, y: s.y - 5 })),
    );
    expect(bakes).toHaveLength(0);
    expect(copies(moved.ops).map((o) => o.args)).toEqual(at.map(([p, x, y]) => [p, x + 20, y - 10]));

    // A new zoom: the cells stretched while it may still be moving, baked again once it held.
    const zooming = frame(cells, two, 0.3);
    expect(zooming.ops.some(fromAtlas)).toBe(false);
    expect(bakes).toHaveLength(0);
    const direct = frame(new SpriteCellCache(0), two, 0.3).ops.filter(fromAtlas);
    const before = frame(new SpriteCellCache(0), two).ops.filter(fromAtlas);
    copies(zooming.ops).forEach((o, i) => {
      const [, x, y, w, h] = o.args as number[];
      const [, bx, by] = at[i] as [unknown, number, number];
      // About the sprite's corner, by the ratio of the scales.
      expect(x - direct[i].transform[4]).toBeCloseTo((bx - before[i].transform[4]) * 1.2, 4);
      expect(y - direct[i].transform[5]).toBeCloseTo((by - before[i].transform[5]) * 1.2, 4);
      expect(w).toBeGreaterThan(0);
      expect(h).toBeGreaterThan(0);
    });
    bakes.length = 0;
    const held = frame(cells, two, 0.3);
    expect(held.ops.some(fromAtlas)).toBe(false);
    expect(bakes.filter(fromAtlas)).toHaveLength(2);
    // Past twice or half the scale a stretch would blur: baked afresh at once.
    bakes.length = 0;
    frame(cells, two, 0.7);
    expect(bakes.filter(fromAtlas)).toHaveLength(2);
  });

  it('bakes a bounded number of cells per frame and draws the rest from the atlas meanwhile', () => {
    const cells = new SpriteCellCache(Infinity, 2);
    const five = Array.from({ length: 5 }, (_, i) => ({ id: `n${i}`, x: 40 + i * 60, y: 300 }));
    const counts = [1, 2, 3].map(() => {
      const { ops } = frame(cells, five);
      return [copies(ops).length, ops.filter(fromAtlas).length];
    });
    expect(counts).toEqual([
      [2, 3],
      [4, 1],
      [5, 0],
    ]);
  });

  it.each([
    // budget in bytes, how the frame draws
    [Infinity, 'cells'],
    [40_000, 'cells'],
    [20_000, 'mixed'],
    [0, 'atlas'],
  ] as const)('with a budget of %d bytes draws the tier from %s', (budget, mode) => {
    // Two cells of about 60 × 50 device pixels: about 26,000 bytes.
    const cells = new SpriteCellCache(budget);
    frame(cells, two);
    const second = frame(cells, two);
    expect(second.mode).toBe(mode);
    const fromCells = { cells: 2, mixed: 1, atlas: 0 }[mode];
    expect(copies(second.ops)).toHaveLength(fromCells);
    expect(second.ops.filter(fromAtlas)).toHaveLength(2 - fromCells);
    expect(cells.memoryBytes()).toBeLessThanOrEqual(budget);
  });

  it('keeps its cells within the budget, and gives room to sprites that had none when others leave', () => {
    const cells = new SpriteCellCache(50_000);
    const many = Array.from({ length: 6 }, (_, i) => ({ id: `m${i}`, x: 60 + i * 50, y: 200 }));
    const full = frame(cells, many);
    expect(full.mode).toBe('mixed');
    expect(copies(full.ops)).toHaveLength(4);
    expect(cells.memoryBytes()).toBeLessThanOrEqual(50_000);
    // In list order: the first four have cells, the last two come from the atlas.
    expect(full.ops.filter((o) => o.op === 'drawImage').map(fromAtlas)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    // The cells of those that left are given up at the end of the frame they left in.
    frame(cells, many.slice(4));
    expect(frame(cells, many.slice(4)).mode).toBe('cells');
  });

  it('skips sprites off the view and drops the cells of those that left it', () => {
    const cells = new SpriteCellCache();
    frame(cells, two);
    frame(cells, two);
    const held = cells.memoryBytes();
    const gone = [two[0], { ...two[1], x: -500 }];
    const { ops } = frame(cells, gone);
    expect(ops.filter((o) => o.op === 'drawImage')).toHaveLength(1);
    expect(cells.memoryBytes()).toBeLessThan(held);
    expect(cells.memoryBytes()).toBeGreaterThan(0);
  });

  it('keeps a turned cell no larger than the disc about the cell centre that holds its ink', () => {
    // A square of ink 100 pixels wide whose corners were left blank: all of it within 50 pixels.
    const square = { left: 334, top: 78, right: 434, bottom: 178 };
    const turned = [{ id: 'a', x: 200, y: 300, rotation: Math.PI / 4 }];
    const bytes = (radius: number) => {
      const cells = new SpriteCellCache();
      frame(cells, turned, 0.5, { ...square, radius });
      return cells.memoryBytes();
    };
    // At 45° the square's box is 141 pixels wide, the disc's 100, each with the filter's margin
    // and the rounding out to whole pixels.
    const side = (b: number) => Math.sqrt(b / 4);
    expect(side(bytes(Math.hypot(50, 50)))).toBeGreaterThanOrEqual(145);
    expect(side(bytes(50))).toBeGreaterThanOrEqual(104);
    expect(side(bytes(50))).toBeLessThanOrEqual(106);
  });

  it('draws nothing for a cell without ink, and takes the whole cell when its ink is unknown', () => {
    const cells = new SpriteCellCache();
    const empty = { left: 256, top: 0, right: 256, bottom: 0, radius: 0 };
    expect(frame(cells, two, 0.25, empty).ops).toHaveLength(0);
    const whole = new SpriteCellCache();
    frame(whole, two, 0.25, null);
    frame(whole, two, 0.25, null);
    // The whole 256-pixel cell at 0.25 × 2, turned: at least 128 device pixels square each.
    expect(whole.memoryBytes()).toBeGreaterThanOrEqual(2 * 128 * 128 * 4);
  });
});
