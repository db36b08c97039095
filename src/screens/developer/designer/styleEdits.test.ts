/*
 * Checks the helpers that split glyph text, prepare a control's number and read or write a style
 * by path. Numbers are judged by the JSON text, since 2 and 2.0 are the same number in the object
 * and differ only when written out.
 */
import { describe, expect, it } from 'vitest';
import { stringifyDesignerJson } from '../../../models/designerJson';
import { getAt, numberToWrite, setAt, splitGlyphs } from './styleEdits';

describe('splitGlyphs', () => {
  // Commas and white space both separate, and a run of them leaves no empty pieces.
  it.each([
    ['🌟, 🐙  🎈', ['🌟', '🐙', '🎈']],
    [' , ,  ', []],
    ['', []],
    ['a,b\tc', ['a', 'b', 'c']],
  ])('%j gives %j', (text, glyphs) => {
    expect(splitGlyphs(text)).toEqual(glyphs);
  });
});

describe('writing a number control', () => {
  it.each([
    ['count 7', ['particles', 'count'], 7, true, '"count":7'],
    ['count 7.6', ['particles', 'count'], 7.6, true, '"count":8'],
    ['count 2.5 rounds away from zero', ['particles', 'count'], 2.5, true, '"count":3'],
    ['stem width 2', ['dendrite', 'stemWidth'], 2, false, '"stemWidth":2.0'],
  ])('%s', (_name, path, v, integer, written) => {
    const style = { particles: { count: 1 }, dendrite: { stemWidth: 6.5, layer: 'behind' } };
    // The last argument marks a real number, which is why stem width 2 comes out as 2.0 while
    // count 7 stays 7.
    expect(setAt(style, path, numberToWrite(v, integer), !integer)).toBe(true);
    expect(stringifyDesignerJson(style)).toContain(written);
  });

  it('writes in place, a present key keeping its place, and refuses a path through a non-object', () => {
    const style: Record<string, unknown> = {
      dendrite: { stemWidth: 6.5, layer: 'behind' },
      membraneColor: 'x',
    };
    setAt(style, ['dendrite', 'stemWidth'], 3, true);
    expect(Object.keys(style.dendrite as object)).toEqual(['stemWidth', 'layer']);
    expect(getAt(style, ['dendrite', 'stemWidth'])).toBe(3);
    // membraneColor holds a string, so there is no object to take the key r.
    expect(setAt(style, ['membraneColor', 'r'], 1)).toBe(false);
    expect(getAt(style, ['nucleus', 'icon'])).toBeUndefined();
  });
});
