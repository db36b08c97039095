export interface WheelLayout {
  /** The wheel's side. */
  readonly wheelSize: number;
  readonly headingHeight: number;
  readonly wheelTop: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where the heading and the wheel go in a stage area of `width` by `height`. */
export function wheelLayout(width: number, height: number): WheelLayout {
  const wheelSize = clamp(Math.min(width - 32, 0.72 * height), 240, 460);
  const headingHeight = Math.max(64, 0.6 * height - wheelSize / 2 - 20);
  const lowest = Math.max(headingHeight + 20, height - wheelSize - 12);
  const wheelTop = clamp(0.6 * height - wheelSize / 2, headingHeight + 20, lowest);
  return { wheelSize, headingHeight, wheelTop };
}
