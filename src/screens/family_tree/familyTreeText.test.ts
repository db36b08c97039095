/*
 * Checks the two text helpers with tables of cases, each row giving a title, the inputs and the
 * wanted result. The age cases pass their own "now", so results don't depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/dateTime';
import { ageText, firstWords } from './familyTreeText';

describe('ageText', () => {
  // Local noon keeps the calendar day clear of midnight.
  const on = (y: number, m: number, d: number) => DateTime.local(y, m, d, 12);
  // The year difference drops by one until the birthday is reached: 2024 − 1990 is 34, and 14 June
  // comes before 15 June, so 33.
  it.each([
    ['the day before the birthday', '1990-06-15', undefined, on(2024, 6, 14), '33'],
    ['on the birthday', '1990-06-15', undefined, on(2024, 6, 15), '34'],
    ['an earlier month', '1990-06-15', undefined, on(2024, 5, 30), '33'],
    ['a date-time', '1990-06-15T08:00:00', undefined, on(2024, 6, 15), '34'],
    ['until the death date', '1900-02-10', '1950-02-09', on(2024, 1, 1), '49'],
    ['a death date that does not read counts to now', '1990-06-15', 'soon', on(2024, 6, 15), '34'],
    ['born today', '2024-06-15', undefined, on(2024, 6, 15), '0'],
    ['a birth date to come', '2030-01-01', undefined, on(2024, 6, 15), undefined],
    ['a text that is no date', 'June 1990', undefined, on(2024, 6, 15), undefined],
    ['a day that does not exist', '1990-02-30', undefined, on(2024, 6, 15), undefined],
    ['none', undefined, undefined, on(2024, 6, 15), undefined],
  ])('%s', (_, date, died, now, want) => {
    expect(ageText(date, died, now)).toBe(want);
  });
});

describe('firstWords', () => {
  // The cut starts at the seventh word, so six words must come back without an ellipsis.
  it.each([
    ['seven words: six and an ellipsis', 'one two three four five six seven', 'one two three four five six…'],
    ['six words unchanged', 'one two three four five six', 'one two three four five six'],
    ['runs of white space become single blanks', '  one\ttwo \n three  ', 'one two three'],
    ['nothing', '   ', ''],
  ])('%s', (_, text, want) => {
    expect(firstWords(text)).toBe(want);
  });
});
