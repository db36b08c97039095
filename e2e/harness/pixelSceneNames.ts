// The fixed scenes whose pictures are kept as references; plain data, read by the test in Node too.
export const pixelSceneNames = [
  'live-1.3',
  'live-2.5-detail',
  'live-2.5-crowd',
  'live-1.05-bonds',
  'crossfade-1.05',
  'sprites-1.05',
  'ripple-1.05',
  'sky-1.0',
  'sky-2.5',
] as const;

export type PixelSceneName = (typeof pixelSceneNames)[number];
