import type { ZoomSliderHost } from '../fieldCanvas/zoomSliderHost';

/** Thumb position of a zoom on the logarithmic scale from `min` (0) to `max` (1). */
export function zoomToT(zoom: number, min: number, max: number): number {
  if (min >= max) return 0;
  return Math.min(1, Math.max(0, Math.log(zoom / min) / Math.log(max / min)));
}

/** The zoom at thumb position `t`; the ends give `min` and `max` exactly. */
export function tToZoom(t: number, min: number, max: number): number {
  if (min >= max || t <= 0) return min;
  if (t >= 1) return max;
  return min * Math.pow(max / min, t);
}

export interface SliderRange {
  min: number;
  max: number;
}

/** The zoom range the slider spans, or null while there is nothing to show. */
export function sliderRange(host: ZoomSliderHost): SliderRange | null {
  const view = host.viewportSize;
  if (view.width <= 0 || view.height <= 0) return null;
  const min = host.camera.zoomMinFor(view);
  const max = host.camera.effectiveZoomMaxFor(view);
  return min < max ? { min, max } : null;
}

/** The readout and the host time it was last refreshed at. */
export interface Readout {
  text: string;
  time: number;
}

export const initialReadout: Readout = { text: 'x1.00', time: -1000 };

/** Refreshes the readout at most every 0.08 s of the host's time, so it stays legible while easing. */
export function nextReadout(prev: Readout, time: number, displayZoom: number): Readout {
  if (time - prev.time < 0.08) return prev;
  return { text: `x${displayZoom.toFixed(2)}`, time };
}

/** Tells the host a thumb drag started or ended; it ignores wheel zoom in between. */
export function markDrag(host: ZoomSliderHost, active: boolean): void {
  host.sliderDragActive = active;
}
