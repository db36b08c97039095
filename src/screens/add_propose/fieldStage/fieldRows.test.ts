/*
 * Checks how a count of buttons is split into rows; 356 px is the least width holding three.
 */
import { describe, expect, it } from 'vitest';
import { fieldRows } from './fieldRows';

describe('fieldRows', () => {
  it.each([
    [7, 3 * 124 - 16, [3, 3, 1]],
    [5, 480, [3, 2]],
    [4, 3 * 124 - 16, [2, 2]],
    [3, 480, [3]],
    [2, 50, [1, 1]],
    [0, 480, []],
  ])('%i buttons in %i px give rows %j', (count, width, rows) => {
    expect(fieldRows(count, width)).toEqual(rows);
  });
});
