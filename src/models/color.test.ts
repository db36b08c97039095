/*
 * Pins down how colours are read from and written to comma-separated text, and how numbers are
 * shortened for JSON. Reading and writing treat out-of-range channels differently: reading wraps
 * them, writing clamps them.
 */
import { describe, expect, it } from 'vitest';
import { formatRgbString, parseRgbString, rgba, tidyNumber } from './color';

describe('parseRgbString', () => {
  it.each([
    ['52,241,254', [52, 241, 254, 1]],
    [' 52 , 241 ,254 ', [52, 241, 254, 1]],
    ['rgb(52,241,254)', [52, 241, 254, 1]],
    ['RGBA(52, 241, 254, 1)', [52, 241, 254, 1]],
    ['255,255,255,0.15', [255, 255, 255, 0.15]],
    ['300,-1,0.5', [44, 255, 1]],
    ['1,2,3,0.5,9', [1, 2, 3, 0.5]],
    ['0,0,0,1.7', [0, 0, 0, 1.7]],
  ])('%s', (text, [r, g, b, a = 1]) => {
    // Channels are held as fractions of 1, hence the scaling by 255. Out-of-range input wraps by
    // 256: 300 becomes 44 and -1 becomes 255. Alpha is not limited, so 1.7 survives.
    const c = parseRgbString(text);
    expect([c.r * 255, c.g * 255, c.b * 255].map(Math.round)).toEqual([r, g, b]);
    expect(c.a).toBe(a);
  });

  it.each(['1,2', 'a,b,c', '1,,3', '', '1,2,x'])('refuses %j', (text) => {
    expect(() => parseRgbString(text)).toThrow();
  });
});

describe('formatRgbString', () => {
  it.each([
    [rgba(1, 1, 1, 0.99949), '255,255,255,0.999'],
    [rgba(1, 1, 1, 0.9995), '255,255,255'],
    [rgba(1, 1, 1, 0.0002), '255,255,255,0.0'],
    [rgba(1, 1, 1, 0.85), '255,255,255,0.85'],
    [rgba(1, 1, 1, 0.5), '255,255,255,0.5'],
    [rgba(1.2, -0.1, 0.5), '255,0,128'],
  ])('%j', (c, text) => {
    // Alpha is rounded to three decimals and dropped once it reaches 1, as 0.9995 does.
    expect(formatRgbString(c)).toBe(text);
  });

  it('reads back what it writes', () => {
    const c = parseRgbString('12,34,56,0.25');
    expect(parseRgbString(formatRgbString(c))).toEqual(c);
  });
});

describe('tidyNumber', () => {
  it.each([
    [6.5, 6.5],
    [1.0, 1],
    [0.123456, 0.1235],
    [2.00004, 2],
    [0.99996, 1],
    [-0.00004, 0],
  ])('%d', (x, y) => {
    // `Object.is` tells 0 from -0, so -0.00004 must come out as plain 0.
    expect(Object.is(tidyNumber(x), y)).toBe(true);
    expect(JSON.stringify(tidyNumber(x))).toBe(JSON.stringify(y));
  });
});
