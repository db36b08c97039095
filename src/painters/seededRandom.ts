/**
 * A 31-bit linear congruential generator. Its numbers are part of every neuron's shape, so the
 * arithmetic stays in exact integers: the low 31 bits of the 64-bit product are those of Math.imul.
 */
export class SeededRandom {
  state: number;

  constructor(seed: number) {
    this.state = seed & 0x7fffffff;
  }

  nextDouble(): number {
    this.state = (Math.imul(this.state, 1103515245) + 12345) & 0x7fffffff;
    return this.state / 2147483647.0;
  }

  range(a: number, b: number): number {
    return a + this.nextDouble() * (b - a);
  }
}

/** FNV-1a over UTF-16 code units, masked to 31 bits. */
export function hashStringSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  }
  return hash & 0x7fffffff;
}
