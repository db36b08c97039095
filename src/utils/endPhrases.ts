/** The assistant's spoken vocabulary: end-of-turn phrases and short yes / no / cancel answers. */

const endPhrases: Readonly<Record<string, readonly string[]>> = {
  en: [
    'send answer',
    'send the answer',
    'send it',
    "i'm finished talking",
    'i am finished talking',
    'im finished talking',
    "i'm finished",
    'i am finished',
    'im finished',
    "i'm done talking",
    'i am done talking',
    "i'm done",
    'i am done',
    'im done',
    'done talking',
    "that's all",
    'that is all',
    'thats all',
    "that's it",
    'that is it',
    'thats it',
    'stop now',
    'stop talking',
  ],
  et: [
    'saada vastus',
    'jutul lõpp',
    'see on kõik',
    'ongi kõik',
    'ma olen valmis',
    'olen valmis',
    'olen jutuga valmis',
    'rohkem pole',
    'lõpeta nüüd',
  ],
};

const joinerWords = new Set([
  'then',
  'and',
  'so',
  'ok',
  'okay',
  'well',
  'yeah',
  'please',
  'now',
  'right',
  'siis',
  'ja',
  'nii',
  'noh',
  'okei',
  'aga',
]);

const maxPasses = 4;

export function normalizeSpoken(text: string): string {
  return text
    .toLowerCase()
    .replace(/\u2019/g, "'")
    .replace(/[.,!?;:]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// Longest first, so "i'm done talking" is tried before "done talking"; the sort is stable.
const byLength = new Map(
  Object.entries(endPhrases).map(([lang, list]) => [lang, [...list].sort((a, b) => b.length - a.length)]),
);

function stripOne(text: string, phrases: readonly string[]): string | undefined {
  for (const phrase of phrases) {
    if (text === phrase) return '';
    if (text.endsWith(` ${phrase}`)) return text.slice(0, text.length - phrase.length).trim();
  }
  return undefined;
}

function stripTrailingJoiners(text: string): string {
  const words = text.split(' ').filter((w) => w !== '');
  while (words.length > 0 && joinerWords.has(words[words.length - 1])) words.pop();
  return words.join(' ');
}

/**
 * The transcript without the end phrase it finishes with (and the filler words before it), in the
 * normalised form; undefined when it does not finish with one.
 */
export function stripEndPhrase(transcript: string, lang: string): string | undefined {
  const phrases = byLength.get(lang) ?? [];
  let text = normalizeSpoken(transcript);
  let found = false;
  for (let pass = 0; pass < maxPasses; pass++) {
    const stripped = stripOne(text, phrases);
    if (stripped === undefined) break;
    text = stripTrailingJoiners(stripped);
    found = true;
  }
  return found ? text : undefined;
}

export enum SpokenAnswer {
  yes = 'yes',
  no = 'no',
  cancel = 'cancel',
  unclear = 'unclear',
}

const cancelPattern =
  /(^|[^\p{L}])(cancel|abort|stop|discard|forget it|never ?mind|loobu|katkesta|tühista|unusta)(?![\p{L}])/iu;
const yesPattern =
  /^(yes|yeah|yep|yup|sure|correct|right|ok|okay|submit|accept|go ahead|please do|do it|jah|jaa|jep|okei|selge|sobib|esita|nõus)(?![\p{L}])/iu;
const noPattern = /^(no|nope|nah|not|decline|don.?t|do not|ei|mitte|ära)(?![\p{L}])/iu;

/** A short spoken reply as yes, no or cancel; a cancel word anywhere wins. */
export function readSpokenAnswer(text: string): SpokenAnswer {
  const t = text.trim();
  if (t === '') return SpokenAnswer.unclear;
  if (cancelPattern.test(t)) return SpokenAnswer.cancel;
  if (yesPattern.test(t)) return SpokenAnswer.yes;
  if (noPattern.test(t)) return SpokenAnswer.no;
  return SpokenAnswer.unclear;
}
