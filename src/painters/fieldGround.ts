import {
  backgroundStars,
  drawStars,
  placeStar,
  starSpread,
  type BackgroundView,
  type PlacedStar,
} from './fieldBackground';
import type { GroundLayer } from './fieldRopes';
import type { FieldSky } from './fieldSky';
import { createSurface, surfaceBytes, transformScale, type Ctx2D, type Surface } from './paintTools';

/** Device pixels of a star's anti-aliased edge beyond its radius. */
const STAR_EDGE = 1;
/** The layers a ground holds above its sky: the bonds and the ropes. */
const MOST_LAYERS = 2;

/**
 * The sky with the still layers of bonds and ropes laid over it, kept as one picture and copied
 * in place of the three while none of them changes. The stars twinkle between the sky and the
 * layers: each is drawn over the picture, and where a star's box meets what a layer may have
 * inked, that box is put back to the sky, the stars drawn there and the layers laid over them
 * again, so that the frame is the one drawn layer by layer.
 */
export class FieldGround {
  private surface: Surface | null = null;
  private skyVersion = -1;
  private readonly layers: (GroundLayer | null)[] = new Array<GroundLayer | null>(MOST_LAYERS).fill(null);
  private readonly versions = new Array<number>(MOST_LAYERS).fill(-1);
  /** Boxes (left, top, right, bottom) where stars meet a layer, merged until none overlap. */
  private boxes = new Float64Array(64);
  private boxCount = 0;
  private readonly star: PlacedStar = { x: 0, y: 0, radius: 0, alpha: 0 };
  /** How often the picture was composed, in whole or in a band; for tests and the bench. */
  composed = 0;

  /**
   * Lays the sky (brought up to date) and `layers` (bottom first) onto ctx, which holds nothing
   * that must stay, with the stars between them.
   */
  lay(ctx: Ctx2D, sky: FieldSky, view: BackgroundView, layers: readonly GroundLayer[]): void {
    sky.refresh(ctx, view, true);
    if (layers.length === 0) {
      sky.copyTo(ctx, true);
      drawStars(ctx, view);
      return;
    }
    this.compose(ctx.canvas.width, ctx.canvas.height, sky, layers);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'copy';
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(this.surface!.source, 0, 0);
    ctx.restore();
    this.findCrossings(ctx, view, layers);
    for (let i = 0; i < this.boxCount; i++) {
      const o = i * 4;
      const b = this.boxes;
      sky.restoreBox(ctx, b[o], b[o + 1], b[o + 2], b[o + 3]);
    }
    drawStars(ctx, view);
    for (let i = 0; i < this.boxCount; i++) {
      const o = i * 4;
      const b = this.boxes;
      for (const layer of layers) layer.copyBox(ctx, b[o], b[o + 1], b[o + 2], b[o + 3]);
    }
  }

  /** The boxes in which the last frame's stars met a layer, after merging. */
  get crossings(): number {
    return this.boxCount;
  }

  memoryBytes(): number {
    return surfaceBytes(this.surface);
  }

  dispose(): void {
    this.surface = null;
    this.skyVersion = -1;
    this.layers.fill(null);
    this.versions.fill(-1);
  }

  /** Brings the picture up to date: whole, or only the sky's rows that changed since. */
  private compose(width: number, height: number, sky: FieldSky, layers: readonly GroundLayer[]): void {
    let s = this.surface;
    let whole = !s || s.width !== width || s.height !== height;
    if (!s) s = this.surface = createSurface(width, height);
    else if (whole) s.resize(width, height);
    let layersSame = true;
    for (let i = 0; i < MOST_LAYERS; i++) {
      const layer = layers[i] ?? null;
      const version = layer ? layer.version : -1;
      if (this.layers[i] !== layer || this.versions[i] !== version) layersSame = false;
      this.layers[i] = layer;
      this.versions[i] = version;
    }
    const skySame = this.skyVersion === sky.version;
    if (skySame && layersSame && !whole) return;
    // A single band of the sky changed under layers that stayed: only its rows are laid again.
    const band = !whole && layersSame && this.skyVersion === sky.version - 1;
    whole ||= !band;
    this.skyVersion = sky.version;
    const g = s.ctx;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    if (!whole) {
      g.beginPath();
      g.rect(0, sky.changedRows[0], width, sky.changedRows[1] - sky.changedRows[0]);
      g.clip();
    }
    g.globalAlpha = 1;
    g.imageSmoothingEnabled = false;
    g.globalCompositeOperation = 'copy';
    g.drawImage(sky.picture!, 0, 0);
    g.globalCompositeOperation = 'source-over';
    for (const layer of layers) layer.copyTo(g);
    g.restore();
    this.composed++;
  }

  /** The boxes of the stars that meet a layer's cover, merged until no two overlap. */
  private findCrossings(ctx: Ctx2D, view: BackgroundView, layers: readonly GroundLayer[]): void {
    this.boxCount = 0;
    if (layers.length === 0) return;
    const m = ctx.getTransform();
    const scale = transformScale(m);
    const stars = backgroundStars();
    const spread = starSpread(view.displayZoom);
    const s = this.star;
    for (let i = 0; i < stars.length; i++) {
      placeStar(stars[i], view, spread, s);
      const X = m.a * s.x + m.c * s.y + m.e;
      const Y = m.b * s.x + m.d * s.y + m.f;
      const R = s.radius * scale + STAR_EDGE;
      const x0 = Math.floor(X - R);
      const y0 = Math.floor(Y - R);
      const x1 = Math.ceil(X + R);
      const y1 = Math.ceil(Y + R);
      for (const layer of layers) {
        if (layer.cover.meets(x0, y0, x1, y1)) {
          this.addBox(x0, y0, x1, y1);
          break;
        }
      }
    }
  }

  /** Adds a box, merging it with every box it overlaps, and those merged with the ones they overlap. */
  private addBox(x0: number, y0: number, x1: number, y1: number): void {
    const b = this.boxes;
    for (let i = 0; i < this.boxCount; i++) {
      const o = i * 4;
      if (x0 < b[o + 2] && b[o] < x1 && y0 < b[o + 3] && b[o + 1] < y1) {
        // Take the box out, and add the union anew: it may now overlap others.
        const ux0 = Math.min(x0, b[o]);
        const uy0 = Math.min(y0, b[o + 1]);
        const ux1 = Math.max(x1, b[o + 2]);
        const uy1 = Math.max(y1, b[o + 3]);
        const last = (this.boxCount - 1) * 4;
        b.copyWithin(o, last, last + 4);
        this.boxCount--;
        this.addBox(ux0, uy0, ux1, uy1);
        return;
      }
    }
    if ((this.boxCount + 1) * 4 > b.length) {
      const grown = new Float64Array(b.length * 2);
      grown.set(b);
      this.boxes = grown;
    }
    const o = this.boxCount++ * 4;
    this.boxes[o] = x0;
    this.boxes[o + 1] = y0;
    this.boxes[o + 2] = x1;
    this.boxes[o + 3] = y1;
  }
}
