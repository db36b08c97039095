/*
 * Feeds date texts and field values through the date helpers and checks fields, written text,
 * order and refusals. The values hold either local or UTC fields, so expected instants for local
 * ones are built with the local Date constructor, not fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { formatCalendarDate, isoDate, parseCalendarDate } from './dates';

describe('DateTime.parse', () => {
  // Each row is the text, its eight fields and whether it is UTC. An offset is subtracted, so
  // 23:30 at -02:00 becomes 01:30 on the 6th. Fraction digits past the sixth are cut: .123456789
  // gives 123 and 456.
  it.each([
    ['2023-04-05', [2023, 4, 5, 0, 0, 0, 0, 0], false],
    ['20230405', [2023, 4, 5, 0, 0, 0, 0, 0], false],
    ['2023-04-05T10:20:30', [2023, 4, 5, 10, 20, 30, 0, 0], false],
    ['2023-04-05 10:20', [2023, 4, 5, 10, 20, 0, 0, 0], false],
    ['2023-04-05T10:20:30.5Z', [2023, 4, 5, 10, 20, 30, 500, 0], true],
    ['2023-04-05T10:20:30.123456789Z', [2023, 4, 5, 10, 20, 30, 123, 456], true],
    ['2023-04-05T23:30:00-02:00', [2023, 4, 6, 1, 30, 0, 0, 0], true],
    ['2023-04-05T00:30:00+0100', [2023, 4, 4, 23, 30, 0, 0, 0], true],
    ['2024-02-29T00:00:00z', [2024, 2, 29, 0, 0, 0, 0, 0], true],
  ])('%s', (text, fields, utc) => {
    const d = DateTime.parse(text);
    expect([d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.microsecond]).toEqual(
      fields,
    );
    expect(d.isUtc).toBe(utc);
    // The source text comes back as it was, so "20230405" gains no dashes and the nanoseconds cut
    // from the fields survive here.
    expect(d.toJson()).toBe(text);
  });

  // Some fail on shape (a zone needs a time before it, and spaces are not trimmed), others match
  // the pattern but name a day or time that does not exist.
  it.each([
    '2001-2-3',
    '2023-02-29',
    '2023-13-01',
    '2023-04-05T24:00',
    '2023-04-05T10:61',
    'abc',
    '',
    '2023-04-05Z',
    ' 2023-04-05',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow();
  });

  // Years under four digits miss the ISO pattern and fall through to the stored-date reader; -1003
  // has four, so the ISO branch takes it.
  it.each([
    ['987-06-15', [987, 6, 15]],
    ['99-01-02', [99, 1, 2]],
    ['5-12-31', [5, 12, 31]],
    ['0-02-29', [0, 2, 29]],
    ['-1003-06-15', [-1003, 6, 15]],
  ])('reads the stored date %s, whose year is unpadded, as local midnight', (text, [y, m, d]) => {
    const v = DateTime.parse(text);
    expect([v.year, v.month, v.day, v.hour, v.isUtc, v.toJson()]).toEqual([y, m, d, 0, false, text]);
    expect(isoDate(v)).toBe(text);
  });

  // The twenty-digit year passes the calendar check and is refused only because its milliseconds
  // come out as NaN.
  it.each(['987-6-15', '987-02-29', '987-06-15T10:00', '1-2-3', '99999999999999999999-01-01'])(
    'refuses %j, which is neither ISO 8601 nor a stored date',
    (text) => {
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );

  it('reads a bare date as local midnight, never as UTC', () => {
    expect(DateTime.parse('2023-04-05').millis).toBe(new Date(2023, 3, 5).getTime());
    // The Date constructor would turn 99 into 1999; setting the year separately avoids that.
    expect(DateTime.parse('0099-01-02').year).toBe(99);
  });

  it('writes milliseconds, microseconds only when set, and Z only for UTC', () => {
    expect(DateTime.utc(2024, 1, 2, 3, 4, 5, 6).toIsoString()).toBe('2024-01-02T03:04:05.006Z');
    expect(DateTime.local(2024, 1, 2, 3, 4, 5).toIsoString()).toBe('2024-01-02T03:04:05.000');
    expect(DateTime.fromMillis(0, { isUtc: true, microsecond: 7 }).toIsoString()).toBe(
      '1970-01-01T00:00:00.000007Z',
    );
    // A local value is written without a zone, which is what makes it read back as local.
    expect(DateTime.parse(DateTime.local(2024, 6, 1, 12).toJson()).millis).toBe(
      new Date(2024, 5, 1, 12).getTime(),
    );
  });

  // Both share one millisecond, so the comparison falls through to the microseconds, 1 against 2.
  it('orders by instant down to the microsecond', () => {
    const a = DateTime.parse('2024-01-01T00:00:00.000001Z');
    const b = DateTime.parse('2024-01-01T00:00:00.000002Z');
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
  });
});

describe('calendar dates', () => {
  it.each([
    ['2001-02-03', { year: 2001, month: 2, day: 3 }],
    ['999-12-31', { year: 999, month: 12, day: 31 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['1900-02-29', undefined],
    ['2001-2-03', undefined],
    ['2001-02-03T00:00', undefined],
  ])('reads %s strictly', (text, date) => {
    expect(parseCalendarDate(text)).toEqual(date);
  });

  it('writes the year unpadded and month and day in two digits', () => {
    expect(formatCalendarDate({ year: 987, month: 1, day: 9 })).toBe('987-01-09');
    expect(isoDate(DateTime.local(2024, 3, 7, 23, 59))).toBe('2024-03-07');
    // The value's own UTC fields are used, so the day stays the 7th even where local time has
    // reached the 8th.
    expect(isoDate(DateTime.parse('2024-03-07T23:59:00Z'))).toBe('2024-03-07');
    // The 1900 comes from the Date constructor, which maps years 0 to 99, not from the formatting.
    expect(isoDate(new Date(5, 0, 1))).toBe('1905-01-01');
  });
});
