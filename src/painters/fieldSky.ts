import type { ViewSize } from './camera';
import {
  backgroundGlows,
  drawGlow,
  GlowSprites,
  placeGlow,
  type BackgroundView,
  type PlacedGlow,
} from './fieldBackground';
import { createSurface, surfaceBytes, type Ctx2D, type Surface } from './paintTools';

/** The sky is rendered at this share of the device resolution along each side, then stretched. */
export const skyResolution = 0.25;
/** Horizontal bands in which a re-rendered sky reaches the device picture, one per frame. */
export const skyBands = 4;
/**
 * A sky whose glows cover no pixel by more than this much more or less than they did keeps its
 * picture: half a level of an 8-bit channel, whatever the colours beneath.
 */
export const skyCoverageThreshold = 0.5 / 255;

/** The backdrop's radius, as a share of the shorter side: 0.9 of the longer one. */
export function backdropRadiusFraction(size: ViewSize): number {
  const shorter = Math.min(size.width, size.height);
  if (shorter <= 0) return 1;
  return (Math.max(size.width, size.height) * 0.9) / shorter;
}

/** Centre, radius and stops of the screen's backdrop, in logical pixels. */
export function backdropGradient(ctx: Ctx2D, size: ViewSize): CanvasGradient {
  const r = backdropRadiusFraction(size) * Math.min(size.width, size.height);
  // Centred across and a tenth of the height above the middle.
  const g = ctx.createRadialGradient(
    size.width / 2,
    size.height * 0.4,
    0,
    size.width / 2,
    size.height * 0.4,
    r,
  );
  g.addColorStop(0, '#08111f');
  g.addColorStop(0.55, '#0b1730');
  g.addColorStop(1, '#03060d');
  return g;
}

/** What the cached sky was rendered for: the canvas in device pixels and the glows' places. */
export interface SkyKey {
  deviceWidth: number;
  deviceHeight: number;
  /** The canvas transform: device pixels per logical pixel and the logical origin's offset. */
  ratioX: number;
  ratioY: number;
  offsetX: number;
  offsetY: number;
  opaque: boolean;
  glows: PlacedGlow[];
}

export function emptySkyKey(): SkyKey {
  return {
    deviceWidth: 0,
    deviceHeight: 0,
    ratioX: 0,
    ratioY: 0,
    offsetX: 0,
    offsetY: 0,
    opaque: false,
    glows: backgroundGlows.map(() => ({ x: 0, y: 0, radius: 0, alpha: 0 })),
  };
}

/** Whether the canvas itself changed under a sky rendered for `was`: it must be redone at once. */
export function skyCanvasChanged(was: SkyKey, now: SkyKey): boolean {
  return (
    was.deviceWidth !== now.deviceWidth ||
    was.deviceHeight !== now.deviceHeight ||
    was.ratioX !== now.ratioX ||
    was.ratioY !== now.ratioY ||
    was.offsetX !== now.offsetX ||
    was.offsetY !== now.offsetY ||
    was.opaque !== now.opaque
  );
}

/** Whether a sky rendered for `was` would differ visibly from one rendered for `now`. */
export function skyIsStale(was: SkyKey, now: SkyKey): boolean {
  return skyCanvasChanged(was, now) || skyShift(was, now) >= skyCoverageThreshold;
}

/**
 * The most any pixel's glow coverage can differ between the two keys. A glow's alpha falls
 * linearly from its centre to its rim, so it moves by at most alpha / radius for each pixel the
 * glow moves or grows, plus the change of its own alpha; where glows overlap, theirs add up. Wide,
 * faint glows may so drift many pixels before a channel would shift by a level.
 */
export function skyShift(was: SkyKey, now: SkyKey): number {
  let most = 0;
  for (let i = 0; i < now.glows.length; i++) {
    const a = was.glows[i];
    const b = now.glows[i];
    const slope = Math.max(a.alpha, b.alpha) / Math.max(1e-9, Math.min(a.radius, b.radius));
    const moved = Math.hypot(a.x - b.x, a.y - b.y) + Math.abs(a.radius - b.radius);
    most += slope * moved + Math.abs(a.alpha - b.alpha);
  }
  return most;
}

function copyKey(from: SkyKey, to: SkyKey): void {
  to.deviceWidth = from.deviceWidth;
  to.deviceHeight = from.deviceHeight;
  to.ratioX = from.ratioX;
  to.ratioY = from.ratioY;
  to.offsetX = from.offsetX;
  to.offsetY = from.offsetY;
  to.opaque = from.opaque;
  for (let i = 0; i < from.glows.length; i++) Object.assign(to.glows[i], from.glows[i]);
}

function fit(s: Surface | null, w: number, h: number): Surface {
  if (!s) return createSurface(w, h);
  if (s.width !== w || s.height !== h) s.resize(w, h);
  return s;
}

/** A cleared reduced-resolution layer drawing in the field's logical pixels. */
function lowLayer(s: Surface | null, w: number, h: number, key: SkyKey): Surface {
  const layer = fit(s, w, h);
  const g = layer.ctx;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
  g.clearRect(0, 0, w, h);
  const r = skyResolution;
  g.setTransform(key.ratioX * r, 0, 0, key.ratioY * r, key.offsetX * r, key.offsetY * r);
  return layer;
}

/**
 * A field's sky: the backdrop (when the field paints it itself) and the two drifting glows, kept
 * as one picture at the canvas's device size and copied each frame in place of drawing them. It is
 * rendered again, at a quarter of the resolution along each side, only when the glows' drift could
 * shift a pixel by half a level, or the canvas changed; the glows are so wide and faint that this
 * is invisible.
 * The backdrop, which depends on the canvas alone, is rendered once per canvas size.
 */
export class FieldSky {
  private glows: Surface | null = null;
  private backdrop: Surface | null = null;
  private composite: Surface | null = null;
  /** The reduced-resolution sky last rendered, stretched onto `full` band by band. */
  private low: Surface | null = null;
  private bandsLeft = 0;
  private nextBand = 0;
  private full: Surface | null = null;
  private readonly rect = [0, 0, 0, 0];
  private readonly sprites = new GlowSprites();
  private readonly drawn = emptySkyKey();
  private readonly wanted = emptySkyKey();
  /** Scratch for the painter's view of the frame, so that a frame allocates none. */
  readonly view: BackgroundView = {
    width: 0,
    height: 0,
    time: 0,
    zoom: 1,
    centerX: 0,
    centerY: 0,
    displayZoom: 1,
  };
  /** How often the sky was rendered; for tests and the bench. */
  renders = 0;
  /** Counts the changes of the device picture, so that whoever composed it can tell it changed. */
  version = 0;
  /** Device rows [top, bottom) the last change touched. */
  readonly changedRows = [0, 0];

  /**
   * Copies the sky onto `ctx` (which draws in logical pixels), first rendering it again when it is
   * stale. An opaque sky replaces whatever the canvas held, so the canvas needs no clearing.
   */
  draw(ctx: Ctx2D, view: BackgroundView, opaque: boolean): void {
    this.refresh(ctx, view, opaque);
    this.copyTo(ctx, opaque);
  }

  /** Brings the picture up to date for this frame of `ctx`, drawing nothing onto ctx. */
  refresh(ctx: Ctx2D, view: BackgroundView, opaque: boolean): void {
    const m = ctx.getTransform();
    const key = this.wanted;
    key.deviceWidth = ctx.canvas.width;
    key.deviceHeight = ctx.canvas.height;
    key.ratioX = m.a;
    key.ratioY = m.d;
    key.offsetX = m.e;
    key.offsetY = m.f;
    key.opaque = opaque;
    for (let i = 0; i < backgroundGlows.length; i++) placeGlow(backgroundGlows[i], view, key.glows[i]);
    if (!this.full || skyCanvasChanged(this.drawn, key)) {
      this.render(view, key);
      this.stretch(0, skyBands);
    } else if (skyIsStale(this.drawn, key)) {
      this.render(view, key);
      this.bandsLeft = skyBands;
    }
    if (this.bandsLeft > 0) {
      // Less than half a level separates the old sky from the new one anywhere: the device
      // picture follows one band a frame, so that no frame pays for the whole stretch.
      this.stretch(this.nextBand, 1);
      this.nextBand = (this.nextBand + 1) % skyBands;
      this.bandsLeft--;
    }
  }

  /** Copies the picture onto ctx; an opaque one replaces what the canvas held. */
  copyTo(ctx: Ctx2D, opaque: boolean): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = opaque ? 'copy' : 'source-over';
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(this.full!.source, 0, 0);
    ctx.restore();
  }

  /**
   * Puts an opaque picture back within a device-pixel box (left, top, right, bottom) of ctx: laid
   * over, it replaces what the box held.
   */
  restoreBox(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
    const full = this.full;
    if (!full) return;
    const l = Math.max(0, Math.floor(x0));
    const t = Math.max(0, Math.floor(y0));
    const r = Math.min(full.width, Math.ceil(x1));
    const b = Math.min(full.height, Math.ceil(y1));
    if (r <= l || b <= t) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(full.source, l, t, r - l, b - t, l, t, r - l, b - t);
    ctx.restore();
  }

  private render(view: BackgroundView, key: SkyKey): void {
    const lw = Math.max(1, Math.ceil(key.deviceWidth * skyResolution));
    const lh = Math.max(1, Math.ceil(key.deviceHeight * skyResolution));
    const s = skyResolution;
    // The whole low canvas in logical pixels, also the strip a rounded-up size adds.
    const rect = this.rect;
    rect[0] = -key.offsetX / key.ratioX - 1;
    rect[1] = -key.offsetY / key.ratioY - 1;
    rect[2] = lw / s / key.ratioX + 2;
    rect[3] = lh / s / key.ratioY + 2;
    // The glows are laid on a clear layer of their own and only then over the backdrop, as they
    // were when the backdrop lay beneath the canvas: the faint glows round the same way.
    const glows = (this.glows = lowLayer(this.glows, lw, lh, key));
    glows.ctx.imageSmoothingEnabled = true;
    for (let i = 0; i < backgroundGlows.length; i++) {
      drawGlow(glows.ctx, this.sprites, backgroundGlows[i], key.glows[i]);
    }
    let picture = glows;
    if (key.opaque) {
      if (!this.backdrop || this.backdropStale(key)) {
        const b = (this.backdrop = lowLayer(this.backdrop, lw, lh, key));
        b.ctx.fillStyle = backdropGradient(b.ctx, view);
        b.ctx.fillRect(rect[0], rect[1], rect[2], rect[3]);
      }
      const c = (this.composite = fit(this.composite, lw, lh)).ctx;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.globalAlpha = 1;
      c.globalCompositeOperation = 'copy';
      c.drawImage(this.backdrop.source, 0, 0);
      c.globalCompositeOperation = 'source-over';
      c.drawImage(glows.source, 0, 0);
      picture = this.composite;
    }
    this.low = picture;
    copyKey(key, this.drawn);
    this.renders++;
  }

  /**
   * Stretches bands [first, first + count) of the low picture onto the device picture; the bands
   * split the height in `skyBands` equal parts.
   */
  private stretch(first: number, count: number): void {
    const low = this.low!;
    const key = this.drawn;
    const s = skyResolution;
    const f = (this.full = fit(this.full, key.deviceWidth, key.deviceHeight)).ctx;
    const bandHeight = Math.ceil(key.deviceHeight / skyBands);
    f.save();
    f.setTransform(1, 0, 0, 1, 0, 0);
    f.beginPath();
    if (count < skyBands) {
      f.rect(0, first * bandHeight, key.deviceWidth, count * bandHeight);
      f.clip();
    }
    f.globalAlpha = 1;
    f.imageSmoothingEnabled = true;
    f.imageSmoothingQuality = 'low';
    f.globalCompositeOperation = 'copy';
    f.drawImage(low.source, 0, 0, low.width, low.height, 0, 0, low.width / s, low.height / s);
    f.restore();
    this.version++;
    this.changedRows[0] = first * bandHeight;
    this.changedRows[1] = Math.min(key.deviceHeight, (first + count) * bandHeight);
  }

  /** The backdrop depends only on the canvas, so it is kept until the canvas changes. */
  private backdropStale(key: SkyKey): boolean {
    const d = this.drawn;
    return (
      d.deviceWidth !== key.deviceWidth ||
      d.deviceHeight !== key.deviceHeight ||
      d.ratioX !== key.ratioX ||
      d.ratioY !== key.ratioY ||
      d.offsetX !== key.offsetX ||
      d.offsetY !== key.offsetY ||
      !d.opaque
    );
  }

  /** The picture copied onto the field, once rendered. */
  get picture(): CanvasImageSource | null {
    return this.full?.source ?? null;
  }

  /** Bytes held in the sky's two pictures. */
  memoryBytes(): number {
    let n = 0;
    for (const l of [this.glows, this.backdrop, this.composite, this.full]) n += surfaceBytes(l);
    return n + this.sprites.memoryBytes();
  }

  dispose(): void {
    this.glows = null;
    this.backdrop = null;
    this.composite = null;
    this.low = null;
    this.full = null;
    this.bandsLeft = 0;
    this.sprites.clear();
    copyKey(emptySkyKey(), this.drawn);
  }
}
