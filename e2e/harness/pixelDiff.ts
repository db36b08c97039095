// Compares two opaque RGBA pictures of the same size: how far apart their pixels are, and whether
// any spot of the difference is large enough to be seen.

/** Bounds within which two pictures count as the same to the eye. */
export const pixelBounds = {
  /** Share of pixels whose every channel is within 3 levels of the reference. */
  within3Share: 0.995,
  /**
   * Largest difference of the two pictures each blurred over about 1.5 logical pixels (box blur,
   * three passes): sub-pixel edge shifts and rounding average out, a missing dot or a tinted patch
   * does not.
   */
  spotLevels: 4,
};

export interface PixelDiff {
  width: number;
  height: number;
  /** Largest difference of one channel of one pixel, in levels of 255. */
  maxChannel: number;
  /** Shares of pixels with a channel more than 2, 3 and 8 levels off. */
  over2: number;
  over3: number;
  over8: number;
  /** Pixels with a channel more than 2 levels off. */
  differing: number;
  /** The largest blurred difference, with where it is in device pixels. */
  spot: number;
  spotAt: [number, number];
  /** The worst pixels, at most eight: position in device pixels, reference and current RGB. */
  worst: { x: number; y: number; reference: number[]; current: number[] }[];
  pass: boolean;
}

const BLUR_RADIUS = 3;

/** Three box passes of radius r along rows (step 1) or columns (step w), in place. */
function boxBlur(v: Float32Array, w: number, h: number, tmp: Float32Array): void {
  const r = BLUR_RADIUS;
  const k = 1 / (2 * r + 1);
  for (const [len, lines, step, stride] of [
    [w, h, 1, w],
    [h, w, w, 1],
  ] as const) {
    for (let pass = 0; pass < 3; pass++) {
      for (let line = 0; line < lines; line++) {
        const base = line * stride;
        // Edges hold their end values, so a border is not darkened by the blur.
        let sum = 0;
        for (let i = -r; i <= r; i++) sum += v[base + Math.min(len - 1, Math.max(0, i)) * step];
        for (let i = 0; i < len; i++) {
          tmp[i] = sum * k;
          const out = Math.max(0, i - r);
          const inn = Math.min(len - 1, i + r + 1);
          sum += v[base + inn * step] - v[base + out * step];
        }
        for (let i = 0; i < len; i++) v[base + i * step] = tmp[i];
      }
    }
  }
}

/** `reference` and `current` are RGBA, row by row, `width` × `height`; alpha is ignored. */
export function comparePixels(
  reference: Uint8ClampedArray,
  current: Uint8ClampedArray,
  width: number,
  height: number,
): PixelDiff {
  if (reference.length !== width * height * 4 || current.length !== reference.length) {
    throw new Error(`Pictures of different sizes: ${reference.length} and ${current.length} bytes.`);
  }
  const n = width * height;
  let maxChannel = 0;
  let over2 = 0;
  let over3 = 0;
  let over8 = 0;
  const worst: PixelDiff['worst'] = [];
  let worstFloor = 0;
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    const d = Math.max(
      Math.abs(reference[o] - current[o]),
      Math.abs(reference[o + 1] - current[o + 1]),
      Math.abs(reference[o + 2] - current[o + 2]),
    );
    if (d > maxChannel) maxChannel = d;
    if (d > 2) over2++;
    if (d > 3) over3++;
    if (d > 8) over8++;
    if (d > 2 && (worst.length < 8 || d > worstFloor)) {
      const entry = {
        x: i % width,
        y: Math.floor(i / width),
        reference: [reference[o], reference[o + 1], reference[o + 2]],
        current: [current[o], current[o + 1], current[o + 2]],
      };
      worst.push(entry);
      const spread = (e: (typeof worst)[number]) =>
        Math.max(...e.reference.map((v, j) => Math.abs(v - e.current[j])));
      worst.sort((a, b) => spread(b) - spread(a));
      if (worst.length > 8) worst.length = 8;
      worstFloor = spread(worst[worst.length - 1]);
    }
  }
  let spot = 0;
  let spotAt: [number, number] = [0, 0];
  if (over2 > 0) {
    const v = new Float32Array(n);
    const tmp = new Float32Array(Math.max(width, height));
    for (let ch = 0; ch < 3; ch++) {
      for (let i = 0; i < n; i++) v[i] = current[i * 4 + ch] - reference[i * 4 + ch];
      boxBlur(v, width, height, tmp);
      for (let i = 0; i < n; i++) {
        const a = Math.abs(v[i]);
        if (a > spot) {
          spot = a;
          spotAt = [i % width, Math.floor(i / width)];
        }
      }
    }
  }
  const share = (c: number) => c / n;
  return {
    width,
    height,
    maxChannel,
    over2: share(over2),
    over3: share(over3),
    over8: share(over8),
    differing: over2,
    spot,
    spotAt,
    worst,
    pass: 1 - share(over3) >= pixelBounds.within3Share && spot <= pixelBounds.spotLevels,
  };
}

/** One line of figures, as the bench and a failing test print them. */
export function describeDiff(d: PixelDiff): string {
  const pct = (s: number) => `${(s * 100).toFixed(3)} %`;
  return (
    `max ${d.maxChannel} levels; >2 levels ${pct(d.over2)}, >3 ${pct(d.over3)}, >8 ${pct(d.over8)}; ` +
    `${d.differing} pixels differ; largest spot ${d.spot.toFixed(1)} levels at (${d.spotAt.join(', ')}); ` +
    (d.pass ? 'within bounds' : 'OUT OF BOUNDS')
  );
}
