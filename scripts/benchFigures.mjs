// Figures the bench prints: order statistics of times and ratios between them.

export function quantile(times, q) {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

export function stats(times) {
  return `median ${quantile(times, 0.5).toFixed(2)} ms, p95 ${quantile(times, 0.95).toFixed(2)} ms`;
}

/** Median and p95 of `times` over those of `reference`. */
export function ratios(times, reference) {
  const r = (q) => quantile(times, q) / Math.max(quantile(reference, q), 1e-3);
  return { median: r(0.5), p95: r(0.95) };
}

/** A pair of ratios as the bench prints them. */
export function ratioText({ median, p95 }) {
  return `${median.toFixed(1)}x, p95 ${p95.toFixed(1)}x`;
}

/** What the bare reference of an overlay's frame did. */
export function writesText(n) {
  return `${n} style write${n === 1 ? '' : 's'} to plain elements and a layout read`;
}
