import type { Camera, Point, ViewSize } from '../camera';

/** What a hit test found: the node's index (-1 for none), its distance and its hit radius, in pixels. */
export interface FieldHit {
  index: number;
  distance: number;
  radius: number;
}

/** A node is hit within max(18, soma radius × zoom × 1.6) screen pixels of its centre. */
export function hitRadius(somaRadius: number, zoom: number): number {
  return Math.max(18, somaRadius * zoom * 1.6);
}

interface HitNode {
  readonly x: number;
  readonly y: number;
  readonly somaRadius: number;
}

/**
 * The node nearest to a screen point among those within their hit radius; at equal distances the
 * earlier node wins. Writes into `out`, which it answers.
 */
export function hitTest(
  nodes: readonly HitNode[],
  cam: Camera,
  view: ViewSize,
  at: Point,
  out: FieldHit = { index: -1, distance: Infinity, radius: 0 },
): FieldHit {
  out.index = -1;
  out.distance = Infinity;
  out.radius = 0;
  const halfW = view.width / 2;
  const halfH = (view.height + cam.topInset) / 2;
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    const sx = (n.x - cam.centerX) * cam.zoom + halfW;
    const sy = (n.y - cam.centerY) * cam.zoom + halfH;
    const d = Math.hypot(sx - at.x, sy - at.y);
    const radius = hitRadius(n.somaRadius, cam.zoom);
    if (d < radius && d < out.distance) {
      out.index = i;
      out.distance = d;
      out.radius = radius;
    }
  }
  return out;
}
