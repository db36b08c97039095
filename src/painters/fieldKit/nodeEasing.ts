import { easingFactor } from './frameStep';

interface EasedNode {
  x: number;
  y: number;
  readonly restX: number;
  readonly restY: number;
}

/**
 * Glides every node towards its rest position; within `arrived` on both axes it snaps there.
 * Answers whether any node moved.
 */
export function easeNodesToRest(
  nodes: readonly EasedNode[],
  dt: number,
  rate: number,
  arrived: number,
): boolean {
  if (dt <= 0) return false;
  const f = easingFactor(rate, dt);
  let moved = false;
  for (const n of nodes) {
    if (n.x === n.restX && n.y === n.restY) continue;
    moved = true;
    if (Math.abs(n.restX - n.x) <= arrived && Math.abs(n.restY - n.y) <= arrived) {
      n.x = n.restX;
      n.y = n.restY;
    } else {
      n.x += f * (n.restX - n.x);
      n.y += f * (n.restY - n.y);
    }
  }
  return moved;
}
