export type Curve = (x: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) through the two control points, as CSS defines it. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (p1: number, p2: number, m: number) => {
    const n = 1 - m;
    return 3 * p1 * n * n * m + 3 * p2 * n * m * m + m * m * m;
  };
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisection: the curve's x is monotonic in its parameter; 30 halvings are far below a pixel.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1);
export const easeIn = cubicCurve(0.42, 0, 1, 1);
/** Overshoots to about 1.087 near two thirds of the way, then settles at 1. */
export const easeOutBack = cubicCurve(0.175, 0.885, 0.32, 1.275);
export const linear: Curve = (x) => x;
