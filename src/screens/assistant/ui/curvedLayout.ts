export const curvedStartSize = 46;
const shrink = 0.88;
const maxReductions = 8;
const maxSpan = 1.5;

export interface CurvedLayout {
  readonly radius: number;
  readonly fontSize: number;
  readonly spanAngle: number;
  readonly height: number;
  readonly glyphs: readonly string[];
  readonly advances: readonly number[];
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters, so an emoji or an accented letter stays whole. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Shrinks the letters by steps until the arc is no wider than 1.5 radians; after eight steps the
 * ninth size stands whatever its arc.
 */
export function curvedLayout(
  text: string,
  width: number,
  measure: (glyph: string, size: number) => number,
): CurvedLayout {
  const radius = 0.62 * width;
  const glyphs = graphemes(text);
  let fontSize = curvedStartSize;
  let advances = glyphs.map((g) => measure(g, fontSize));
  for (let step = 0; step < maxReductions; step++) {
    if (sum(advances) / radius <= maxSpan) break;
    fontSize *= shrink;
    advances = glyphs.map((g) => measure(g, fontSize));
  }
  const spanAngle = radius > 0 ? sum(advances) / radius : 0;
  const height = radius * (1 - Math.cos(spanAngle / 2)) + 1.5 * fontSize;
  return { radius, fontSize, spanAngle, height, glyphs, advances };
}

function sum(xs: readonly number[]): number {
  return xs.reduce((a, b) => a + b, 0);
}
