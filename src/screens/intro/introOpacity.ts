/** The logo's opacity t seconds into the 2 s intro: in over 0.5 s, held 1 s, out over 0.5 s. */
export function introOpacity(t: number): number {
  const k = Math.min(1, Math.max(0, t / 2));
  if (k < 0.25) return k / 0.25;
  if (k <= 0.75) return 1;
  return (1 - k) / 0.25;
}
