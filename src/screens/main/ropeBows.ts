import type { NeuronConnection, NeuronNode } from '../../painters/sceneRecords';
import { ropeKey } from '../../painters/ropes';

/** One rope's bow: the side it bends to (+1 or -1) and how far it is bent (0 straight, 1 full). */
export type MutableRopeBow = [side: number, progress: number];

const bowSpeed = 3.5;

/**
 * Bends each rope away from the middle of the world. A rope whose side flips first straightens
 * fully, then bows the other way. States of ropes that are gone are dropped.
 */
export function updateRopeBowStates(
  states: Map<string, MutableRopeBow>,
  connections: readonly NeuronConnection[],
  nodeById: ReadonlyMap<string, NeuronNode>,
  centerX: number,
  centerY: number,
  dt: number,
  alive: Set<string>,
): void {
  if (connections.length === 0) return;
  const step = bowSpeed * dt;
  alive.clear();
  for (const c of connections) {
    const a = nodeById.get(c.from);
    const b = nodeById.get(c.to);
    if (!a || !b) continue;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len < 0.0001) continue;
    const mx = (a.x + b.x) / 2 - centerX;
    const my = (a.y + b.y) / 2 - centerY;
    const side = (-dy / len) * mx + (dx / len) * my >= 0 ? 1 : -1;
    const key = ropeKey(c);
    alive.add(key);
    let s = states.get(key);
    if (!s) {
      s = [side, 1];
      states.set(key, s);
    }
    if (s[0] !== side) {
      if (dt > 0) s[1] = Math.max(0, s[1] - step);
      if (s[1] <= 0.001) {
        s[1] = 0;
        s[0] = side;
      }
    } else if (dt > 0 && s[1] < 1) {
      s[1] = Math.min(1, s[1] + step);
    }
  }
  for (const key of states.keys()) if (!alive.has(key)) states.delete(key);
}

export function anyBowMoving(states: ReadonlyMap<string, MutableRopeBow>): boolean {
  for (const s of states.values()) if (s[1] > 0.001 && s[1] < 0.999) return true;
  return false;
}
