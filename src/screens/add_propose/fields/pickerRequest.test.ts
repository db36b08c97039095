/*
 * Checks the range and opening day given to the date picker, with and without a birth date, and
 * the default day for plain dates.
 */
import { describe, expect, it } from 'vitest';
import { pickerRequest, twentyYearsAgo } from './pickerRequest';

const d = (year: number, month: number, day: number) => ({ year, month, day });

describe('pickerRequest', () => {
  it('spans 120 years either side of the birth date', () => {
    expect(pickerRequest(d(1990, 6, 10), d(2000, 1, 1))).toEqual({
      firstDate: d(1870, 6, 10),
      lastDate: d(2110, 6, 10),
      initialDate: d(2000, 1, 1),
    });
  });

  // Only the initial day moves; 1800 lies before 1870, so the picker opens on the first allowed
  // day.
  it.each([
    ['before the range', d(1800, 3, 4), d(1870, 6, 10)],
    ['after the range', d(2200, 3, 4), d(2110, 6, 10)],
  ])('moves an initial day %s to its end', (_, initial, clamped) => {
    expect(pickerRequest(d(1990, 6, 10), initial).initialDate).toEqual(clamped);
  });

  // The expected years follow the current year, so the test does not age.
  it('without a birth date spans from 1 January 120 years back to 120 years on', () => {
    const year = new Date().getFullYear();
    const r = pickerRequest(undefined, d(year, 5, 5));
    expect([r.firstDate, r.lastDate]).toEqual([d(year - 120, 1, 1), d(year + 120, 1, 1)]);
  });

  // 2004 has a 29 February but 2100 has none, so that day becomes 1 March.
  it('opens a plain date twenty years back, a leap day rolling on', () => {
    expect(twentyYearsAgo(d(2026, 12, 27))).toEqual(d(2006, 12, 27));
    expect(twentyYearsAgo(d(2024, 2, 29))).toEqual(d(2004, 2, 29));
    expect(twentyYearsAgo(d(2120, 2, 29))).toEqual(d(2100, 3, 1));
  });
});
