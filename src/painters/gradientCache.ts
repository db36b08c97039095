import type { BoundedCache, Ctx2D } from './paintTools';

/** Unit-space gradients of one field: one per style (or particle colour), any size or place. */
export type GradientCache = BoundedCache<CanvasGradient>;

export function cachedRadialGradient(
  cache: GradientCache,
  ctx: Ctx2D,
  key: string,
  colours: readonly string[],
  radius: number,
  stops: readonly number[] | null = null,
  focalX = 0,
  focalY = 0,
  focalRadius = 0,
): CanvasGradient {
  return cache.getOrCreate(key, () => {
    const g = ctx.createRadialGradient(focalX, focalY, focalRadius, 0, 0, radius);
    const last = colours.length - 1;
    colours.forEach((c, i) => g.addColorStop(stops ? stops[i] : last === 0 ? 0 : i / last, c));
    return g;
  });
}
