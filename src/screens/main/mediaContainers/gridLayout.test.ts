/*
 * Checks the grid arithmetic on a 120 by 100 area, counting the add cell as one more than the
 * photos.
 */
import { describe, expect, it } from 'vitest';
import { gridCells } from './gridLayout';

describe('the media grid', () => {
  it.each([
    [1, 2, 1, Math.min((120 - 6) / 2, 100)],
    [3, 2, 2, (100 - 6) / 2],
    [4, 3, 2, Math.min((120 - 12) / 3, (100 - 6) / 2)],
    [8, 3, 3, (100 - 12) / 3],
  ])('%i photos lay out in %i columns and %i rows of side %f', (n, cols, rows, side) => {
    expect(gridCells(n, 120, 100)).toEqual({ cols, rows, side });
  });

  it('keeps cells at least 16 across, so a long grid scrolls', () => {
    // 81 cells make 9 by 9, where only (100 - 48) / 9, about 5.8, would fit.
    expect(gridCells(80, 120, 100).side).toBe(16);
  });
});
