/*
 * Generates a neuron's resting shape and motion parameters from a seeded random stream, without
 * camera or time. A text seeds the generator, the corners are drawn in turn, and each corner's
 * dendrite is built to its last leaf before the next corner begins. Lengths and angles here are
 * raw; style and zoom come in later.
 */
import { SeededRandom, hashStringSeed } from './seededRandom';

export interface DendriteSegment {
  angle: number;
  length: number;
  swayPhase: number;
  swaySpeed: number;
  swayAmplitude: number;
  tipGlow: boolean;
  children: DendriteSegment[];
}

export interface NeuronNodeGeometry {
  somaRadius: number;
  cornerAngles: number[];
  cornerRadii: number[];
  wobbleSpeeds: number[];
  wobblePhases: number[];
  wobbleAmps: number[];
  dendrites: DendriteSegment[];
  /** Drawn only to keep the order of draws; nothing reads it. */
  spareAngle: number;
  pulsePhase: number;
  pulseSpeed: number;
  floatPhase: number;
  floatSpeed: number;
  floatAmplitude: number;
  particleSeed: number;
}

const TWO_PI = Math.PI * 2;

// The order of draws below is what makes a shape: any change redraws every neuron everywhere.
export function generateNeuronGeometry(rng: SeededRandom): NeuronNodeGeometry {
  const n = 6 + Math.floor(rng.nextDouble() * 3);
  const somaRadius = rng.range(15, 23) * 1.5;
  const cornerAngles: number[] = [];
  const cornerRadii: number[] = [];
  const wobbleSpeeds: number[] = [];
  const wobblePhases: number[] = [];
  const wobbleAmps: number[] = [];
  const dendrites: DendriteSegment[] = [];
  for (let i = 0; i < n; i++) {
    // Corners are spaced evenly and then shifted by up to 0.22. Even 8 corners, 0.785 apart, keep
    // their order, as two neighbours close the gap by at most 0.44.
    cornerAngles.push((i / n) * Math.PI * 2 + rng.range(-0.22, 0.22));
    cornerRadii.push(somaRadius * rng.range(1.7, 2.5));
    wobbleSpeeds.push(rng.range(0.25, 0.55));
    wobblePhases.push(rng.range(0, TWO_PI));
    wobbleAmps.push(rng.range(0.05, 0.12));
    // Rounding down gives 2 or 3 levels of branching below the stem.
    const maxLevel = Math.floor(rng.range(2, 4));
    const stemLength = rng.range(34, 56) * 1.5;
    dendrites.push(buildDendriteBranch(rng, 0, maxLevel, stemLength));
  }
  const spareAngle = rng.range(0, TWO_PI);
  const pulsePhase = rng.range(0, TWO_PI);
  const pulseSpeed = rng.range(0.5, 0.9);
  const floatPhase = rng.range(0, TWO_PI);
  const floatSpeed = rng.range(0.15, 0.3);
  const floatAmplitude = rng.range(3, 7);
  const particleSeed = rng.range(0, 100);
  return {
    somaRadius,
    cornerAngles,
    cornerRadii,
    wobbleSpeeds,
    wobblePhases,
    wobbleAmps,
    dendrites,
    spareAngle,
    pulsePhase,
    pulseSpeed,
    floatPhase,
    floatSpeed,
    floatAmplitude,
    particleSeed,
  };
}

export function buildDendriteBranch(
  rng: SeededRandom,
  level: number,
  maxLevel: number,
  length: number,
  angle = 0,
): DendriteSegment {
  const swayPhase = rng.range(0, TWO_PI);
  const swaySpeed = rng.range(0.35, 0.8);
  // Sway grows with depth: the factor is 1 at the stem, 1.35 at level 1 and 1.7 at level 2.
  const swayAmplitude = rng.range(0.05, 0.16) * (level * 0.35 + 1);
  // A branch ends at the level limit or when shorter than 8. Only such leaves draw for a glowing
  // tip.
  if (level >= maxLevel || length < 8) {
    const tipGlow = rng.nextDouble() < 0.55;
    return { angle, length, swayPhase, swaySpeed, swayAmplitude, tipGlow, children: [] };
  }
  let k: number;
  if (level === 0) {
    k = Math.floor(rng.range(3, 6));
  } else if (rng.nextDouble() < 0.72) {
    k = 2;
  } else {
    // The second draw happens only when the first misses 0.72, so the number of draws depends on
    // the values drawn.
    k = rng.nextDouble() < 0.5 ? 1 : 3;
  }
  const children: DendriteSegment[] = [];
  for (let j = 0; j < k; j++) {
    // Siblings fan out around zero: three get offsets of -0.42, 0 and 0.42, two get -0.21 and
    // 0.21, each plus its random part.
    const childAngle = rng.range(-1.05, 1.05) + (j - (k - 1) / 2) * 0.42;
    const childLength = length * rng.range(0.62, 0.8);
    // The child's whole subtree uses the stream before the next sibling draws, so building
    // siblings in another order would change the shape.
    children.push(buildDendriteBranch(rng, level + 1, maxLevel, childLength, childAngle));
  }
  return { angle, length, swayPhase, swaySpeed, swayAmplitude, tipGlow: false, children };
}

/** The geometry every owner seeds from a text, usually the node id. */
export function neuronGeometryFor(seedText: string): NeuronNodeGeometry {
  // Each call starts a new generator, so equal texts give equal shapes in separate objects.
  return generateNeuronGeometry(new SeededRandom(hashStringSeed(seedText)));
}
