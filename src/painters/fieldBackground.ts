import type { RippleShader } from './rippleShader';
import { createSurface, type Surface } from './paintTools';
import { SeededRandom } from './seededRandom';

/** What the background needs of the camera and the frame, in logical pixels and seconds. */
export interface BackgroundView {
  width: number;
  height: number;
  time: number;
  /** Camera zoom, screen pixels per world unit. */
  zoom: number;
  centerX: number;
  centerY: number;
  /** Camera display zoom, 1 to 10, for this view size. */
  displayZoom: number;
}

/** One background star, fixed for the life of the process. */
export interface Star {
  /** Fraction of the view width. */
  readonly x: number;
  /** Fraction of the view height. */
  readonly y: number;
  /** Pixels at spread 1. */
  readonly radius: number;
  readonly twinklePhase: number;
  /** Radians per second. */
  readonly twinkleSpeed: number;
  /** Peak alpha. */
  readonly brightness: number;
}

export const starCount = 180;
const starSeed = 20260726;

function generateStars(): Star[] {
  const random = new SeededRandom(starSeed);
  const list: Star[] = [];
  for (let i = 0; i < starCount; i++) {
    const u1 = random.nextDouble();
    const u2 = random.nextDouble();
    const u3 = random.nextDouble();
    const u4 = random.nextDouble();
    const u5 = random.nextDouble();
    const u6 = random.nextDouble();
    list.push({
      x: u1,
      y: u2,
      radius: 0.4 + 1.2 * u3,
      twinklePhase: 2 * Math.PI * u4,
      twinkleSpeed: 0.15 + 0.35 * u5,
      brightness: 0.07 + 0.2 * u6,
    });
  }
  return list;
}

let starList: readonly Star[] | null = null;

/** The process-wide sky: the same seed gives the same stars on every start and device. */
export function backgroundStars(): readonly Star[] {
  return (starList ??= Object.freeze(generateStars()));
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * Share of the pan that a background layer of depth 0 (far) to 1 (near) follows; capped by the
 * zoom so that a far-zoomed view does not throw the sky around.
 */
export function parallaxFactor(depth: number, zoom: number): number {
  return Math.min((depth * 0.25 + 0.07) * 0.35, zoom * 0.6);
}

/** Spread of the star field: 0.8 at display zoom 1, 2.4 from display zoom 5. */
export function starSpread(displayZoom: number): number {
  return 0.8 + 1.6 * Math.sqrt(clamp((displayZoom - 1) / 4, 0, 1));
}

function wrap(v: number, size: number): number {
  if (size <= 0) return v;
  const r = v % size;
  return r < 0 ? r + size : r;
}

export interface PlacedStar {
  x: number;
  y: number;
  radius: number;
  alpha: number;
}

/** Where and how a star is drawn this frame; writes into `out` so a frame allocates nothing. */
export function placeStar(star: Star, view: BackgroundView, spread: number, out: PlacedStar): PlacedStar {
  const w = view.width;
  const h = view.height;
  const p = parallaxFactor(clamp((star.radius - 0.4) / 1.2, 0, 1), view.zoom);
  out.x = wrap(w / 2 + (w * star.x - w / 2) * spread - view.centerX * p, w);
  out.y = wrap(h / 2 + (h * star.y - h / 2) * spread - view.centerY * p, h);
  out.radius = star.radius * spread;
  const twinkle = 0.5 + 0.5 * Math.sin(view.time * star.twinkleSpeed + star.twinklePhase);
  out.alpha = clamp(star.brightness * (0.4 + 0.6 * twinkle), 0, 1);
  return out;
}

export interface GlowLayer {
  /** 0xRRGGBB */
  readonly color: number;
  readonly alpha: number;
  readonly phase: number;
  readonly speedX: number;
  readonly speedY: number;
}

export const backgroundGlows: readonly GlowLayer[] = [
  { color: 0x1e4c93, alpha: 0.05, phase: 0, speedX: 0.04, speedY: 0.03 },
  { color: 0x07111f, alpha: 0.16, phase: 2.6, speedX: 0.033, speedY: 0.045 },
];

export interface PlacedGlow {
  x: number;
  y: number;
  radius: number;
  /** Alpha at the centre; it falls linearly to 0 at the radius. */
  alpha: number;
}

export function placeGlow(glow: GlowLayer, view: BackgroundView, out: PlacedGlow): PlacedGlow {
  const t = view.time;
  const b = glow.phase;
  const w = view.width;
  const h = view.height;
  const p = parallaxFactor(0, view.zoom);
  out.x = w * (0.5 + 0.24 * Math.sin(t * glow.speedX + b)) - view.centerX * p;
  out.y = h * (0.45 + 0.2 * Math.cos(t * glow.speedY + 1.3 * b)) - view.centerY * p;
  out.radius = Math.max(w, h) * 0.55 * (0.85 + 0.15 * Math.sin(t * 0.09 + 0.7 * b));
  out.alpha = glow.alpha * (0.75 + 0.25 * Math.sin(t * 0.06 + 2 * b));
  return out;
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const placedGlow: PlacedGlow = { x: 0, y: 0, radius: 0, alpha: 0 };
const placedStar: PlacedStar = { x: 0, y: 0, radius: 0, alpha: 0 };

const glowSpriteSize = 256;

/**
 * Gradient discs baked once per glow colour and drawn scaled: one picture serves every size and
 * place of the glow. Kept by whoever draws the glows (a field's sky), never shared between fields.
 */
export class GlowSprites {
  private readonly sprites = new Map<number, Surface>();

  of(color: number): CanvasImageSource {
    let sprite = this.sprites.get(color);
    if (!sprite) {
      const size = glowSpriteSize;
      sprite = createSurface(size, size);
      const g = sprite.ctx;
      const r = (color >> 16) & 0xff;
      const gr = (color >> 8) & 0xff;
      const bl = color & 0xff;
      const gradient = g.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
      gradient.addColorStop(0, `rgba(${r},${gr},${bl},1)`);
      gradient.addColorStop(1, `rgba(${r},${gr},${bl},0)`);
      g.fillStyle = gradient;
      g.fillRect(0, 0, size, size);
      this.sprites.set(color, sprite);
    }
    return sprite.source;
  }

  memoryBytes(): number {
    return this.sprites.size * glowSpriteSize * glowSpriteSize * 4;
  }

  clear(): void {
    this.sprites.clear();
  }
}

/** Draws one placed glow from its sprite, scaled to its radius. */
export function drawGlow(ctx: Canvas2D, sprites: GlowSprites, glow: GlowLayer, g: PlacedGlow): void {
  if (g.radius <= 0 || g.alpha <= 0) return;
  ctx.globalAlpha = clamp(g.alpha, 0, 1);
  ctx.drawImage(sprites.of(glow.color), g.x - g.radius, g.y - g.radius, g.radius * 2, g.radius * 2);
}

/** The stars, live every frame over the cached sky. `ctx` is in logical pixels. */
export function drawStars(ctx: Canvas2D, view: BackgroundView): void {
  const spread = starSpread(view.displayZoom);
  const stars = backgroundStars();
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#ffffff';
  for (let i = 0; i < stars.length; i++) {
    const s = placeStar(stars[i], view, spread, placedStar);
    ctx.globalAlpha = s.alpha;
    ctx.beginPath();
    ctx.arc(s.x, s.y, s.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * The drifting glows and the stars drawn straight onto `ctx` (logical pixels), over whatever lies
 * beneath the field; a field's painter draws the glows from its cached sky instead.
 */
export function drawBackground(ctx: Canvas2D, view: BackgroundView, sprites = new GlowSprites()): void {
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.globalCompositeOperation = 'source-over';
  for (const glow of backgroundGlows) drawGlow(ctx, sprites, glow, placeGlow(glow, view, placedGlow));
  ctx.restore();
  drawStars(ctx, view);
}

/** Full up to display zoom 1.1, gone from 1.2. */
export function rippleAlpha(displayZoom: number): number {
  return clamp((1.2 - displayZoom) / 0.1, 0, 1);
}

export interface RippleOverlayInput {
  rippleEnabled: boolean;
  rippleShader: RippleShader | null | undefined;
  displayZoom: number;
  time: number;
  width: number;
  height: number;
  /** Device pixels per logical pixel of the overlay's backing store. */
  pixelRatio: number;
}

/** Draws the ripple over the finished frame, or empties the overlay; true when it drew. */
export function drawRippleOverlay(input: RippleOverlayInput): boolean {
  const shader = input.rippleShader;
  if (!shader) return false;
  const alpha = rippleAlpha(input.displayZoom);
  if (!input.rippleEnabled || alpha <= 0.001) {
    shader.shader.clear();
    return false;
  }
  shader.configure(alpha, input.height, input.time, input.width).fillView(input.pixelRatio);
  return true;
}
