const barWeights = [0.55, 0.8, 1.0, 0.8, 0.55];

/** Height of level bar i at clock c (0 to 1 over 2 s) and level 0 to 1. */
export function barHeight(i: number, c: number, level: number): number {
  const pulse = 0.55 + 0.45 * Math.abs(Math.sin(2 * Math.PI * c * (i + 2) + 1.7 * i));
  return (level * 0.82 + 0.18) * 34 * barWeights[i] * pulse + 8;
}

export const barCount = barWeights.length;
export const waveCount = 4;

/** Height of talking-wave bar i at clock c. */
export function waveHeight(i: number, c: number): number {
  return 12 + 14 * (0.5 + 0.5 * Math.sin(4 * Math.PI * c + 0.9 * i));
}
