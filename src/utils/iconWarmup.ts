import unicodeRanges from '@fontsource/noto-emoji/unicode.json';

/** The bundled monochrome emoji face, for pages that name it in their own text. */
export const emojiFontFamily = 'NotoEmoji';

type PixelReader = Pick<
  OffscreenCanvasRenderingContext2D,
  'font' | 'fillStyle' | 'textBaseline' | 'fillText' | 'getImageData'
>;

const probeSize = 32;

/**
 * The system's emoji font: the generic family, named after the text face so that digits and
 * letters keep the text face while emoji leave it (some text faces carry monochrome emoji).
 */
const systemEmojiFamily = 'emoji';

/**
 * Whether the system's emoji font draws in colour: a test emoji is drawn in pure red, and any ink
 * with green or blue in it came from a colour face.
 */
export function drawsColourEmoji(ctx: PixelReader): boolean {
  ctx.font = `${probeSize - 8}px sans-serif, ${systemEmojiFamily}`;
  ctx.fillStyle = '#ff0000';
  ctx.textBaseline = 'middle';
  ctx.fillText('\u{1F600}', 2, probeSize / 2);
  const d = ctx.getImageData(0, 0, probeSize, probeSize).data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] > 128 && (d[i + 1] > 64 || d[i + 2] > 64)) return true;
  }
  return false;
}

let colourEmoji: boolean | null = null;
let generation = 0;

/** Tells once per page whether the system has a colour emoji font; false where nothing can draw. */
export function hasColourEmojiFont(): boolean {
  if (colourEmoji === null) {
    const ctx =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(probeSize, probeSize).getContext('2d', { willReadFrequently: true })
        : null;
    colourEmoji = ctx ? drawsColourEmoji(ctx) : false;
  }
  return colourEmoji;
}

/** Test pages and unit tests choose the answer; null detects again. */
export function setColourEmojiFont(value: boolean | null): void {
  colourEmoji = value;
  generation++;
}

/**
 * Changes whenever icon text would come out differently: the font choice changed, or the
 * bundled face arrived. Laid-out icons kept across frames are dropped when it moves.
 */
export function emojiTextGeneration(): number {
  return generation;
}

/**
 * Canvas font for icon and glyph text: the family asked for, with the emoji from the system's
 * emoji font. Only where that has no colour does the bundled face stand in.
 */
export function emojiCanvasFont(sizePx: number, family = 'sans-serif'): string {
  const emoji = hasColourEmojiFont() ? systemEmojiFamily : emojiFontFamily;
  return `${sizePx}px ${family}, ${emoji}`;
}

/**
 * The text as canvas draws it. With the bundled face standing in, emoji-presentation sequences
 * (U+FE0F) ask for text presentation instead: Chromium would otherwise send them to a system
 * emoji font whatever the font list says.
 */
export function emojiCanvasText(text: string): string {
  return hasColourEmojiFont() ? text : textPresentation(text);
}

/** Emoji-presentation sequences (U+FE0F) turned to text presentation (U+FE0E), for the bundled face. */
export function textPresentation(text: string): string {
  return text.replaceAll('\uFE0F', '\uFE0E');
}

// The package splits the face into subsets by code point range; the browser fetches a subset
// only when text needs it.
const subsetFiles = import.meta.glob<string>(
  '../../node_modules/@fontsource/noto-emoji/files/noto-emoji-*-400-normal.woff2',
  { query: '?url', import: 'default', eager: true },
);

/** What the warm-up reads of a persona type of the catalogue. */
export interface WarmupType {
  readonly subtypes: ReadonlyMap<
    string,
    {
      readonly style: {
        readonly nucleus: { readonly icon: string };
        readonly particles: { readonly glyphs: readonly string[] };
      };
    }
  >;
}

/** Nucleus icons and particle glyphs in catalogue order, each once, empty texts left out. */
export function collectWarmupTexts(types: Iterable<WarmupType>): string[] {
  const texts = new Set<string>();
  for (const type of types) {
    for (const subtype of type.subtypes.values()) {
      texts.add(subtype.style.nucleus.icon);
      for (const glyph of subtype.style.particles.glyphs) texts.add(glyph);
    }
  }
  texts.delete('');
  return [...texts];
}

let registered = false;

/** Adds the face's subsets to the page's fonts under one family; loading waits for use. */
export function registerEmojiFont(): void {
  if (registered) return;
  registered = true;
  const ranges = unicodeRanges as Record<string, string>;
  for (const [path, url] of Object.entries(subsetFiles)) {
    const index = /noto-emoji-(\d+)-400-normal\.woff2$/.exec(path)?.[1];
    const range = index === undefined ? undefined : ranges[`[${index}]`];
    if (!range) continue;
    const face = new FontFace(emojiFontFamily, `url(${url}) format('woff2')`, {
      style: 'normal',
      weight: '400',
      display: 'swap',
      unicodeRange: range,
    });
    document.fonts.add(face);
  }
}

/**
 * Loads the bundled face and lays out every nucleus icon and particle glyph once, as the painter
 * lays them out, so that the first frames of a field do not stall on font loading and glyph
 * rasterisation. Start-up runs it without waiting; a failure (a missing font file) is left to the
 * global error handling.
 */
export async function prewarmNucleusIconFonts(types: Iterable<WarmupType> = []): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  const texts = collectWarmupTexts(types);
  registerEmojiFont();
  // Rejects when a subset file cannot be fetched.
  await document.fonts.load(`24px ${emojiFontFamily}`, texts.join(''));
  // Icons laid out before the face came were drawn without it.
  if (!hasColourEmojiFont()) generation++;
  const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(64, 64) : null;
  const ctx = canvas?.getContext('2d');
  if (!ctx) return;
  ctx.font = emojiCanvasFont(24);
  ctx.direction = 'ltr';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#f5f3ff';
  for (const text of texts) {
    ctx.clearRect(0, 0, 64, 64);
    ctx.fillText(emojiCanvasText(text), 0, 32);
  }
}
