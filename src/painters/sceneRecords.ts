export interface DendriteSegment {
  angle: number;
  length: number;
  swayPhase: number;
  swaySpeed: number;
  swayAmplitude: number;
  tipGlow: boolean;
  children: DendriteSegment[];
}
