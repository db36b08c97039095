/*
 * Checks the nucleus and particle drawing by the canvas operations it issues, not by pixels. A
 * case builds a paint state, draws onto a RecordingContext and reads back the recorded operations
 * with their alpha, path and arguments. Off-screen text layouts go to recording surfaces too, so a
 * case can open a cached layout and see its font and fill. The surface factory and the emoji font
 * choice are module-wide, which is why they are set and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Camera } from './camera';
import type { NeuronFrame } from './neuronFrame';
import { neuronGeometryFor } from './neuronGeometry';
import type { LaidOutText, NeuronPaintState } from './neuronPaintState';
import {
  drawNucleus,
  drawParticleGlyph,
  drawParticles,
  glyphAt,
  iconLayoutSize,
  iconOpacity,
} from './nucleusParticles';
import { BoundedCache, setSurfaceFactory } from './paintTools';
import { NeuronNode, type NodeImage } from './sceneRecords';
import { asCtx, FakeGradient, recordingSurface, RecordingContext } from './testing/recordingContext';
import { testStyle } from './testing/styles';
import { setColourEmojiFont } from '../utils/iconWarmup';

/**
 * Each call makes new, empty caches, so a layout found in `glyphCache` afterwards was made by the
 * drawing under test.
 */
function state(dz: number, time = 0, stop: number | null = null): NeuronPaintState {
  return {
    camera: new Camera(-1, 1, -1, 1),
    time,
    displayZoom: dz,
    dynamicMinSegmentLength: 1.5,
    bakeMode: false,
    expandedNodeId: null,
    expandProgress: 0,
    particlesStoppedAtTime: stop,
    glyphCache: new BoundedCache<LaidOutText>(512),
    gradientCache: new BoundedCache<CanvasGradient>(512),
  };
}

/**
 * The cast holds as long as the nucleus and particle code reads just the centre and the soma
 * radius. With radius 40 the nucleus radius is 40 * 0.52 = 20.8.
 */
const frame = { center: { x: 100, y: 200 }, somaRadius: 40 } as NeuronFrame;

beforeEach(() => setSurfaceFactory((w, h) => recordingSurface(w, h)));
afterEach(() => {
  setSurfaceFactory(null);
  setColourEmojiFont(null);
});

describe('nucleus', () => {
  it.each([
    [3, 8],
    [8, 8],
    [18.5, 32],
    [33, 64],
  ])('an icon of size %f is laid out at %i and scaled', (f, ref) => expect(iconLayoutSize(f)).toBe(ref));

  // The fade is linear between 1.15 and 1.5: (1.325 - 1.15) / 0.35 = 0.5.
  it.each([
    [1.15, 0],
    [1.325, 0.5],
    [1.5, 1],
  ])('icon opacity at display zoom %f is %f', (dz, o) => expect(iconOpacity(dz)).toBeCloseTo(o, 12));

  it.each([
    [1.15, null],
    [1.325, 0.5],
    [1.5, 1],
  ])('at display zoom %f the icon is drawn at alpha %s', (dz, alpha) => {
    const ctx = new RecordingContext();
    drawNucleus(state(dz), asCtx(ctx), frame, testStyle(), null, 1);
    const icon = ctx.ops.filter((o) => o.op === 'drawImage');
    // At zero opacity the whole nucleus is left out, the full-strength disc included, so nothing
    // at all may be recorded.
    if (alpha === null) {
      expect(ctx.ops).toHaveLength(0);
    } else {
      expect(icon).toHaveLength(1);
      expect(icon[0].alpha).toBeCloseTo(alpha, 9);
      // Background disc: a gradient lit from the upper left, at full strength.
      const bg = ctx.ops.find((o) => o.fillStyle instanceof FakeGradient && o.fillStyle.args[2] === 1)!;
      expect(bg.alpha).toBe(1);
    }
  });

  it('lays the icon out in the default font, and again when the emoji font choice changes', () => {
    // A new state per call matters here: the icon's cache key holds the icon and its size but not
    // the font, so a shared cache would return the first picture again.
    const laidOut = (colour: boolean) => {
      setColourEmojiFont(colour);
      const ctx = new RecordingContext();
      drawNucleus(state(2), asCtx(ctx), frame, testStyle({ 'nucleus.icon': '☁️' }), null, 1);
      const icon = ctx.ops.find((o) => o.op === 'drawImage')!.args[0] as RecordingContext;
      const text = icon.ops.find((o) => o.op === 'fillText')!;
      return [icon.font, text.args[0]];
    };
    expect(laidOut(true)).toEqual(['32px sans-serif, emoji', '☁️']);
    expect(laidOut(false)).toEqual(['32px sans-serif, NotoEmoji', '☁\uFE0E']);
  });

  it('draws the centred square of a profile picture in a circle, and no icon', () => {
    const image = { width: 300, height: 200 } as NodeImage;
    const ctx = new RecordingContext();
    drawNucleus(state(2), asCtx(ctx), frame, testStyle(), image, 1);
    // A picture fills 0.97 of the soma radius, not the smaller nucleus radius. From 300 by 200 the
    // middle 200 by 200 is taken, which starts at x = (300 - 200) / 2 = 50.
    const rI = 40 * 0.97;
    const clip = ctx.ops.find((o) => o.op === 'clip')!;
    expect(clip.path[0]).toEqual(['A', 100, 200, rI, 0, Math.PI * 2]);
    const pics = ctx.ops.filter((o) => o.op === 'drawImage');
    expect(pics).toHaveLength(1);
    expect(pics[0].args).toEqual([image, 50, 0, 200, 200, 100 - rI, 200 - rI, 2 * rI, 2 * rI]);
    // The ring has to come last, over the picture's edge. Its width here is 38.8 * 0.045 = 1.746,
    // above the minimum of 1.
    const ring = ctx.ops.at(-1)!;
    expect([ring.op, ring.lineWidth, ring.alpha]).toEqual(['stroke', Math.max(1, rI * 0.045), 0.9]);
  });
});

describe('particles', () => {
  // With speed 0.4 one cycle lasts 1 / 0.4 = 2.5 s. The given seed replaces the one from the
  // geometry, so a case decides when the cycles begin.
  const nodeWith = (particleSeed: number) =>
    new NeuronNode(
      'p',
      0,
      0,
      testStyle({ 'particles.kind': 'star', 'particles.count': 1, 'particles.speed': 0.4 }),
      {
        ...neuronGeometryFor('p'),
        particleSeed,
      },
    );

  // Returns the number of recorded operations. A star is two fills, so 2 stands for one visible
  // particle and 0 for none.
  const drawn = (node: NeuronNode, time: number, stop: number | null, style = node.style) => {
    const ctx = new RecordingContext();
    drawParticles(state(3, time, stop), asCtx(ctx), node, frame, style);
    return ctx.ops.length;
  };

  it('draws nothing for a count of 0', () => {
    const node = nodeWith(1);
    expect(drawn(node, 1, null, testStyle({ 'particles.count': 0 }))).toBe(0);
    expect(drawn(node, 1, null, testStyle({ 'particles.count': -2 }))).toBe(0);
  });

  it('lets a particle finish the cycle it is in after the stop, then no more', () => {
    // Seed chosen so that particle 0 begins a 2.5 s cycle at 9.2 s.
    const node = nodeWith(0.32 / 0.13);
    // The phase offset is 0.32. At 11.6 s the cycle value is 4.64 + 0.32 = 4.96, still the cycle
    // begun at 9.2 s; at 11.71 s it is 5.004, a cycle begun at 11.7 s, after the stop at 10 s, so
    // it is skipped.
    expect(drawn(node, 10, 10)).toBe(2);
    expect(drawn(node, 11.6, 10)).toBe(2);
    expect(drawn(node, 11.71, 10)).toBe(0);
    expect(drawn(node, 40, 10)).toBe(0);
    expect(drawn(node, 40, null)).toBe(2);
  });

  it.each([
    [[], 'emoji', '✨'],
    [[], 'text', '*'],
    [['a', 'b', 'c'], 'text', 'c'],
  ] as const)('glyphs %j of kind %s at m = 0.3 give %s', (glyphs, kind, glyph) => {
    // 0.3 * 7 = 2.1 rounds down to 2, the index of 'c'. An empty list falls back to the default of
    // its kind.
    expect(glyphAt(glyphs, kind, 0.3)).toBe(glyph);
  });

  it.each([
    [5.9, true, 0.5, 'e:🎯:4.0'],
    [6.1, true, 0.5, 'e:🎯:8.0'],
    [8, false, 0.424, 't:🎯:8.0:Color(0xffffd76e)'],
  ])('a glyph of size %f (emoji %s, alpha %f) is laid out under %s', (size, emoji, alpha, key) => {
    const p = state(3);
    const ctx = new RecordingContext();
    const colour = testStyle().particles.color;
    drawParticleGlyph(p, asCtx(ctx), 0, 0, '🎯', colour, emoji, size, alpha);
    // Sizes snap to multiples of 4: 5.9 / 4 = 1.475 rounds to 1 and gives 4, while 6.1 / 4 = 1.525
    // rounds to 2 and gives 8. The alpha is not part of the key.
    expect(p.glyphCache.get(key)).toBeDefined();
    expect(p.glyphCache.size).toBe(1);
    const laid = p.glyphCache.get(key)!.surface.ctx as unknown as RecordingContext;
    const text = laid.ops.find((o) => o.op === 'fillText')!;
    if (!emoji) expect(text.fillStyle).toBe('rgb(255,215,110)');
    // Emoji below 0.85 fade through their alpha; text at its alpha snapped to twentieths.
    expect(ctx.ops[0].alpha).toBe(emoji ? 0.5 : 0.4);
  });

  it.each([
    [true, '8px monospace, emoji'],
    [false, '8px monospace, NotoEmoji'],
  ])(
    'with colour emoji %s, an emoji among text glyphs is laid out in %s, in the particle colour',
    (colour, font) => {
      // The font choice must be set before drawing, since the layout reads it when it is made.
      setColourEmojiFont(colour);
      const p = state(3);
      drawParticleGlyph(
        p,
        asCtx(new RecordingContext()),
        0,
        0,
        '🎯',
        testStyle().particles.color,
        false,
        8,
        1,
      );
      const laid = p.glyphCache.get('t:🎯:8.0:Color(0xffffd76e)')!.surface.ctx as unknown as RecordingContext;
      const text = laid.ops.find((o) => o.op === 'fillText')!;
      expect([laid.font, text.fillStyle]).toEqual([font, 'rgb(255,215,110)']);
    },
  );

  it('lays text glyphs out in the monospace face', () => {
    const p = state(3);
    drawParticleGlyph(p, asCtx(new RecordingContext()), 0, 0, '*', testStyle().particles.color, false, 8, 1);
    const laid = p.glyphCache.get('t:*:8.0:Color(0xffffd76e)')!.surface.ctx as unknown as RecordingContext;
    expect(laid.font).toMatch(/^8px monospace/);
  });
});
