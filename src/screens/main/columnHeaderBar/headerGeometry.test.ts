/*
 * Pins the pure header geometry at its edges: the widths where labels start and finish showing,
 * the length where names are cut, the off-screen margin and the drop target.
 */
import { describe, expect, it } from 'vitest';
import {
  dropIndex,
  emojiSize,
  narrowLabel,
  revealFraction,
  spanOnScreen,
  type ColumnSpan,
} from './headerGeometry';

describe('header forms', () => {
  it.each([
    [60, 0, 24],
    [85, 0.5, 20],
    [110, 1, 15],
    [300, 1, 15],
  ])('a column %i wide reveals %f of its label with a %i emoji', (w, c, s) => {
    expect(revealFraction(w)).toBe(c);
    expect(emojiSize(c)).toBe(s);
  });

  it.each([
    ['Memory', 'Memo…'],
    ['Knowledge', 'Know…'],
    ['Value', 'Value'],
    ['Job', 'Job'],
  ])('the narrow form of %s reads %s', (label, shown) => {
    expect(narrowLabel(label)).toBe(shown);
  });

  it('leaves out columns more than 24 beyond either edge', () => {
    const at = (left: number, right: number) => spanOnScreen({ type: 't', left, right }, 400);
    // Exactly 24 beyond an edge still counts as on screen; 25 does not.
    expect([at(-100, -25), at(-100, -24), at(424, 500), at(425, 500)]).toEqual([false, true, true, false]);
  });
});

describe('dropping a header', () => {
  const spans: ColumnSpan[] = [
    { type: 'a', left: 0, right: 100 },
    { type: 'b', left: 100, right: 200 },
    { type: 'c', left: 200, right: 300 },
  ];
  it.each([
    ['onto its neighbour', 100, 1],
    ['over itself', 30, 0],
    ['past the end', 400, 0],
    ['before the start', -80, 0],
  ])('%s', (_, dx, index) => {
    // The centre of 50 plus 100 gives 150, inside b; 450 and -30 hit no span, so a keeps index 0.
    expect(dropIndex(spans, 'a', 50, dx)).toBe(index);
  });
});
