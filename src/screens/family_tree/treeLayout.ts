import { clamp, type Point, type ViewSize } from '../../painters/camera';

/** Nodes are placed within this distance of the world's middle on both axes. */
export const placeLimit = 7940;
const spotLimit = 7900;
const spotTries = 4000;
// The golden angle: the spiral's points spread evenly however far it goes.
const spotAngle = 2.399963;
const spotStep = 272;
const spotClearance = 340;
const fitPadding = 700;
const fitSmallest = 600;
/** The closest a fit comes: a single node is shown with room around it. */
export const fitMaxZoom = 0.9;

/**
 * The first point of a spiral out from `center`, within ±7900, that keeps clear of every taken
 * point; the centre itself (kept within ±7900) when there is none.
 */
export function freeSpotNear(center: Point, taken: readonly Point[]): Point {
  for (let i = 0; i < spotTries; i++) {
    const angle = i * spotAngle;
    const r = spotStep * Math.sqrt(i);
    const x = center.x + r * Math.cos(angle);
    const y = center.y + r * Math.sin(angle);
    if (Math.abs(x) > spotLimit || Math.abs(y) > spotLimit) continue;
    if (taken.every((n) => Math.hypot(n.x - x, n.y - y) >= spotClearance)) return { x, y };
  }
  // A view at the world's edge keeps a crowded tree's newcomer inside the placing limits.
  return { x: clamp(center.x, -spotLimit, spotLimit), y: clamp(center.y, -spotLimit, spotLimit) };
}

/** The middle of the points' box and the zoom that shows it with a margin; the world's middle for none. */
export function fitFrame(points: readonly Point[], view: ViewSize): { x: number; y: number; zoom: number } {
  if (points.length === 0) return { x: 0, y: 0, zoom: fitMaxZoom };
  const xs = points.map((n) => n.x);
  const ys = points.map((n) => n.y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const zoom = Math.min(
    view.width / Math.max(fitSmallest, x1 - x0 + fitPadding),
    view.height / Math.max(fitSmallest, y1 - y0 + fitPadding),
  );
  return { x: (x0 + x1) / 2, y: (y0 + y1) / 2, zoom };
}
