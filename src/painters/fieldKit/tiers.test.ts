/*
 * Checks the switch between live neurons and sprites, the freezing of particles and the reveal,
 * with all times passed in as numbers.
 */
import { describe, expect, it } from 'vitest';
import { liveTierAlpha, particlesStoppedAt, revealProgress, syncTier, tierFading } from './tiers';

describe('tiers', () => {
  it.each([
    ['stays live above the threshold', 1.2, false, true, -1000, 1],
    ['switches to sprites and cross-fades', 1.1, false, false, 10, 0.5],
    ['a forced switch shows the sprites at once', 1.1, true, false, -1000, 0],
  ])('%s', (_, displayZoom, force, live, switchedAt, alphaHalfASecondLater) => {
    // A switch time of −1000 lies so far back that the fade is long over.
    const s = { liveTier: true, tierSwitchedAt: -1000 };
    syncTier(s, displayZoom, 10, 1.15, force);
    expect([s.liveTier, s.tierSwitchedAt]).toEqual([live, switchedAt]);
    // Switched at 10 with a fade of 1 s, the live weight at 10.5 is 1 − 0.5; a forced switch is
    // already at 1 − 1 = 0.
    expect(liveTierAlpha(s, 10.5, 1)).toBe(alphaHalfASecondLater);
    expect(tierFading(s, 10.5, 1)).toBe(switchedAt === 10);
  });

  it.each([
    ['moving at 3 and above', null, 3, null],
    ['frozen at the moment the zoom fell below 3', null, 2.9, 7],
    ['staying frozen at that moment', 4, 1.5, 4],
    ['moving again above 3', 4, 3.5, null],
  ])('particles: %s', (_, stopped, displayZoom, result) => {
    // The current time is 7, so a fresh freeze answers 7, while an earlier one keeps its 4.
    expect(particlesStoppedAt(stopped, displayZoom, 7, 3)).toBe(result);
  });

  it('reveals over its length', () => {
    expect([0, 0.55, 1.1, 5].map((t) => revealProgress(0, t, 1.1))).toEqual([0, 0.5, 1, 1]);
  });
});
