/*
 * Checks the JSON form of a dated field and the reading of a typed age. Years are written without
 * padding, so 987 stays three digits, while month and day get two.
 */
import { describe, expect, it } from 'vitest';
import { AgeOrDateValue, parseWholeAge } from './ageOrDateValue';

describe('AgeOrDateValue', () => {
  it.each([
    [AgeOrDateValue.ofDate({ year: 1987, month: 3, day: 5 }), '1987-03-05'],
    [AgeOrDateValue.ofDate({ year: 987, month: 3, day: 5 }), '987-03-05'],
    [AgeOrDateValue.ofAge(12), 12],
    [AgeOrDateValue.ofAge(-2), -2],
  ])('sends %o as %o', (value, json) => {
    expect(value.toJsonValue()).toBe(json);
  });
});

describe('parseWholeAge', () => {
  it.each([
    [' 34 ', 34],
    ['-2', -2],
    ['+7', 7],
    ['0', 0],
    ['3.5', undefined],
    ['abc', undefined],
    ['3 4', undefined],
    ['', undefined],
    ['  ', undefined],
    ['-', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %o', (text, years) => {
    expect(parseWholeAge(text)).toBe(years);
  });
});
