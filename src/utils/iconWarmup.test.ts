/*
 * Checks icon text collection, the pixel probe for colour emoji, and the font and text choices
 * that depend on its answer. No real canvas takes part: the probe reads a stub context filled with
 * chosen pixels, and the font cases set the answer directly through setColourEmojiFont. That
 * answer is module state shared by the cases, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  collectWarmupTexts,
  drawsColourEmoji,
  emojiCanvasFont,
  emojiCanvasText,
  setColourEmojiFont,
  type WarmupType,
} from './iconWarmup';

const subtype = (icon: string, glyphs: string[] = []) => ({
  style: { nucleus: { icon }, particles: { glyphs } },
});

/**
 * Keys s0, s1 and so on are inserted in argument order, and a Map iterates in insertion order,
 * which the order assertion below relies on.
 */
const type = (...subtypes: ReturnType<typeof subtype>[]): WarmupType => ({
  subtypes: new Map(subtypes.map((s, i) => [`s${i}`, s])),
});

afterEach(() => setColourEmojiFont(null));

describe('collectWarmupTexts', () => {
  it('walks types and subtypes in order, icon before glyphs, each text once, empty ones left out', () => {
    const types = [
      type(subtype('🌟', ['🎯']), subtype('⏳', ['🎯'])),
      type(subtype('', ['💭', '']), subtype('🤜🤛', ['🌟', '☁️'])),
    ];
    // The later 🎯 and 🌟 add nothing, because a Set keeps a repeated text at its first position.
    expect(collectWarmupTexts(types)).toEqual(['🌟', '🎯', '⏳', '💭', '🤜🤛', '☁️']);
  });
});

describe('drawsColourEmoji', () => {
  // A probe canvas whose test emoji came out as the given pixels (RGBA).
  const probe = (...pixels: number[][]) => {
    const ctx = {
      font: '',
      fillStyle: '',
      textBaseline: '',
      fillText() {},
      // The flattened pixels have the layout of ImageData.data, four bytes each. The probe loops
      // over the data's length, so one or two pixels are enough.
      getImageData: () => ({ data: new Uint8ClampedArray(pixels.flat()) }),
    };
    return ctx as unknown as Parameters<typeof drawsColourEmoji>[0];
  };

  it.each([
    [
      'colour ink',
      [
        [255, 0, 0, 255],
        [250, 200, 40, 255],
      ],
      true,
    ],
    [
      'ink in the fill colour alone',
      [
        [255, 0, 0, 255],
        [255, 0, 0, 90],
      ],
      false,
    ],
    ['faint coloured edges only', [[40, 200, 200, 60]], false],
    ['no ink', [[0, 0, 0, 0]], false],
  ])('%s: %s', (_, pixels, colour) => {
    expect(drawsColourEmoji(probe(...pixels))).toBe(colour);
  });

  it('draws the test emoji in the default font in pure red', () => {
    const ctx = probe([0, 0, 0, 0]);
    const drawn: string[] = [];
    // Font and fill are recorded at the moment of the call, so setting either after drawing would
    // fail the test.
    ctx.fillText = (t: string) => void drawn.push(`${ctx.font}|${String(ctx.fillStyle)}|${t}`);
    drawsColourEmoji(ctx);
    expect(drawn).toEqual(['24px sans-serif, emoji|#ff0000|😀']);
  });
});

describe('canvas emoji text', () => {
  it.each([
    [true, 18, undefined, '18px sans-serif, emoji'],
    [true, 8, 'monospace', '8px monospace, emoji'],
    [false, 18, undefined, '18px sans-serif, NotoEmoji'],
    [false, 8, 'monospace', '8px monospace, NotoEmoji'],
  ])('with colour emoji %s, size %i in %s is the font %s', (colour, size, family, font) => {
    setColourEmojiFont(colour);
    expect(emojiCanvasFont(size, family)).toBe(font);
  });

  it.each([
    ['☁️', '☁\uFE0E'],
    ['🕯️x🏚️', '🕯\uFE0Ex🏚\uFE0E'],
    ['🤜🤛', '🤜🤛'],
    ['', ''],
  ])('asks for text presentation in %s only where the bundled face stands in', (text, drawn) => {
    // The cached answer decides both directions: false swaps U+FE0F for U+FE0E, true returns the
    // text untouched.
    setColourEmojiFont(false);
    expect(emojiCanvasText(text)).toBe(drawn);
    setColourEmojiFont(true);
    expect(emojiCanvasText(text)).toBe(text);
  });
});
