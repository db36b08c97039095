import type { GradientCache } from './gradientCache';
import type { FrameClock } from './neuronFrame';
import type { BoundedCache, Surface } from './paintTools';

/** A text laid out once and kept as a picture: drawing it is one drawImage. */
export interface LaidOutText {
  surface: Surface;
  image: CanvasImageSource;
  width: number;
  height: number;
}

export type GlyphCache = BoundedCache<LaidOutText>;

/** What neuron drawing, the nucleus and the particles included, reads from the painter of the current paint. */
export interface NeuronPaintState extends FrameClock {
  readonly bakeMode: boolean;
  readonly expandedNodeId: string | null;
  readonly expandProgress: number;
  readonly particlesStoppedAtTime: number | null;
  readonly glyphCache: GlyphCache;
  readonly gradientCache: GradientCache;
}
