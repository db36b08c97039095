/*
 * Pins the calendar arithmetic between birth dates, ages and positions on the timeline. Dates are
 * written as text, parsed by `d`, and results are compared as ISO days, so a failing row shows the
 * date it got.
 */
import { describe, expect, it } from 'vitest';
import { AgeMath, birthdateDateBounds } from './ageMath';
import { DateTime } from './dateTime';
import { isoDate } from './dates';

const d = (text: string) => DateTime.parse(text);

describe('AgeMath', () => {
  it.each([
    ['2000-03-01T23:59', '2000-01-01T00:01', 60],
    ['1999-12-31', '2000-01-01', -1],
    ['2001-03-01', '2000-02-29', 366],
    ['2000-03-01T00:30:00+02:00', '2000-02-28', 1], // the UTC day of the instant counts
    ['2100-03-01', '2100-02-28', 1],
  ])('ageAt(%s, birth %s) counts %d days', (at, birth, days) => {
    // Exact equality holds because `ageAt` makes the same single division of a whole day count.
    expect(AgeMath.ageAt(d(at), d(birth))).toBe(days / 365.2425);
  });

  // Ages are rounded to whole days, halves away from zero: 0.5 years is 182.62 days, so 183 days
  // are added, and -0.5 takes 183 away. A twelfth is 30.44 days, so 30 days from 31 January 2000
  // end on 1 March.
  it.each([
    ['2000-01-01', 1, '2000-12-31'],
    ['2000-01-01', 0.5, '2000-07-02'],
    ['2000-01-01', -0.5, '1999-07-02'],
    ['2000-02-29', 0, '2000-02-29'],
    ['2000-01-31', 1 / 12, '2000-03-01'],
  ])('dateAtAge(%s, %d) is %s', (birth, age, date) => {
    const out = AgeMath.dateAtAge(d(birth), age);
    expect(out.isUtc).toBe(true);
    expect(out.hour).toBe(0);
    expect(isoDate(out)).toBe(date);
  });

  it('puts age 1.5 at 1560 world units', () => {
    expect(AgeMath.ageToWorldY(1.5)).toBe(1560);
  });

  it('offers 120 years either side of the birth date, rolling 29 February over', () => {
    const leap = birthdateDateBounds(d('1992-02-29'));
    // 1872 and 2112 are both leap years, so 29 February stays.
    expect([isoDate(leap.first), isoDate(leap.last)]).toEqual(['1872-02-29', '2112-02-29']);
    const plain = birthdateDateBounds(d('1990-02-28'));
    expect([isoDate(plain.first), isoDate(plain.last)]).toEqual(['1870-02-28', '2110-02-28']);
    expect(isoDate(birthdateDateBounds(d('1996-02-29')).first)).toBe('1876-02-29');
    expect(isoDate(birthdateDateBounds(d('1995-02-28')).first)).toBe('1875-02-28');
    // Passing `now` keeps the result independent of the real clock; without a birth date only its
    // year counts.
    const none = birthdateDateBounds(undefined, DateTime.local(2026, 7, 4));
    expect([isoDate(none.first), isoDate(none.last)]).toEqual(['1906-01-01', '2146-01-01']);
    expect(none.first.isUtc).toBe(false);
  });
});
