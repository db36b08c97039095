import type { Point } from './camera';
import type { Ctx2D } from './paintTools';
import type { PairPaint } from './ropes';

/** Where rope, fray and bond strokes go: straight onto a 2D context, or into a batch drawn later. */
export interface StrokeSink {
  /** A quadratic curve with round caps, shaded from the pair's first colour at S to its second at E. */
  curve(S: Point, C: Point, E: Point, width: number, paint: PairPaint, alpha: number): void;
  /** A straight line with round caps in the pair's mid colour. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, paint: PairPaint, alpha: number): void;
}

/** Draws the strokes of one pass onto a field's 2D context, between `begin` and `end`. */
export interface RopeRenderer {
  readonly kind: 'canvas' | 'webgl';
  /** True once the renderer can no longer draw (its GL context was lost). */
  readonly lost: boolean;
  begin(ctx: Ctx2D): StrokeSink;
  /** Puts what was drawn since `begin` onto ctx, in order, before anything drawn after it. */
  end(ctx: Ctx2D): void;
  memoryBytes(): number;
  dispose(): void;
}

/**
 * Visible ropes from which the WebGL renderer beats Canvas 2D, as `node scripts/benchRopes.mjs`
 * finds it. On the machines measured so far (WebGL on SwiftShader, canvas raster on the CPU) it
 * never does: the copy out of the GL canvas alone costs more than drawing every rope directly, and
 * each rope costs more to raster in GL. Set from the bench where a GPU makes the crossover finite.
 */
export const GL_ROPE_THRESHOLD = Infinity;
