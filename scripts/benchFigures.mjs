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
