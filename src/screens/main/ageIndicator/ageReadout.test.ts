/*
 * Pins down the arithmetic behind the age badge with plain calls and no rendering: the age and
 * year at the middle line, the direction of a roll, and the length of the guide line.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from '../../../painters/camera';
import { DateTime } from '../../../utils/dateTime';
import { ageReadout, guideLineLength, rollDirection } from './ageReadout';

const view = { width: 400, height: 800 };

/** A camera whose middle line stands at `age` years. */
function cameraAt(age: number): Camera {
  const cam = new Camera(-2000, 2000, -5000, 100000, 0, 1);
  // Uses the readout's scale of 1040 world units per year, so an age of 30.5 puts the centre at
  // 31720.
  cam.centerY = age * 1040;
  return cam;
}

describe('age at the middle line', () => {
  const birth = DateTime.utc(1990, 5, 15);
  // Ages are floored, not truncated: -0.01 reads -1, which keeps the time before birth apart from
  // year 0.
  it.each([
    [30.99, 30],
    [31.0, 31],
    [0.2, 0],
    [-0.01, -1],
  ])('at %f years reads %i', (a, age) => {
    expect(ageReadout(cameraAt(a), view, null)).toEqual({ age, year: null });
  });

  it('names the calendar year of that day, also before the birth', () => {
    // Half a year after the 30th birthday in May 2020 is still 2020; half a year before the birth
    // falls in late 1989.
    expect(ageReadout(cameraAt(30.5), view, birth)?.year).toBe(2020);
    expect(ageReadout(cameraAt(-0.5), view, birth)?.year).toBe(1989);
  });

  it('reads nothing before the field is laid out', () => {
    expect(ageReadout(cameraAt(3), { width: 0, height: 0 }, birth)).toBeNull();
  });
});

describe('rolling and the guide line', () => {
  it.each([
    [30, 31, -1, 1],
    [31, 30, 1, -1],
    [30, 30, -1, -1],
  ] as const)('from %i to %i (last %i) rolls %i', (from, to, last, dir) => {
    expect(rollDirection(from, to, last)).toBe(dir);
  });

  it('has no guide line on a view narrower than 3.3 badges', () => {
    // 300 * 0.3 - 100 is -10, clamped to 0; 1000 * 0.3 - 100 is 200.
    expect(guideLineLength(300, 100)).toBe(0);
    expect(guideLineLength(1000, 100)).toBe(200);
  });
});
