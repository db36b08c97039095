import { describe, expect, it } from 'vitest';
import { collectWarmupTexts, emojiCanvasText, type WarmupType } from './iconWarmup';

const subtype = (icon: string, glyphs: string[] = []) => ({
  style: { nucleus: { icon }, particles: { glyphs } },
});

const type = (...subtypes: ReturnType<typeof subtype>[]): WarmupType => ({
  subtypes: new Map(subtypes.map((s, i) => [`s${i}`, s])),
});

describe('collectWarmupTexts', () => {
  it('walks types and subtypes in order, icon before glyphs, each text once, empty ones left out', () => {
    const types = [
      type(subtype('🌟', ['🎯']), subtype('⏳', ['🎯'])),
      type(subtype('', ['💭', '']), subtype('🤜🤛', ['🌟', '☁️'])),
    ];
    expect(collectWarmupTexts(types)).toEqual(['🌟', '🎯', '⏳', '💭', '🤜🤛', '☁️']);
  });
});

describe('emojiCanvasText', () => {
  it.each([
    ['☁️', '☁\uFE0E'],
    ['🕯️x🏚️', '🕯\uFE0Ex🏚\uFE0E'],
    ['🤜🤛', '🤜🤛'],
    ['', ''],
  ])('asks for text presentation in %s', (text, drawn) => {
    expect(emojiCanvasText(text)).toBe(drawn);
  });
});
