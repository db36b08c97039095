import { BoundedCache, type Ctx2D } from './paintTools';

/** Unit-space gradients shared by every painter: one per style (or particle colour), any size or place. */
const radialGradientCache = new BoundedCache<CanvasGradient>(512);

export function cachedRadialGradient(
  ctx: Ctx2D,
  key: string,
  colours: readonly string[],
  radius: number,
  stops: readonly number[] | null = null,
  focalX = 0,
  focalY = 0,
  focalRadius = 0,
): CanvasGradient {
  return radialGradientCache.getOrCreate(key, () => {
    const g = ctx.createRadialGradient(focalX, focalY, focalRadius, 0, 0, radius);
    const last = colours.length - 1;
    colours.forEach((c, i) => g.addColorStop(stops ? stops[i] : last === 0 ? 0 : i / last, c));
    return g;
  });
}

/** For tests of the size rule. */
export function radialGradientCacheSize(): number {
  return radialGradientCache.size;
}
