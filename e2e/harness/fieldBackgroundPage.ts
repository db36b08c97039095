// A field of background, stars and ripple overlay, painted on demand for browser tests.
import {
  backgroundStars,
  drawBackground,
  drawRippleOverlay,
  placeStar,
  starSpread,
  type BackgroundView,
} from '../../src/painters/fieldBackground';
import { RippleShader } from '../../src/painters/rippleShader';
import {
  emojiCanvasFont,
  emojiCanvasText,
  prewarmNucleusIconFonts,
  setColourEmojiFont,
  type WarmupType,
} from '../../src/utils/iconWarmup';

export const pageColor = [0x0b, 0x07, 0x14];
const width = 412;
const height = 915;
const ratio = window.devicePixelRatio;

const host = document.getElementById('field')!;
const field = document.createElement('canvas');
field.width = Math.round(width * ratio);
field.height = Math.round(height * ratio);
field.style.width = `${width}px`;
field.style.height = `${height}px`;
host.append(field);
// Read back often; keeping it on the CPU from the start keeps every frame on one raster path.
const ctx = field.getContext('2d', { willReadFrequently: true })!;

let ripple: RippleShader | null = null;

export interface PaintOptions {
  view: BackgroundView;
  rippleEnabled?: boolean;
  withShader?: boolean;
  /** Logical points whose composited colours are read back. */
  probes?: [number, number][];
}

export interface PaintResult {
  rippleDrawn: boolean;
  /** RGB of the page, field and overlay composited, per probe. */
  colors: number[][];
  /** RGBA of the field canvas alone, per probe. */
  fieldColors: number[][];
  /** Sum and maximum of the overlay's alpha over the whole overlay, in 0-255 steps. */
  overlayAlphaSum: number;
  overlayAlphaMax: number;
  /** A fingerprint of the field canvas, for comparing frames. */
  fieldHash: number;
}

function readBack(probes: [number, number][]): Omit<PaintResult, 'rippleDrawn'> {
  // The overlay keeps no drawing buffer after it is shown, so read it in the same task.
  const w = field.width;
  const h = field.height;
  const composite = new OffscreenCanvas(w, h).getContext('2d')!;
  composite.fillStyle = `rgb(${pageColor.join(',')})`;
  composite.fillRect(0, 0, w, h);
  composite.drawImage(field, 0, 0);
  let overlayAlphaSum = 0;
  let overlayAlphaMax = 0;
  if (ripple) {
    composite.drawImage(ripple.shader.canvas, 0, 0, w, h);
    const only = new OffscreenCanvas(w, h).getContext('2d')!;
    only.drawImage(ripple.shader.canvas, 0, 0, w, h);
    const data = only.getImageData(0, 0, w, h).data;
    for (let i = 3; i < data.length; i += 4) {
      overlayAlphaSum += data[i];
      if (data[i] > overlayAlphaMax) overlayAlphaMax = data[i];
    }
  }
  const colors = probes.map(([x, y]) => {
    const d = composite.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
    return [d[0], d[1], d[2]];
  });
  const fieldColors = probes.map(([x, y]) => [
    ...ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data,
  ]);
  const own = ctx.getImageData(0, 0, w, h).data;
  let fieldHash = 0;
  for (let i = 0; i < own.length; i++) fieldHash = (Math.imul(fieldHash, 31) + own[i]) | 0;
  return { colors, fieldColors, overlayAlphaSum, overlayAlphaMax, fieldHash };
}

const api = {
  width,
  height,
  ratio,
  async loadRipple(): Promise<void> {
    if (ripple) return;
    ripple = await RippleShader.load();
    const overlay = ripple.shader.canvas as HTMLCanvasElement;
    overlay.id = 'ripple';
    overlay.style.pointerEvents = 'none';
    host.append(overlay);
  },
  paint(o: PaintOptions): PaintResult {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, field.width, field.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawBackground(ctx, o.view);
    const rippleDrawn = drawRippleOverlay({
      rippleEnabled: o.rippleEnabled ?? true,
      rippleShader: o.withShader === false ? null : ripple,
      displayZoom: o.view.displayZoom,
      time: o.view.time,
      width,
      height,
      pixelRatio: ratio,
    });
    return { rippleDrawn, ...readBack(o.probes ?? []) };
  },
  /** Where each star falls for a view, and how it is drawn. */
  placedStars(view: BackgroundView) {
    const spread = starSpread(view.displayZoom);
    return backgroundStars().map((s) => ({
      ...placeStar(s, view, spread, { x: 0, y: 0, radius: 0, alpha: 0 }),
    }));
  },
  async warmUp(types: { icon: string; glyphs: string[] }[][]): Promise<void> {
    const catalog: WarmupType[] = types.map((subs) => ({
      subtypes: new Map(
        subs.map((s, i) => [
          `s${i}`,
          { style: { nucleus: { icon: s.icon }, particles: { glyphs: s.glyphs } } },
        ]),
      ),
    }));
    await prewarmNucleusIconFonts(catalog);
  },
  /** Takes the system's colour emoji font as missing (false) or detects it again (null). */
  colourEmojiFont(value: false | null): void {
    setColourEmojiFont(value);
  },
  /** Draws a text in the emoji font in pure red; answers the ink's pixel count and its reddest and greenest pixels. */
  inkOf(text: string): { inked: number; maxGreen: number; maxBlue: number } {
    const c = new OffscreenCanvas(96, 96).getContext('2d')!;
    c.font = emojiCanvasFont(64);
    c.textBaseline = 'middle';
    c.fillStyle = '#ff0000';
    c.fillText(emojiCanvasText(text), 8, 48);
    const d = c.getImageData(0, 0, 96, 96).data;
    let inked = 0;
    let maxGreen = 0;
    let maxBlue = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] > 0) inked++;
      maxGreen = Math.max(maxGreen, d[i + 1]);
      maxBlue = Math.max(maxBlue, d[i + 2]);
    }
    return { inked, maxGreen, maxBlue };
  },
  fontsInUse(): string[] {
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family}:${f.unicodeRange.slice(0, 20)}`);
  },
};

export type FieldBackgroundPage = typeof api;
(globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage = api;
document.title = 'ready';
