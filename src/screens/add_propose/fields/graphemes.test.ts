/*
 * Checks that counting and limiting text go by visible characters, not by code units.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitedEdit } from './graphemes';

describe('text limits count characters as the user sees them', () => {
  // The astronaut is several joined code points but counts once, so with the x it makes 2.
  it.each([
    ['abc', 3],
    ['🧑‍🚀x', 2],
    ['☁️', 1],
    ['é', 1],
    ['', 0],
  ])('%j counts %i', (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });

  // Columns are name, old text, new text, limit and result.
  it.each([
    ['an edit within the limit', 'ab', 'abc', 3, 'abc'],
    ['a character past a full text', 'abc', 'abcd', 3, 'abc'],
    ['an emoji into the last place', 'ab', 'ab🧑‍🚀', 3, 'ab🧑‍🚀'],
    ['a long paste is cut at the limit', 'a', 'a🎯🎯🎯', 3, 'a🎯🎯'],
    ['no limit', 'a', 'abcdef', undefined, 'abcdef'],
  ])('%s', (_, oldText, newText, max, result) => {
    expect(limitedEdit(oldText, newText, max)).toBe(result);
  });
});
