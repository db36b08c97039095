/*
 * Checks the two readers of speech: one cuts a closing phrase off a transcript, the other sorts a
 * short reply. For the first, undefined means no end phrase, while an empty string means nothing
 * but the phrase was said.
 */
import { describe, expect, it } from 'vitest';
import { readSpokenAnswer, SpokenAnswer, stripEndPhrase } from './endPhrases';

describe('stripEndPhrase', () => {
  // The first row needs two passes: "send answer" goes, then "that's all". Filler is dropped only
  // after a phrase is found, so a trailing "please" blocks the match.
  it.each([
    ["I went home. That's all! Send answer.", 'en', 'i went home'],
    ['Ok, send it please', 'en', undefined],
    ['Im done', 'en', ''],
    ['I\u2019m done', 'en', ''],
    ["We walked. I'm done talking", 'en', 'we walked'],
    ['Im finished talking now', 'en', undefined],
    ['I went home, send answer', 'et', undefined],
    ['Käisin kodus. Saada vastus', 'et', 'käisin kodus'],
    ['Käisin kodus ja siis see on kõik', 'et', 'käisin kodus'],
    ['Rääkisin emaga. Lõpeta nüüd!', 'et', 'rääkisin emaga'],
    ['send answer', 'de', undefined],
    ['We met, and then send answer', 'en', 'we met'],
    ['Nothing to end here', 'en', undefined],
  ])('%j in %s gives %j', (text, lang, want) => {
    expect(stripEndPhrase(text, lang)).toBe(want);
  });
});

describe('readSpokenAnswer', () => {
  // Cancel is tested first and anywhere, so "Yes, stop" cancels. Yes and no must open the reply
  // and end at a non-letter, which leaves "yesterday" and "eile" unclear.
  it.each([
    ['Yes, stop', SpokenAnswer.cancel],
    ['yesterday', SpokenAnswer.unclear],
    ['not sure', SpokenAnswer.no],
    ["don't", SpokenAnswer.no],
    ['dont', SpokenAnswer.no],
    ['never mind', SpokenAnswer.cancel],
    ['nevermind', SpokenAnswer.cancel],
    ['ära', SpokenAnswer.no],
    ['nõus', SpokenAnswer.yes],
    ['Okay then', SpokenAnswer.yes],
    ['okayish', SpokenAnswer.unclear],
    ['  ', SpokenAnswer.unclear],
    ['Jah, palun', SpokenAnswer.yes],
    ['ei', SpokenAnswer.no],
    ['Katkesta kõik', SpokenAnswer.cancel],
    ['palun tühista', SpokenAnswer.cancel],
    ['Unusta ära', SpokenAnswer.cancel],
    ['eile', SpokenAnswer.unclear],
  ])('%j is %s', (text, want) => {
    expect(readSpokenAnswer(text)).toBe(want);
  });
});
