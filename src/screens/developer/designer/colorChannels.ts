import { formatRgbString, parseRgbString, type Color } from '../../../models/color';

export interface Channels {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The colour text as 0..255 channels and a 3-decimal alpha; a text that does not read is white. */
export function readChannels(text: string): Channels {
  let c: Color;
  try {
    c = parseRgbString(text);
  } catch {
    c = { r: 1, g: 1, b: 1, a: 1 };
  }
  const byte = (x: number) => Math.min(255, Math.max(0, Math.round(x * 255)));
  return { r: byte(c.r), g: byte(c.g), b: byte(c.b), a: Number(c.a.toFixed(3)) };
}

/** The shown colour with the given channels replaced, as a colour text. */
export function emitChannels(shown: Channels, change: Partial<Channels>): string {
  const byte = (x: number) => Math.round(x) & 0xff;
  const c = { ...shown, ...change };
  return formatRgbString({ r: byte(c.r) / 255, g: byte(c.g) / 255, b: byte(c.b) / 255, a: c.a });
}
