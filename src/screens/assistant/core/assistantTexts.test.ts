/*
 * Checks that the cancel and continue patterns match only when the command is the whole answer,
 * give or take punctuation and case, in English and Estonian.
 */
import { describe, expect, it } from 'vitest';
import { cancelWords, continueWords } from './assistantTexts';

describe('whole answers', () => {
  it.each([
    ['cancel', true],
    ['Stop everything!', true],
    ['abort all', true],
    ['Loobu', true],
    ['katkesta kõik', true],
    ['Tühista kõik.', true],
    ['tühista', true],
    ['cancel the goal', false],
    ['please cancel', false],
  ])('cancel words: %j %s', (text, matches) => {
    expect(cancelWords.test(text)).toBe(matches);
  });

  // The curly apostrophe passes through the wildcard in `that.?s`; "jätkab" fails because only
  // non-word characters may follow the matched word.
  it.each([
    ["that's all", true],
    ['That’s all.', true],
    ['jätka', true],
    ['Jätka!', true],
    ['edasi', true],
    ['see on kõik', true],
    ['okei', true],
    ['go on', true],
    ["that's all folks", false],
    ['jätka palun', false],
    ['jätkab', false],
    ['yes but', false],
  ])('continue words: %j %s', (text, matches) => {
    expect(continueWords.test(text)).toBe(matches);
  });
});
