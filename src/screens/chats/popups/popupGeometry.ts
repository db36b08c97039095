import type { PopupPoint, PopupSize } from '../../../providers/chatPopupProvider';

/** A window's size until the user resizes it, and the least it may be. */
export const popupSize: PopupSize = Object.freeze({ width: 320, height: 440 });

export interface PopupRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PopupCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi));
}

/** Where a window stands in an area: its stored place, else centred; always inside the area. */
export function placePopup(area: PopupSize, position?: PopupPoint, size?: PopupSize): PopupRect {
  const { width, height } = size ?? popupSize;
  const x = position?.x ?? (area.width - width) / 2;
  const y = position?.y ?? (area.height - height) / 2;
  return { x: clamp(x, 0, area.width - width), y: clamp(y, 0, area.height - height), width, height };
}

/** One axis of a corner drag: the dragged edge moves, stays inside, and gives way to the least size. */
function resizeAxis(
  start: number,
  length: number,
  delta: number,
  low: boolean,
  limit: number,
  least: number,
) {
  let from = start;
  let to = start + length;
  if (low) from = clamp(from + delta, 0, to);
  else to = clamp(to + delta, from, limit);
  if (to - from < least) {
    if (low) from = to - least;
    else to = from + least;
  }
  // Widened past the area's edge: the window moves back inside.
  if (from < 0) [from, to] = [0, to - from];
  if (to > limit) [from, to] = [Math.max(0, from - (to - limit)), limit];
  return [from, to - from];
}

/** The window after its corner was dragged by (dx, dy) from where it stood at the press. */
export function resizePopup(
  start: PopupRect,
  corner: PopupCorner,
  dx: number,
  dy: number,
  area: PopupSize,
): PopupRect {
  const [x, width] = resizeAxis(
    start.x,
    start.width,
    dx,
    corner.endsWith('Left'),
    area.width,
    popupSize.width,
  );
  const [y, height] = resizeAxis(
    start.y,
    start.height,
    dy,
    corner.startsWith('top'),
    area.height,
    popupSize.height,
  );
  return { x, y, width, height };
}

/** The window dragged by its header, kept inside the area. */
export function movePopup(start: PopupRect, dx: number, dy: number, area: PopupSize): PopupRect {
  return { ...start, ...placePopup(area, { x: start.x + dx, y: start.y + dy }, start) };
}
