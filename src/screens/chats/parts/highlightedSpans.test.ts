/*
 * Checks highlightedSpans mostly through a compact string, with bars between the spans.
 */
import { describe, expect, it } from 'vitest';
import { highlightedSpans } from './highlightedSpans';

// Highlighted stretches in brackets.
const shown = (text: string, query: string) =>
  highlightedSpans(text, query)
    .map((s) => (s.highlighted ? `[${s.text}]` : s.text))
    .join('|');

describe('the highlighted spans of a matched message', () => {
  // A trailing bar is the empty last span. In "aaa" the search for "aa" goes on after the match,
  // so one plain letter is left instead of a second, overlapping match.
  it.each([
    ['say hello, HELLO and Hello', 'HeLLo', 'say |[hello]|, |[HELLO]| and |[Hello]|'],
    ['abab', 'ab', '[ab]|[ab]|'],
    ['aaa', 'aa', '[aa]|a'],
    ['Hello', 'hello', '[Hello]|'],
    ['nothing here', 'xyz', 'nothing here'],
  ])('%j for %j', (text, query, expected) => {
    expect(shown(text, query)).toBe(expected);
  });

  it('ends with an empty plain span when the text ends with an occurrence', () => {
    expect(highlightedSpans('so fun', 'FUN')).toEqual([
      { text: 'so ', highlighted: false },
      { text: 'fun', highlighted: true },
      { text: '', highlighted: false },
    ]);
  });
});
