import type { Ctx2D } from '../paintTools';

interface Bin {
  path: Path2D;
  style: string;
  alpha: number;
  width: number;
  /** Where the last line ended: a line from there goes on as the same stroke. */
  endX: number;
  endY: number;
}

// Widths are rounded to a quarter pixel so that the strokes of one colour share a few paths.
const widthSteps = 4;

/**
 * Round-capped lines and filled discs gathered by colour, alpha and width into `Path2D`s, then
 * drawn with one call per path: strokes first, discs over them, each in the order first used.
 */
export class StrokeBins {
  private readonly strokes = new Map<string, Bin>();
  private readonly discs = new Map<string, Bin>();

  line(style: string, alpha: number, width: number, x0: number, y0: number, x1: number, y1: number): void {
    const step = Math.max(1, Math.round(width * widthSteps));
    const key = `${style}|${alpha}|${step}`;
    let bin = this.strokes.get(key);
    if (!bin) {
      bin = { path: new Path2D(), style, alpha, width: step / widthSteps, endX: NaN, endY: NaN };
      this.strokes.set(key, bin);
    }
    // Round joins draw what two round-capped lines meeting there would, with fewer caps to fill.
    if (bin.endX !== x0 || bin.endY !== y0) bin.path.moveTo(x0, y0);
    bin.path.lineTo(x1, y1);
    bin.endX = x1;
    bin.endY = y1;
  }

  disc(style: string, alpha: number, x: number, y: number, r: number): void {
    const key = `${style}|${alpha}`;
    let bin = this.discs.get(key);
    if (!bin) {
      bin = { path: new Path2D(), style, alpha, width: 0, endX: NaN, endY: NaN };
      this.discs.set(key, bin);
    }
    bin.path.moveTo(x + r, y);
    bin.path.arc(x, y, r, 0, Math.PI * 2);
  }

  get pathCount(): number {
    return this.strokes.size + this.discs.size;
  }

  flush(ctx: Ctx2D): void {
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const b of this.strokes.values()) {
      ctx.globalAlpha = b.alpha;
      ctx.strokeStyle = b.style;
      ctx.lineWidth = b.width;
      ctx.stroke(b.path);
    }
    for (const b of this.discs.values()) {
      ctx.globalAlpha = b.alpha;
      ctx.fillStyle = b.style;
      ctx.fill(b.path);
    }
    ctx.restore();
    this.strokes.clear();
    this.discs.clear();
  }
}
