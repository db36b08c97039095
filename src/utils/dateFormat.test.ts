/*
 * Pins how dates are written and how typed ones are read under the two preferences, year first or
 * day first. Writing follows the preference strictly, while reading accepts both orders; a refused
 * text gives undefined, and `typedDateError` supplies the message for it.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatPreference, formatDate, formatTime, tryParseDate, typedDateError } from './dateFormat';

const { ymd, dmy } = DateFormatPreference;

/**
 * Adds 1 to the zero-based month and keeps the hour, so a row also shows that a text without a
 * time reads as local midnight. Undefined passes through.
 */
function day(d: Date | undefined) {
  return d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
}

describe('formatDate and formatTime', () => {
  // `Date` months count from 0, so 2 is March; the plain objects count from 1.
  it.each([
    [new Date(2024, 2, 5), ymd, '2024-03-05'],
    [new Date(2024, 2, 5), dmy, '05/03/2024'],
    [{ year: 987, month: 3, day: 5 }, ymd, '0987-03-05'],
    [{ year: 987, month: 3, day: 5 }, dmy, '05/03/0987'],
  ])('%o under %s is %s', (date, pref, text) => {
    expect(formatDate(date, pref)).toBe(text);
  });

  it('pads hours, minutes and seconds', () => {
    expect(formatTime(new Date(2024, 0, 1, 9, 5, 7))).toBe('09:05:07');
    expect(formatTime({ hour: 23, minute: 0, second: 59 })).toBe('23:00:59');
  });
});

describe('tryParseDate', () => {
  // The separator decides the order, not the preference: "03/05/2024" is 3 May even under `ymd`.
  it.each([
    ['5/3/2024', dmy, [2024, 3, 5, 0]],
    ['2024-03-05', dmy, [2024, 3, 5, 0]],
    ['  05/03/2024 ', dmy, [2024, 3, 5, 0]],
    ['03/05/2024', ymd, [2024, 5, 3, 0]],
    ['2024-3-5', ymd, [2024, 3, 5, 0]],
    ['29/02/2024', dmy, [2024, 2, 29, 0]],
    ['20240305', ymd, [2024, 3, 5, 0]],
    ['2024-03-05T10:20:30', ymd, [2024, 3, 5, 10]],
  ])('%j under %s reads as %j', (text, pref, want) => {
    expect(day(tryParseDate(text, pref))).toEqual(want);
  });

  // `new Date` would roll 31 February 2024 over to 2 March, so such days need an explicit refusal.
  it.each(['', '   ', 'March 5', '31/02/2024', '2023-02-29', '00/03/2024', '2024-13-01', '5/3/24'])(
    'refuses %j',
    (text) => {
      expect(tryParseDate(text, dmy)).toBeUndefined();
      expect(tryParseDate(text, ymd)).toBeUndefined();
    },
  );

  it('tells a day that does not exist from a text that is no date', () => {
    expect(typedDateError('31/02/2024', dmy)).toBe('That day does not exist in the calendar.');
    expect(typedDateError('March 5', dmy)).toBe('Enter the date as DD/MM/YYYY.');
    expect(typedDateError('March 5', ymd)).toBe('Enter the date as YYYY-MM-DD.');
    expect(typedDateError('5/3/2024', ymd)).toBeUndefined();
  });
});
