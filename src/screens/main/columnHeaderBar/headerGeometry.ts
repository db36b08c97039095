import type { ColumnLayout } from '../../../models/columnLayout';
import type { Camera, ViewSize } from '../../../painters/camera';

export interface ColumnSpan {
  type: string;
  left: number;
  right: number;
}

/** Each type column's screen span, left to right (type i lies between boundaries i+1 and i+2). */
export function columnSpans(layout: ColumnLayout, camera: Camera, view: ViewSize): ColumnSpan[] {
  const b = layout.boundaries();
  return layout.order.map((type, i) => ({
    type,
    left: camera.worldToScreen(b[i + 1], 0, view).x,
    right: camera.worldToScreen(b[i + 2], 0, view).x,
  }));
}

/** A column this far off either edge has no header and no handle. */
export function spanOnScreen(s: ColumnSpan, viewWidth: number): boolean {
  return !(s.right < -24 || s.left > viewWidth + 24);
}

/** How much of the label shows: none up to 60 screen units wide, all from 110. */
export function revealFraction(width: number): number {
  return Math.min(1, Math.max(0, (width - 60) / 50));
}

export function emojiSize(reveal: number): number {
  return Math.round((1 - reveal) * 9 + 15);
}

/** The tiny label of a narrow column: long names cut to four letters and an ellipsis. */
export function narrowLabel(label: string): string {
  return label.length > 5 ? `${label.slice(0, 4)}…` : label;
}

/** The index a header dropped `dx` from its column's centre moves to; its own when it lands in none. */
export function dropIndex(spans: readonly ColumnSpan[], type: string, centre: number, dx: number): number {
  const own = spans.findIndex((s) => s.type === type);
  const point = centre + dx;
  const hit = spans.findIndex((s) => s.left <= point && point < s.right);
  return hit < 0 ? own : hit;
}

/** The reset button only stands at full zoom-out. */
export function fullyZoomedOut(zoom: number, zoomMin: number): boolean {
  return zoom <= zoomMin + 0.001;
}
