/*
 * Checks when a rope layer reuses its picture, rebuilds it or strokes straight onto the canvas,
 * and how far a moved curve is taken to shift. Each layer test feeds two fixed strokes through
 * `begin` and `end` and compares the mode with what a recording context received. Passes on one
 * layer build on each other, so their order within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSurfaceFactory } from './paintTools';
import { curveShift, ROPE_DRIFT_PX as D, RopeLayer } from './ropeLayer';
import type { PairPaint } from './ropes';
import { asCtx, recordingSurface, RecordingContext } from './testing/recordingContext';

const black = { r: 0, g: 0, b: 0, a: 1 };
const paint: PairPaint = { a: '#f80', b: '#28f', mid: '#888', ca: black, cb: black, cm: black };
/**
 * Being another object is enough to count as another paint: the layer compares paints by identity,
 * not by colour.
 */
const other: PairPaint = { ...paint, a: '#0f8' };

beforeEach(() => setSurfaceFactory((w, h) => recordingSurface(w, h)));
afterEach(() => setSurfaceFactory(null));

/** One rope and a fray line, the rope's control point `bow` below its chord, at DPR 2. */
function pass(layer: RopeLayer, bow = 0, p = paint, alpha = 0.6) {
  const ctx = new RecordingContext(400, 800);
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  const sink = layer.begin();
  sink.curve({ x: 10, y: 10 }, { x: 100, y: 50 + bow }, { x: 190, y: 10 }, 3, p, alpha);
  sink.line(10, 10, 30, 60, 1.5, p, alpha * 0.6);
  layer.end(asCtx(ctx));
  // Strokes that build the layer go to its own surface, so this context sees them only in direct
  // mode.
  return {
    mode: layer.lastMode,
    strokes: ctx.ops.filter((o) => o.op === 'stroke').length,
    copies: ctx.ops.filter((o) => o.op === 'drawImage').length,
  };
}

describe('the rope layer', () => {
  it('copies its picture while the ropes stay within the drift, and draws them anew past it', () => {
    const layer = new RopeLayer();
    expect(pass(layer)).toEqual({ mode: 'built', strokes: 0, copies: 1 });
    // The curve's middle moves half as far as its control point: at DPR 2, a bow of b device pixels.
    expect(pass(layer, 0.9 * D)).toEqual({ mode: 'copied', strokes: 0, copies: 1 });
    expect(pass(layer, 1.1 * D)).toEqual({ mode: 'built', strokes: 0, copies: 1 });
    expect(pass(layer, 1.1 * D)).toEqual({ mode: 'copied', strokes: 0, copies: 1 });
  });

  it('draws directly while the ropes keep moving, and keeps a picture again once they rest', () => {
    const layer = new RopeLayer();
    pass(layer);
    pass(layer);
    expect(pass(layer, 2 * D).mode).toBe('built');
    // The second move in a row past the drift ends the copying, and both strokes land on the
    // context itself.
    expect(pass(layer, 4 * D)).toEqual({ mode: 'direct', strokes: 2, copies: 0 });
    expect(pass(layer, 6 * D)).toEqual({ mode: 'direct', strokes: 2, copies: 0 });
    // The strokes rest now, but the direct passes kept no picture, so one has to be built before
    // it can be copied.
    expect(pass(layer, 6 * D)).toEqual({ mode: 'built', strokes: 0, copies: 1 });
    expect(pass(layer, 6 * D).mode).toBe('copied');
  });

  it.each<[string, PairPaint, number]>([
    ['another paint', other, 0.6],
    ['another alpha', paint, 0.5],
  ])('draws anew for %s however still the ropes are', (_, p, alpha) => {
    const layer = new RopeLayer();
    pass(layer);
    expect(pass(layer, 0, p, alpha).mode).toBe('built');
  });

  it('lets its picture go when a pass has no ropes', () => {
    const layer = new RopeLayer();
    pass(layer);
    expect(layer.memoryBytes()).toBe(400 * 800 * 4);
    layer.begin();
    layer.end(asCtx(new RecordingContext(400, 800)));
    expect(layer.lastMode).toBe('none');
    expect(layer.memoryBytes()).toBe(0);
  });
});

describe('how far a quadratic curve moves', () => {
  it.each([
    // start, control, end shifts: the curve's largest shift
    [0, 1, 0, 0.5],
    [1, 1, 1, 1],
    [2, 0, 0, 2],
    [0, 0, -3, 3],
    [1, -1, 1, 1],
    [0, 4, 1, 16 / 7],
  ])('start %d, control %d, end %d: %f', (s, c, e, most) => {
    // For 0, 4, 1 the turning point is t = -4 / -7 = 4/7, where the shift is 96/49 + 16/49 = 16/7.
    expect(curveShift(s, c, e)).toBeCloseTo(most, 12);
    let sampled = 0;
    for (let i = 0; i <= 1000; i++) {
      const t = i / 1000;
      sampled = Math.max(sampled, Math.abs((1 - t) ** 2 * s + 2 * t * (1 - t) * c + t * t * e));
    }
    // Looser than the closed form, because samples 0.001 apart can straddle the peak.
    expect(sampled).toBeCloseTo(most, 5);
  });
});
