/*
 * Checks that stored durations round to the nearest second while player times drop the fraction,
 * and that input that is not finite reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { durationLabel, playerTimeText } from './durationText';

describe('duration texts', () => {
  // Minutes never carry into hours, so 6000 s is 100:00.
  it.each([
    [42.4, '00:42'],
    [125.6, '02:06'],
    [6000, '100:00'],
    [59.6, '01:00'],
    [59.5, '01:00'],
    [0, '00:00'],
    [NaN, '00:00'],
  ])('a stored duration of %s s reads %s', (seconds, text) => {
    expect(durationLabel(seconds)).toBe(text);
  });

  it.each([
    [7.9, '00:07'],
    [90, '01:30'],
    [59.99, '00:59'],
    [0, '00:00'],
    [Infinity, '00:00'],
  ])('a player time of %s s reads %s', (seconds, text) => {
    expect(playerTimeText(seconds)).toBe(text);
  });
});
