/*
 * Checks how ages in a request body become dates counted from a birth date, and which values pass
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { datesFromAges } from './ageDates';

describe('datesFromAges', () => {
  // The title '7' stays as it is because only the known date keys are converted. 29 February 1996
  // plus one year lands on 1 March 1997.
  it.each([
    [{ timelineDate: 30 }, '1990-06-15', { timelineDate: '2020-06-15' }],
    [{ timelineDate: ' -2 ' }, '1990-06-15', { timelineDate: '1988-06-15' }],
    [{ startingDate: 1, title: '7' }, '1996-02-29', { startingDate: '1997-03-01', title: '7' }],
    [{ timelineDate: '2001-02-03' }, '1990-06-15', { timelineDate: '2001-02-03' }],
    [{ acquiredDate: 0 }, '999-01-02', { acquiredDate: '999-01-02' }],
  ])('%j with the birth date %s is stored as %j', (body, birth, stored) => {
    expect(datesFromAges(body, birth)).toEqual(stored);
  });

  it('keeps an age as sent without a birth date, and refuses a fractional age', () => {
    expect(datesFromAges({ timelineDate: 3 }, null)).toEqual({ timelineDate: 3 });
    expect(datesFromAges({ timelineDate: 3 }, '')).toEqual({ timelineDate: 3 });
    expect(() => datesFromAges({ timelineDate: 2.5 }, '1990-01-01')).toThrow('Validation failed');
  });
});
