import { BoundedCache } from '../paintTools';
import { SeededRandom } from '../seededRandom';

export const twigCount = 80;

// Keyed by the arm's seed: the values depend on nothing else, so each arm draws them once.
const cache = new BoundedCache<Float64Array>(4096);

/** The three uniform values of each of the 80 twigs, in drawing order, for an arm's seed. */
export function armValues(seed: number): Float64Array {
  return cache.getOrCreate(String(seed), () => {
    const v = new Float64Array(twigCount * 3);
    for (let j = 0; j < twigCount; j++) {
      const r = new SeededRandom(seed * 31 + j * 7919);
      v[j * 3] = r.nextDouble();
      v[j * 3 + 1] = r.nextDouble();
      v[j * 3 + 2] = r.nextDouble();
    }
    return v;
  });
}
