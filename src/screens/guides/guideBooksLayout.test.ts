/*
 * Checks the pure functions behind the guide book cards: pill texts, percentages, column count,
 * kind chips and entrance timing. Most cases sit on a boundary, where a small change in the rule
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { GuideCatalog } from '../../models/guideCatalog';
import { GuideProgress } from '../../models/guideProgress';
import { cardEntrance, cardKinds, gridColumns, percentDone, statusPill } from './guideBooksLayout';

describe('guide books layout', () => {
  // The count outranks `started`: two completions read as completed even when the flag is false.
  it.each([
    [false, 0, 'New', 0xff123456, 'Start'],
    [true, 0, 'In progress', 0xff7dd3fc, 'Continue'],
    [true, 1, 'Completed', 0xffffc94d, 'Take it again'],
    [false, 2, 'Completed ×2', 0xffffc94d, 'Take it again'],
    [true, 7, 'Completed ×7', 0xffffc94d, 'Take it again'],
  ])('started %s, count %i: %s', (started, count, text, color, action) => {
    expect(statusPill(new GuideProgress(started, count, undefined), 0xff123456)).toEqual({
      text,
      color,
      action,
    });
  });

  // 1 of 15 is 6.67 and gives 7; 1 of 8 is 12.5 and gives 13; a total of 0 gives 0 instead of
  // dividing by it.
  it.each([
    [0, 15, 0],
    [1, 15, 7],
    [2, 15, 13],
    [14, 15, 93],
    [15, 15, 100],
    [1, 2, 50],
    [1, 8, 13],
    [0, 0, 0],
  ])('%i of %i is %i %', (done, total, want) => {
    expect(percentDone(done, total)).toBe(want);
  });

  it.each([
    [679, 1],
    [680, 2],
  ])('a grid %i px wide has %i columns', (w, n) => {
    expect(gridColumns(w)).toBe(n);
  });

  it.each([
    ['family-essentials', 4, 2],
    ['hobby-and-skill', 4, 1],
    ['loving-pack', 3, 0],
    ['connection-time', 0, 0],
  ])('%s shows %i kind chips and %i more', (id, shown, more) => {
    const k = cardKinds(GuideCatalog.byId(id)!);
    expect([k.shown.length, k.more]).toEqual([shown, more]);
  });

  // Starts grow by 70 ms a card up to 0.6 of 1400 ms, which is 840. Card 12 just reaches that and
  // card 14 is held there.
  it('gives later cards later windows of the entrance, the last ones sharing the tail', () => {
    expect([0, 1, 12, 14].map((i) => cardEntrance(i))).toEqual([
      { delay: 0, duration: 560 },
      { delay: 70, duration: 560 },
      { delay: 840, duration: 560 },
      { delay: 840, duration: 560 },
    ]);
  });
});
