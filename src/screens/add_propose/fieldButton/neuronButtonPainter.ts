import { createSurface, type Ctx2D, type Surface } from '../../../painters/paintTools';
import type { ButtonFrame } from './fieldButtonMotion';
import { roundRectPath } from './roundRectPath';

type Ctx = CanvasRenderingContext2D;

/** Rest angle (radians, 0 up, clockwise), length beyond the body, sway speed and phase. */
const rods: readonly (readonly [number, number, number, number])[] = [
  [0.05, 19.5, 0.9, 0.0],
  [0.705, 16.5, 1.1, 0.8],
  [1.671, 18.75, 0.8, 1.6],
  [2.296, 15.75, 1.0, 2.4],
  [3.232, 18.0, 0.95, 3.2],
  [3.817, 16.5, 1.05, 4.0],
  [4.782, 18.75, 0.85, 4.8],
  [5.408, 17.25, 1.15, 5.6],
];

export const buttonSide = 108;
const error = [0xff / 255, 0x5c / 255, 0x7a / 255] as const;
const filledRod = 'rgb(155,243,249)';
const filledTip = 'rgb(31,151,163)';
const glowRadius = 4.2;
const glowSigma = 3;
// The blur fades out within about two sigma; beyond that the stamp would only cost pixels.
const glowPad = glowRadius + 2.2 * glowSigma;
// Half the side of the body's square: the diamond's corners and its outline fit inside.
const bodyHalf = 38;

// Colour strings by packed 8-bit channels, so a frame that meets a colour again builds no string.
const cssByRgb = new Map<number, string>();

function cssRgb(r: number, g: number, b: number): string {
  const r8 = Math.round(r * 255);
  const g8 = Math.round(g * 255);
  const b8 = Math.round(b * 255);
  const key = (r8 << 16) | (g8 << 8) | b8;
  let s = cssByRgb.get(key);
  if (s === undefined) {
    if (cssByRgb.size > 4096) cssByRgb.clear();
    s = `rgb(${r8},${g8},${b8})`;
    cssByRgb.set(key, s);
  }
  return s;
}

// The blurred glow of a filled rod's tip, drawn once per pixel ratio and stamped at every tip.
const glowByRatio = new Map<number, CanvasImageSource>();

function glowSprite(ratio: number): CanvasImageSource {
  let sprite = glowByRatio.get(ratio);
  if (sprite === undefined) {
    const side = 2 * glowPad * ratio;
    const surface = createSurface(side, side);
    const g = surface.ctx;
    g.filter = `blur(${glowSigma * ratio}px)`;
    g.fillStyle = 'rgb(94,234,245)';
    g.beginPath();
    g.arc(side / 2, side / 2, glowRadius * ratio, 0, Math.PI * 2);
    g.fill();
    sprite = surface.snapshot();
    glowByRatio.set(ratio, sprite);
  }
  return sprite;
}

/**
 * Paints one field button's body on its own canvas, 108 by 108 logical pixels. The gradients of
 * the diamond are made once per button; a frame allocates nothing.
 */
export class NeuronButtonPainter {
  private linear: CanvasGradient | null = null;
  private radial: CanvasGradient | null = null;
  private body: Surface | null = null;
  private bodyImage: CanvasImageSource | null = null;
  private bodyColor: string | null = null;
  private bodyFilled = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly ratio: number,
  ) {}

  paint(f: ButtonFrame): void {
    const ctx = this.ctx;
    const w = buttonSide;
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.clearRect(0, 0, w, w);
    const cx = w / 2;
    const cy = w / 2;
    const s = 0.56 * w;
    // In steps of 1/128, so that the flash meets the same few colour strings every time.
    const h = Math.round(f.highlight * 128) / 128;
    const base =
      h > 0.01
        ? cssRgb(f.r + (error[0] - f.r) * h, f.g + (error[1] - f.g) * h, f.b + (error[2] - f.b) * h)
        : cssRgb(f.r, f.g, f.b);
    const cyan = f.filled && h <= 0.01;
    const rodColor = cyan ? filledRod : base;
    const tipColor = cyan ? filledTip : base;
    ctx.globalAlpha = 1;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = f.filled ? 2.2 : 1.6;
    const tipRadius = f.filled ? 4.2 : 3.4;
    for (let i = 0; i < rods.length; i++) {
      const rod = rods[i];
      const length = rod[1];
      const theta = rod[0] + 0.12 * Math.sin(f.time * rod[2] + rod[3]);
      const dx = Math.sin(theta);
      const dy = -Math.cos(theta);
      const tipX = cx + dx * (s / 2 + length);
      const tipY = cy + dy * (s / 2 + length);
      ctx.strokeStyle = rodColor;
      ctx.beginPath();
      ctx.moveTo(cx + dx * 0.46 * s, cy + dy * 0.46 * s);
      ctx.lineTo(tipX, tipY);
      ctx.stroke();
      ctx.fillStyle = tipColor;
      ctx.beginPath();
      ctx.arc(tipX, tipY, tipRadius, 0, Math.PI * 2);
      ctx.fill();
      if (f.filled) {
        // A soft glow needs no filtering: stamped pixel for pixel, it is a plain copy.
        ctx.imageSmoothingEnabled = false;
        ctx.globalAlpha = 0.65;
        ctx.drawImage(glowSprite(this.ratio), tipX - glowPad, tipY - glowPad, 2 * glowPad, 2 * glowPad);
        ctx.globalAlpha = 1;
        ctx.imageSmoothingEnabled = true;
      }
    }
    const outline = f.filled ? rodColor : base;
    if (this.bodyImage === null || outline !== this.bodyColor || f.filled !== this.bodyFilled) {
      this.drawBody(f.filled, outline, s);
    }
    ctx.drawImage(this.bodyImage!, cx - bodyHalf, cy - bodyHalf, 2 * bodyHalf, 2 * bodyHalf);
  }

  /** The body stands still while the rods sway: drawn again only when its look changes. */
  private drawBody(filled: boolean, outline: string, s: number): void {
    this.body ??= createSurface(2 * bodyHalf * this.ratio, 2 * bodyHalf * this.ratio);
    const ctx = this.body.ctx;
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.clearRect(0, 0, 2 * bodyHalf, 2 * bodyHalf);
    ctx.translate(bodyHalf, bodyHalf);
    ctx.strokeStyle = outline;
    ctx.beginPath();
    if (!filled) {
      ctx.lineWidth = 1.8;
      roundRectPath(ctx, -s / 2, -s / 2, s, s, 18);
      ctx.stroke();
    } else {
      const d = 0.82 * s;
      ctx.rotate(Math.PI / 4);
      roundRectPath(ctx, -d / 2, -d / 2, d, d, 10);
      ctx.fillStyle = this.linearGradient(ctx, d);
      ctx.fill();
      ctx.fillStyle = this.radialGradient(ctx, d);
      ctx.fill();
      ctx.lineWidth = 2.4;
      ctx.stroke();
    }
    const previous = this.bodyImage;
    this.bodyImage = this.body.snapshot();
    if (previous !== null && previous !== this.bodyImage && 'close' in previous) previous.close();
    this.bodyColor = outline;
    this.bodyFilled = filled;
  }

  private linearGradient(ctx: Ctx2D, d: number): CanvasGradient {
    if (this.linear === null) {
      this.linear = ctx.createLinearGradient(-d / 2, -d / 2, d / 2, d / 2);
      this.linear.addColorStop(0, 'rgba(94,234,245,0.36)');
      this.linear.addColorStop(1, 'rgba(94,234,245,0.12)');
    }
    return this.linear;
  }

  private radialGradient(ctx: Ctx2D, d: number): CanvasGradient {
    if (this.radial === null) {
      const c = -d / 2 + 0.28 * d;
      this.radial = ctx.createRadialGradient(c, c, 0, c, c, 0.45 * d);
      this.radial.addColorStop(0, 'rgba(255,255,255,0.55)');
      this.radial.addColorStop(1, 'rgba(255,255,255,0)');
    }
    return this.radial;
  }
}
