import unicodeRanges from '@fontsource/noto-emoji/unicode.json';

/** The bundled monochrome emoji face; pages and painters name it for emoji text. */
export const emojiFontFamily = 'NotoEmoji';

/**
 * Canvas font for icon and glyph text: the default family, with the bundled face supplying the
 * emoji it lacks (naming the face first would also turn digits into emoji glyphs).
 */
export function emojiCanvasFont(sizePx: number): string {
  return `${sizePx}px sans-serif, ${emojiFontFamily}`;
}

/**
 * The text as canvas draws it: Chromium sends emoji-presentation sequences (U+FE0F) to the
 * system colour emoji font whatever the font list says, so ask for text presentation instead
 * and keep every icon in the monochrome face.
 */
export function emojiCanvasText(text: string): string {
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
 * Loads the emoji face and lays out every nucleus icon and particle glyph once, so that the
 * first frames of a field do not stall on font loading and glyph rasterisation. Start-up runs it
 * without waiting; a failure (a missing font file) is left to the global error handling.
 */
export async function prewarmNucleusIconFonts(types: Iterable<WarmupType> = []): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  const texts = collectWarmupTexts(types).map(emojiCanvasText);
  registerEmojiFont();
  const font = emojiCanvasFont(24);
  // Rejects when a subset file cannot be fetched.
  await document.fonts.load(font, texts.join(''));
  const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(64, 64) : null;
  const ctx = canvas?.getContext('2d');
  if (!ctx) return;
  ctx.font = font;
  ctx.direction = 'ltr';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#f5f3ff';
  for (const text of texts) {
    ctx.clearRect(0, 0, 64, 64);
    ctx.fillText(text, 0, 32);
  }
}
