/*
 * Converts colours between 0 to 1 channels, a packed integer and comma-separated text. Reading
 * divides each 0 to 255 channel by 255 and writing multiplies it back, so a whole channel survives
 * the round trip, while alpha stays a fraction in the text form. Reading wraps out-of-range
 * channels, whereas writing clamps them.
 */
import { FormatError } from '../utils/errors';

/** An sRGB colour with four channels from 0 to 1. */
export interface Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export function rgba(r: number, g: number, b: number, a = 1): Color {
  return { r, g, b, a };
}

/** A colour written as 0xAARRGGBB. */
export function colorFromArgb(argb: number): Color {
  return {
    r: ((argb >>> 16) & 0xff) / 255,
    g: ((argb >>> 8) & 0xff) / 255,
    b: (argb & 0xff) / 255,
    a: ((argb >>> 24) & 0xff) / 255,
  };
}

export function withAlpha(c: Color, a: number): Color {
  return { r: c.r, g: c.g, b: c.b, a };
}

/**
 * Number() alone would also take a blank part as 0 and accept forms such as "0x10"; this admits
 * plain decimals only.
 */
const numberPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Math.round takes halves upwards, so -2.5 would give -2; rounding the magnitude gives -3.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Wraps modulo 256: 256 becomes 0 and -1 becomes 255. The second addition is needed because %
 * keeps the sign of a negative operand.
 */
function channel(part: number): number {
  const low = ((roundHalfAway(part) % 256) + 256) % 256;
  return low / 255;
}

/** Reads "r,g,b" or "r,g,b,a" (optionally wrapped in rgb( ) or rgba( )); channels 0 to 255, alpha 0 to 1. */
export function parseRgbString(text: string): Color {
  const bare = text
    .replace(/rgba?\(/gi, '')
    .replace(/\)/g, '')
    .trim();
  const parts = bare.split(',').map((p) => p.trim());
  if (parts.length < 3) throw new FormatError(`Not a colour: "${text}"`);
  // Parts after the fourth are dropped before the check, so they can't make the text fail.
  const nums = parts.slice(0, 4).map((p) => {
    const n = numberPattern.test(p) ? Number(p) : NaN;
    // Still needed after the pattern: "1e999" matches it but overflows to Infinity.
    if (!Number.isFinite(n)) throw new FormatError(`Not a colour: "${text}"`);
    return n;
  });
  return { r: channel(nums[0]), g: channel(nums[1]), b: channel(nums[2]), a: nums.length > 3 ? nums[3] : 1 };
}

function byte(c: number): number {
  return Math.min(255, Math.max(0, Math.round(c * 255)));
}

export function formatRgbString(c: Color): string {
  const rgb = `${byte(c.r)},${byte(c.g)},${byte(c.b)}`;
  // From 0.9995 up, three decimals would round to 1; the alpha is left out, and parseRgbString
  // then supplies 1.
  if (c.a >= 0.9995) return rgb;
  const a = Math.round(c.a * 1000) / 1000;
  const text = Number.isInteger(a) ? `${Math.abs(a) === 0 ? 0 : a}.0` : String(a);
  return `${rgb},${text}`;
}

/** Rounds to 4 decimals, so that written styles show 1 rather than 0.99999999. */
export function tidyNumber(x: number): number {
  // A tiny negative such as -0.00001 becomes "-0.0000" and then -0, which the next line turns into
  // plain 0.
  const n = Number(x.toFixed(4));
  return n === 0 ? 0 : n;
}
