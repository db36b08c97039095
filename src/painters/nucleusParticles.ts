/*
 * Draws a neuron's middle: a profile picture, or a lit disc with an icon, and the particles around
 * it. Sizes derive from the frame's soma radius, and the nucleus fades with the display zoom.
 * Particles keep no state between frames: place, size and fade are worked out anew from the time,
 * the node's seed and the particle's index, then handed to the drawing function for their kind.
 * Icons and glyphs pass through `layOutText` once and are then drawn as pictures from the paint
 * state's glyph cache, while the glow and the bubbles use its gradient cache. Module-level maps
 * hold the key texts for both.
 */
import type { Color } from '../models/color';
import { emojiCanvasFont, emojiCanvasText } from '../utils/iconWarmup';
import type { NeuronStyle } from '../models/neuronStyle';
import { cachedRadialGradient, type GradientCache } from './gradientCache';
import type { NeuronFrame } from './neuronFrame';
import type { LaidOutText, NeuronPaintState } from './neuronPaintState';
import {
  clamp01,
  createSurface,
  cssWithAlpha,
  fillUnitCircle,
  opaqueCssOf,
  type Ctx2D,
  type Surface,
} from './paintTools';
import type { NeuronNode, NodeImage } from './sceneRecords';

const ICON_COLOUR = '#f5f3ff';
const TWO_PI = Math.PI * 2;

/**
 * A text must be measured before its own surface can be sized, so one tiny surface, made on first
 * use, serves every measurement.
 */
let measureSurface: Surface | null = null;

function rasterScale(): number {
  // The `typeof` test avoids a ReferenceError where the global does not exist, such as in a
  // worker; the scale is then 1.
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(4, dpr);
}

/** Lays a text out left to right; the picture is rastered at the device pixel ratio. */
export function layOutText(raw: string, font: string, fillStyle: string): LaidOutText {
  // Convert before measuring, so that the measured text is the one painted.
  const text = emojiCanvasText(raw);
  measureSurface ??= createSurface(1, 1);
  const mctx = measureSurface.ctx;
  mctx.font = font;
  const m = mctx.measureText(text);
  // An emoji from a fallback face may stand taller than the first face's line.
  const ascent = Math.max(m.fontBoundingBoxAscent ?? 0, m.actualBoundingBoxAscent ?? 0);
  const descent = Math.max(m.fontBoundingBoxDescent ?? 0, m.actualBoundingBoxDescent ?? 0);
  const width = Math.max(1, m.width);
  const height = Math.max(1, ascent + descent);
  const k = rasterScale();
  // The surface is in device pixels: a text 20 wide at ratio 2 gets 40. The scale below lets the
  // drawing go on in logical units.
  const surface = createSurface(width * k, height * k);
  const ctx = surface.ctx;
  ctx.scale(k, k);
  ctx.font = font;
  ctx.fillStyle = fillStyle;
  ctx.textBaseline = 'alphabetic';
  // With the baseline at `ascent`, the tallest part of the text touches the top edge and is not
  // cut off.
  ctx.fillText(text, 0, ascent);
  // Width and height are logical, not surface pixels, and callers draw at that size. Where the
  // snapshot transfers the bitmap out of an OffscreenCanvas, the surface is left blank, so `image`
  // is the one to draw.
  return { surface, image: surface.snapshot(), width, height };
}

/** Dart-style number text: whole numbers keep one decimal ("18.0"). */
function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/**
 * Takes the smallest power of two not below f, and at least 8: 18.5 has a log2 of about 4.2,
 * rounded up to 5, which gives 32. The picture is thus never enlarged. f must be above zero.
 */
export function iconLayoutSize(f: number): number {
  return Math.max(8, 2 ** Math.ceil(Math.log2(f)));
}

export function iconOpacity(dz: number): number {
  if (dz >= 1.5) return 1;
  if (dz <= 1.15) return 0;
  return (dz - 1.15) / (1.5 - 1.15);
}

interface NucleusStops {
  glow: [string, string];
  bg: [string, string];
  ring: string;
}
/**
 * Keyed by the style object itself: a style changed in place would keep its old colours, so an
 * edit needs a new object.
 */
const nucleusStops = new WeakMap<NeuronStyle, NucleusStops>();

function nucleusStopsOf(s: NeuronStyle): NucleusStops {
  let v = nucleusStops.get(s);
  if (!v) {
    const n = s.nucleus;
    // The glow ends in its own colour at alpha 0, not in transparent black, which would darken the
    // fade. A glowAlpha of 0.4 starts it at 0.4 * 0.55 = 0.22.
    v = {
      glow: [cssWithAlpha(n.glowColor, n.glowAlpha * 0.55), cssWithAlpha(n.glowColor, 0)],
      bg: [cssWithAlpha(n.bgInner, n.bgInner.a), cssWithAlpha(n.bgOuter, n.bgOuter.a)],
      ring: opaqueCssOf(s.membraneBorderColor),
    };
    nucleusStops.set(s, v);
  }
  return v;
}

/**
 * Paints back to front: glow, disc, icon. An image replaces all three. `styleNumber` must differ
 * between styles, because the glow gradient is cached under it alone.
 */
export function drawNucleus(
  p: NeuronPaintState,
  ctx: Ctx2D,
  frame: NeuronFrame,
  s: NeuronStyle,
  image: NodeImage | null,
  styleNumber: number,
): void {
  const rN = frame.somaRadius * 0.52;
  if (rN <= 0) return;
  const o = iconOpacity(p.displayZoom);
  // Leaves before the disc, which ignores the fade and would otherwise show at full strength.
  if (o <= 0.01) return;
  const c = frame.center;
  const stops = nucleusStopsOf(s);
  if (image) {
    drawProfilePicture(ctx, frame, image, o, stops.ring);
    return;
  }
  const n = s.nucleus;
  if (n.glow) {
    const glow = cachedRadialGradient(p.gradientCache, ctx, glowKeyOf(styleNumber), stops.glow, 1);
    fillUnitCircle(ctx, glow, c, rN * 2.4, o);
  }
  // A slightly tilted disc lit from the upper left, at full strength whatever the fade.
  ctx.save();
  ctx.translate(c.x, c.y);
  ctx.rotate(0.15);
  ctx.scale(1, 0.9);
  // The coordinates are local to the tilted, flattened space set above. The outer radius exceeds
  // the disc's, so the rim stops short of the last colour.
  const bg = ctx.createRadialGradient(-0.3 * rN, -0.3 * rN, 1, 0, 0, rN * 1.15);
  bg.addColorStop(0, stops.bg[0]);
  bg.addColorStop(1, stops.bg[1]);
  ctx.beginPath();
  ctx.arc(0, 0, rN, 0, TWO_PI);
  ctx.globalAlpha = 1;
  ctx.fillStyle = bg;
  ctx.fill();
  ctx.restore();

  // For a soma radius of 40 and an iconScale of 1, f is 20.8 * 1.5 = 31.2; the layout is made at
  // 32 and drawn at 0.975 of its size.
  const f = Math.max(1, rN * 1.5 * n.iconScale);
  // Every node has its own icon size; one layout per power-of-two size, scaled down to f, keeps
  // the cache to a few entries per icon instead of one per node and zoom.
  const ref = iconLayoutSize(f);
  const key = iconKeyOf(n.icon, ref);
  // The plain `get` comes first so that a hit creates no closure; `getOrCreate` runs just on a
  // miss.
  const icon =
    p.glyphCache.get(key) ??
    p.glyphCache.getOrCreate(key, () => layOutText(n.icon, emojiCanvasFont(ref), ICON_COLOUR));
  const k = f / ref;
  const w = icon.width * k;
  const h = icon.height * k;
  // Drawing the laid-out picture at an alpha is the same as compositing a faded layer.
  ctx.globalAlpha = o >= 0.99 ? 1 : o;
  ctx.drawImage(icon.image, c.x - w / 2, c.y + rN * 0.05 - h / 2, w, h);
  ctx.globalAlpha = 1;
}

function drawProfilePicture(ctx: Ctx2D, frame: NeuronFrame, image: NodeImage, o: number, ring: string): void {
  const c = frame.center;
  const rI = frame.somaRadius * 0.97;
  // The largest centred square is cut out, so a picture that is not square is cropped and not
  // squashed.
  const side = Math.min(image.width, image.height);
  if (side <= 0) return;
  const sx = (image.width - side) / 2;
  const sy = (image.height - side) / 2;
  ctx.save();
  // A picture that cannot be drawn (closed, broken) must not leave the clip on the canvas.
  try {
    ctx.beginPath();
    ctx.arc(c.x, c.y, rI, 0, TWO_PI);
    ctx.clip();
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    ctx.globalAlpha = o;
    ctx.drawImage(image, sx, sy, side, side, c.x - rI, c.y - rI, rI * 2, rI * 2);
  } finally {
    ctx.restore();
  }
  // The ring is stroked after the clip is lifted, as the clip would cut off the outer half of the
  // line. If drawing the picture throws, the error passes on and no ring is drawn.
  ctx.beginPath();
  ctx.arc(c.x, c.y, rI, 0, TWO_PI);
  ctx.lineWidth = Math.max(1, rI * 0.045);
  ctx.strokeStyle = ring;
  ctx.globalAlpha = clamp01(o * 0.9);
  ctx.stroke();
  ctx.globalAlpha = 1;
}

const DEFAULT_GLYPH = { emoji: '✨', text: '*' } as const;

export function glyphAt(glyphs: readonly string[], kind: 'emoji' | 'text', m: number): string {
  if (glyphs.length === 0) return DEFAULT_GLYPH[kind];
  // In JavaScript the remainder keeps the sign of its left side. For m = -0.2 and three glyphs,
  // floor(-1.4) = -2 stays -2, and adding 3 gives index 1.
  const i = Math.floor(m * 7) % glyphs.length;
  return glyphs[i < 0 ? i + glyphs.length : i];
}

export function drawParticles(
  p: NeuronPaintState,
  ctx: Ctx2D,
  node: NeuronNode,
  frame: NeuronFrame,
  s: NeuronStyle,
): void {
  const P = s.particles;
  const k = P.count;
  const rN = frame.somaRadius * 0.52;
  if (k <= 0 || rN <= 0) return;
  const seed = node.particleSeed;
  const T = p.time * P.speed;
  const B = P.sizeBase * rN;
  const stop = p.particlesStoppedAtTime;
  const glyphKind = P.kind === 'emoji' || P.kind === 'text';
  const c = frame.center;
  for (let i = 0; i < k; i++) {
    // Steps of 0.618 spread the phases of neighbouring particles: 0, 0.618, 0.236, 0.854 and so
    // on, all shifted by the seed.
    const l = i * 0.618 + seed * 0.13;
    // The whole part numbers the cycle and the fraction is the progress within it. At speed 0.4,
    // offset 0.32 and time 10 the value is 4.32, and that cycle began at (4 - 0.32) / 0.4 = 9.2.
    const cycle = T + l;
    const prog = cycle - Math.floor(cycle);
    // Does not depend on time, so a particle keeps its glyph, star rotation and angle offset from
    // frame to frame.
    const m = seed * 3.7 + i * 1.91;
    // Once stopped, a particle finishes the cycle it is in and starts no new one.
    if (stop !== null && (Math.floor(cycle) - l) / P.speed > stop) continue;
    const angle = (i / k) * TWO_PI + seed * 0.37 + Math.sin(m) * 0.3;
    const d = rN * (prog * P.distMul + 0.55);
    const x = c.x + Math.cos(angle) * d;
    const y = c.y + Math.sin(angle) * d;
    // Reaches zero as the cycle ends, which hides the jump back to the starting distance.
    const alpha = clamp01((1 - prog) * 0.85 * P.alpha);
    const size = Math.max(0.3, B * (glyphKind ? 1 : 0.14) * (1 - prog * 0.25));
    switch (P.kind) {
      case 'diamond':
        drawParticleDiamond(ctx, x, y, P.color, size, alpha);
        break;
      case 'bubble':
        drawParticleBubble(p.gradientCache, ctx, x, y, P.color, size, alpha);
        break;
      case 'emoji':
      case 'text':
        drawParticleGlyph(
          p,
          ctx,
          x,
          y,
          glyphAt(P.glyphs, P.kind, m),
          P.color,
          P.kind === 'emoji',
          size,
          alpha,
        );
        break;
      // A kind not named above is drawn as a star too.
      default:
        drawParticleStar(ctx, x, y, P.color, size, m, alpha);
    }
  }
}

export function drawParticleStar(
  ctx: Ctx2D,
  x: number,
  y: number,
  colour: Color,
  q: number,
  rotation: number,
  alpha: number,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rotation);
  ctx.fillStyle = opaqueCssOf(colour);
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  ctx.moveTo(0, -2 * q);
  ctx.lineTo(0.5 * q, 0);
  ctx.lineTo(0, 2 * q);
  ctx.lineTo(-0.5 * q, 0);
  ctx.closePath();
  ctx.fill();
  // The second arm needs its own path. Its points run the opposite way round, so in one path the
  // windings would cancel and leave a hole where the arms cross.
  ctx.beginPath();
  ctx.moveTo(-2 * q, 0);
  ctx.lineTo(0, 0.5 * q);
  ctx.lineTo(2 * q, 0);
  ctx.lineTo(0, -0.5 * q);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

export function drawParticleDiamond(
  ctx: Ctx2D,
  x: number,
  y: number,
  colour: Color,
  q: number,
  alpha: number,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(Math.PI / 4);
  ctx.fillStyle = opaqueCssOf(colour);
  ctx.globalAlpha = alpha;
  ctx.fillRect(-0.75 * q, -0.75 * q, 1.5 * q, 1.5 * q);
  ctx.restore();
}

export function argbOf(c: Color): number {
  const ch = (v: number) => Math.min(255, Math.max(0, Math.round(v * 255)));
  // Shifting an alpha of 128 or more into the top byte gives a negative number; `>>> 0` makes it
  // unsigned, so opaque black is 0xff000000.
  return ((ch(c.a) << 24) | (ch(c.r) << 16) | (ch(c.g) << 8) | ch(c.b)) >>> 0;
}

export function drawParticleBubble(
  gradients: GradientCache,
  ctx: Ctx2D,
  x: number,
  y: number,
  colour: Color,
  q: number,
  alpha: number,
): void {
  const shader = cachedRadialGradient(
    gradients,
    ctx,
    bubbleKeyOf(colour),
    ['rgba(255,255,255,0.9)', cssWithAlpha(colour, 0.8), cssWithAlpha(colour, 0)],
    1,
    [0, 0.4, 1],
    -0.3,
    -0.3,
    0,
  );
  // One shared point is reused for every bubble to avoid an allocation each. It is valid just for
  // the call below and must not be kept.
  bubbleAt.x = x;
  bubbleAt.y = y;
  fillUnitCircle(ctx, shader, bubbleAt, q, alpha);
}

export function drawParticleGlyph(
  p: NeuronPaintState,
  ctx: Ctx2D,
  x: number,
  y: number,
  glyph: string,
  colour: Color,
  emoji: boolean,
  q: number,
  alpha: number,
): void {
  // As a particle shrinks, its glyph size moves in steps of 4, so few layouts are needed. The
  // picture is drawn at the size it was laid out in, not scaled to q.
  const F = Math.round(q / 4) * 4;
  const cache = p.glyphCache;
  let laid: LaidOutText | undefined;
  if (emoji) {
    const key = glyphKeyOf(null, glyph, F);
    laid = cache.get(key) ?? cache.getOrCreate(key, () => layOutText(glyph, emojiCanvasFont(F), ICON_COLOUR));
    ctx.globalAlpha = alpha < 0.85 ? alpha : 1;
  } else {
    // Alpha in twentieths. One glyph painted at an alpha is the glyph in that alpha's colour, so
    // the layout is kept opaque and shared by every alpha. A colour emoji among the glyphs keeps
    // its own colours; only the fade applies to it.
    const a = Math.round(alpha * 20) / 20;
    // The colour belongs in the key because the layout is painted in it.
    const key = glyphKeyOf(colour, glyph, F);
    laid =
      cache.get(key) ??
      cache.getOrCreate(key, () => layOutText(glyph, emojiCanvasFont(F, 'monospace'), opaqueCssOf(colour)));
    ctx.globalAlpha = a;
  }
  ctx.drawImage(laid.image, x - laid.width / 2, y - laid.height / 2, laid.width, laid.height);
  ctx.globalAlpha = 1;
}

// Cache keys made once per colour, glyph and size: particles are drawn every frame and would
// otherwise build a new text for each one.
const bubbleKeys = new WeakMap<Color, string>();
const bubbleAt = { x: 0, y: 0 };

/**
 * Two colour objects with equal channels get the same text and therefore share one gradient.
 */
function bubbleKeyOf(c: Color): string {
  let k = bubbleKeys.get(c);
  if (k === undefined) {
    k = `particleBubble:${argbOf(c)}`;
    bubbleKeys.set(c, k);
  }
  return k;
}

const emojiKeys = new Map<string, Map<number, string>>();
const iconKeys = new Map<string, Map<number, string>>();
const glowKeys = new Map<number, string>();

function glowKeyOf(styleNumber: number): string {
  let k = glowKeys.get(styleNumber);
  if (k === undefined) {
    if (glowKeys.size > 512) glowKeys.clear();
    k = `nucleusGlow:${styleNumber}`;
    glowKeys.set(styleNumber, k);
  }
  return k;
}

function iconKeyOf(icon: string, size: number): string {
  // Clearing loses nothing but texts: a rebuilt key is identical and still finds its cached
  // picture.
  if (iconKeys.size > 512) iconKeys.clear();
  let bySize = iconKeys.get(icon);
  if (!bySize) {
    bySize = new Map();
    iconKeys.set(icon, bySize);
  }
  let k = bySize.get(size);
  if (k === undefined) {
    k = `i:${icon}@${realText(size)}`;
    bySize.set(size, k);
  }
  return k;
}
const textKeys = new WeakMap<Color, Map<string, Map<number, string>>>();

function glyphKeyOf(c: Color | null, glyph: string, F: number): string {
  // Edited styles bring new glyphs; the texts are cheap to make again.
  if (emojiKeys.size > 512) emojiKeys.clear();
  let byGlyph = c ? textKeys.get(c) : emojiKeys;
  if (!byGlyph) {
    byGlyph = new Map();
    // `c` cannot be null here, as without a colour the lookup yields `emojiKeys`, which exists.
    textKeys.set(c!, byGlyph);
  }
  let bySize = byGlyph.get(glyph);
  if (!bySize) {
    bySize = new Map();
    byGlyph.set(glyph, bySize);
  }
  let k = bySize.get(F);
  if (k === undefined) {
    k = c ? `t:${glyph}:${realText(F)}:${colourText(c)}` : `e:${glyph}:${realText(F)}`;
    bySize.set(F, k);
  }
  return k;
}

function colourText(c: Color): string {
  // Padding keeps eight digits when the alpha is small: a fully transparent red is `00ff0000`, not
  // `ff0000`.
  return `Color(0x${argbOf(c).toString(16).padStart(8, '0')})`;
}
