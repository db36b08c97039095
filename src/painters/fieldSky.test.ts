/*
 * Checks when the cached sky is rendered again, how its picture reaches the canvas, and what
 * memory it holds. `renders` counts the renderings, while the recording surfaces show what was
 * drawn into the sky's own layers. Most cases draw twice or more with one FieldSky and compare
 * against its earlier state, so the first draw always counts as one render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackgroundView } from './fieldBackground';
import { backdropRadiusFraction, FieldSky } from './fieldSky';
import { setSurfaceFactory, type Surface } from './paintTools';
import {
  asCtx,
  FakeGradient,
  recordingSurface,
  RecordingContext,
  type DrawOp,
} from './testing/recordingContext';

const view = (over: Partial<BackgroundView> = {}): BackgroundView => ({
  width: 400,
  height: 800,
  time: 10,
  zoom: 1,
  centerX: 0,
  centerY: 0,
  displayZoom: 1,
  ...over,
});

/** A field canvas of the view's size at `ratio` device pixels per logical pixel. */
function field(v: BackgroundView, ratio = 2): RecordingContext {
  // A 400 × 800 view at ratio 2 gives an 800 × 1600 canvas, with the transform scaling logical
  // units to device pixels as on a real field.
  const ctx = new RecordingContext(Math.round(v.width * ratio), Math.round(v.height * ratio));
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

let surfaces: Surface[] = [];
// Gathers the surfaces the sky asks for, afresh for each case. Field canvases are made directly
// and stay out of this list, so `surfaceOps` sees only the sky's own drawing.
beforeEach(() => {
  surfaces = [];
  setSurfaceFactory((w, h) => {
    const s = recordingSurface(w, h);
    surfaces.push(s);
    return s;
  });
});
afterEach(() => setSurfaceFactory(null));

const surfaceOps = (): DrawOp[] => surfaces.flatMap((s) => (s.ctx as unknown as RecordingContext).ops);
/**
 * Other fills may be gradients too, so the backdrop is told by the colour of its first stop.
 */
const isBackdrop = (o: DrawOp) =>
  o.op === 'fillRect' && o.fillStyle instanceof FakeGradient && o.fillStyle.stops[0][1] === '#08111f';

describe('the cached sky', () => {
  it.each<[string, Partial<BackgroundView>, number | null, boolean]>([
    // change from the first frame, device ratio of the second frame (null: unchanged), re-rendered
    ['nothing', {}, null, false],
    ['a tenth of a second: the glows drift by a sixth of a level', { time: 10.1 }, null, false],
    ['a second: by 1.6 levels', { time: 11 }, null, true],
    [
      'a pan of 200 world units: the glows follow by 9.8 device pixels, 0.45 levels',
      { centerX: 200 },
      null,
      false,
    ],
    ['a pan of 250 world units: 0.56 levels', { centerX: 250 }, null, true],
    ['a zoom from 1 to 2 off the middle: the parallax stays capped', { zoom: 2 }, null, false],
    ['another display zoom: only the stars spread', { displayZoom: 4 }, null, false],
    ['a new size', { height: 760 }, null, true],
    ['another device pixel ratio', {}, 3, true],
  ])('is rendered again after %s: %s', (_name, change, ratio, again) => {
    const sky = new FieldSky();
    // The centre lies 1000 units off the middle, so a zoom would move the glows if their parallax
    // were not capped.
    const first = view({ centerX: 0, centerY: 1000 });
    sky.draw(asCtx(field(first)), first, true);
    expect(sky.renders).toBe(1);
    const next = { ...first, ...change };
    // The expected limit lies between the 0.45 levels of the 200 unit pan, which keeps the
    // picture, and the 0.56 of the 250 unit pan, which does not.
    sky.draw(asCtx(field(next, ratio ?? 2)), next, true);
    expect(sky.renders).toBe(again ? 2 : 1);
  });

  it('follows a zoom that moves the glows where the zoom caps their parallax', () => {
    const sky = new FieldSky();
    // Both zooms lie below the cap, so the factor doubles with the zoom: 20000 × 0.006 = 120
    // against 20000 × 0.012 = 240.
    const far = view({ zoom: 0.01, centerX: 20000 });
    sky.draw(asCtx(field(far)), far, true);
    // From a factor of 0.006 to 0.012 of the pan: the glows move 120 logical pixels.
    sky.draw(asCtx(field(far)), { ...far, zoom: 0.02 }, true);
    expect(sky.renders).toBe(2);
  });

  it('is rendered again when the backdrop is asked for or dropped', () => {
    const sky = new FieldSky();
    const v = view();
    // The view stays the same, so each render after the first comes from the flag alone.
    sky.draw(asCtx(field(v)), v, false);
    sky.draw(asCtx(field(v)), v, true);
    sky.draw(asCtx(field(v)), v, false);
    expect(sky.renders).toBe(3);
  });

  it('covers the canvas 1:1 from one picture and renders its layers at a quarter of each side', () => {
    const sky = new FieldSky();
    const v = view();
    const ctx = field(v);
    sky.draw(asCtx(ctx), v, true);
    expect(ctx.ops).toHaveLength(1);
    const [copy] = ctx.ops;
    expect(copy.op).toBe('drawImage');
    expect(copy.args).toEqual([sky.picture, 0, 0]);
    // The copy is made in device pixels under the identity transform, and the field's scale of 2
    // has to be back afterwards for whatever is drawn next.
    expect(copy.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(ctx.getTransform()).toEqual({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
    const sizes = surfaces.map((s) => [s.width, s.height]);
    expect(sizes).toContainEqual([800, 1600]);
    expect(sizes).toContainEqual([200, 400]);
  });

  it('brings a glow move to the device picture a band a frame, and a new canvas all at once', () => {
    const sky = new FieldSky();
    const v = view();
    sky.draw(asCtx(field(v)), v, true);
    const full = surfaces.find((s) => s.width === 800 && s.height === 1600)!;
    // Reads how the device picture was filled since the last call: the clip rectangle of each
    // stretch, or 'whole' without one. Emptying the record keeps calls from overlapping.
    const stretches = () => {
      const ops = (full.ctx as unknown as RecordingContext).ops.filter((o) => o.op === 'drawImage');
      (full.ctx as unknown as RecordingContext).ops.length = 0;
      return ops.map((o) => o.path.find((c) => c[0] === 'R')?.slice(1) ?? 'whole');
    };
    expect(stretches()).toEqual(['whole']);
    const moved = { ...v, centerX: 400 };
    // Four bands of 1600 / 4 = 400 rows finish the move; the two further draws show that nothing
    // is stretched once it is complete.
    for (let i = 0; i < 6; i++) sky.draw(asCtx(field(moved)), moved, true);
    expect(sky.renders).toBe(2);
    expect(stretches()).toEqual([
      [0, 0, 800, 400],
      [0, 400, 800, 400],
      [0, 800, 800, 400],
      [0, 1200, 800, 400],
    ]);
    const smaller = { ...moved, height: 760 };
    sky.draw(asCtx(field(smaller)), smaller, true);
    expect(stretches()).toEqual(['whole']);
    // The same surface object is resized, 760 × 2 = 1520 rows, rather than replaced.
    expect([full.width, full.height]).toEqual([800, 1520]);
  });

  it('paints the backdrop under the glows when opaque, once per canvas size, and not otherwise', () => {
    const sky = new FieldSky();
    const v = view();
    sky.draw(asCtx(field(v)), v, false);
    expect(surfaceOps().some(isBackdrop)).toBe(false);
    sky.draw(asCtx(field(v)), v, true);
    // The later time moves the glows and forces a third render, which must reuse the backdrop
    // already painted.
    sky.draw(asCtx(field(v)), { ...v, time: 30 }, true);
    expect(sky.renders).toBe(3);
    const backdrops = surfaceOps().filter(isBackdrop);
    expect(backdrops).toHaveLength(1);
    const g = backdrops[0].fillStyle as FakeGradient;
    // Centred across, a tenth of the height above the middle, radius 0.9 of the longer side.
    expect(g.args).toEqual([200, 320, 0, 200, 320, 720]);
    expect(g.stops).toEqual([
      [0, '#08111f'],
      [0.55, '#0b1730'],
      [1, '#03060d'],
    ]);
  });

  // The fraction is 0.9 × longer / shorter, so 0.9 × 800 / 400 = 1.8 either way round. A side of
  // zero gives 1 instead of a division by zero.
  it.each([
    [400, 800, 1.8],
    [800, 400, 1.8],
    [300, 300, 0.9],
    [0, 500, 1],
  ])('gives a %i × %i view a backdrop radius of %f of its shorter side', (width, height, fraction) => {
    expect(backdropRadiusFraction({ width, height })).toBeCloseTo(fraction, 12);
  });

  it('tells the bytes its pictures hold and gives them up when disposed', () => {
    const sky = new FieldSky();
    const v = view();
    // Adds up to 1,280,000 + 240,000 + 131,072 pixels, or 6,604,288 bytes at four bytes each.
    sky.draw(asCtx(field(v)), v, true);
    // Device picture, three quarter layers (glows, backdrop, both) and two glow sprites.
    expect(sky.memoryBytes()).toBe((800 * 1600 + 3 * 200 * 400 + 2 * 256 * 256) * 4);
    sky.dispose();
    expect(sky.memoryBytes()).toBe(0);
    expect(sky.picture).toBeNull();
  });
});
