import { clamp } from '../camera';

/**
 * Which tier a field draws its neurons in: live (each neuron drawn in full) at display zoom
 * `liveFrom` and above, sprites below; a switch cross-fades over `fade` seconds.
 */
export interface TierState {
  liveTier: boolean;
  tierSwitchedAt: number;
}

/** Follows the display zoom; a forced switch shows the new tier at once. */
export function syncTier(
  s: TierState,
  displayZoom: number,
  time: number,
  liveFrom: number,
  force = false,
): void {
  const live = displayZoom >= liveFrom;
  if (live === s.liveTier) return;
  s.liveTier = live;
  s.tierSwitchedAt = force ? -1000 : time;
}

/** The live tier's weight; the sprite tier's is one minus it. */
export function liveTierAlpha(s: TierState, time: number, fade: number): number {
  const a = clamp((time - s.tierSwitchedAt) / fade, 0, 1);
  return s.liveTier ? a : 1 - a;
}

/** Still cross-fading: the field repaints every frame. */
export function tierFading(s: TierState, time: number, fade: number): boolean {
  return time - s.tierSwitchedAt < fade;
}

/**
 * The time the particles froze at: none while the display zoom is at `movingFrom` or above,
 * else the moment it first fell below.
 */
export function particlesStoppedAt(
  stoppedAt: number | null,
  displayZoom: number,
  time: number,
  movingFrom: number,
): number | null {
  if (displayZoom >= movingFrom) return null;
  return stoppedAt ?? time;
}

/** A reveal that runs from `startedAt` over `length` seconds, 0 to 1. */
export function revealProgress(startedAt: number, time: number, length: number): number {
  return clamp((time - startedAt) / length, 0, 1);
}
