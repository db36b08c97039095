import { clamp } from '../camera';

/** Share of the way to a goal covered in dt at a rate, the same at any frame rate. */
export function easingFactor(rate: number, dt: number): number {
  return 1 - Math.exp(-rate * dt);
}

/**
 * The animation step of a tick: the ticker's time since the previous tick, capped so a stalled
 * frame does not jump. No previous tick, or a ticker restarted behind it, gives 0.
 */
export function frameStep(previousSeconds: number | null, nowSeconds: number, longestStep: number): number {
  return previousSeconds === null ? 0 : clamp(nowSeconds - previousSeconds, 0, longestStep);
}

/** The wheel's zoom factor for a vertical scroll: scrolling down zooms out. */
export function wheelZoomFactor(scrollDeltaY: number, perPixel = 0.0012): number {
  return Math.exp(-perPixel * scrollDeltaY);
}

/** Whether zoom input came within the activity window; the slider's readout follows it. */
export interface ZoomActivity {
  lastZoomActivityTime: number;
  /** The answer at the previous tick, to tell when it flipped. */
  zoomWasRecent: boolean;
}

export function zoomActivityRecent(a: ZoomActivity, time: number, window: number): boolean {
  return time - a.lastZoomActivityTime < window;
}

/** Takes this tick's answer; true when it differs from the last tick's. */
export function zoomActivityFlipped(a: ZoomActivity, time: number, window: number): boolean {
  const recent = zoomActivityRecent(a, time, window);
  const flipped = recent !== a.zoomWasRecent;
  a.zoomWasRecent = recent;
  return flipped;
}
