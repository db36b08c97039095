/** The assistant's words, in English ("en") and Estonian ("et"). */

export type AssistantText = Readonly<{ en: string; et: string }>;

/** The text for the language: Estonian for "et", English for any other code. */
export function textFor(t: AssistantText, lang: string): string {
  return lang === 'et' ? t.et : t.en;
}

export const assistantTexts = {
  greetingWord: { en: 'Hello', et: 'Tere' },
  oneMoment: { en: 'One moment.', et: 'Üks hetk.' },
  busy: {
    en: 'I am a bit busy right now. Please try again in a moment.',
    et: 'Mul on praegu kiire. Proovi hetke pärast uuesti.',
  },
  failure: {
    en: 'Sorry, I could not process that. Please try again.',
    et: 'Vabandust, ma ei saanud sellest aru. Proovi uuesti.',
  },
  linksQuestion: {
    en: 'Do you wish to form connections between these neurons?',
    et: 'Kas soovid nende neuronite vahel seoseid luua?',
  },
  sayYesOrNo: { en: 'Sorry, please say yes or no.', et: 'Vabandust, ütle palun jah või ei.' },
  tellAgain: { en: 'Alright, tell me your story again.', et: 'Hea küll, räägi oma lugu uuesti.' },
} satisfies Record<string, AssistantText>;

export const sttUnavailableNotice = 'Speech recognition is not available here -- you can type instead.';
export const micFailedNotice = 'Could not start the microphone -- you can type instead.';

export function noVoiceNotice(lang: string): string {
  return lang === 'et'
    ? 'No Estonian voice is installed on this device, so replies are text only.'
    : 'No English voice is installed on this device, so replies are text only.';
}

// JavaScript's \W counts õ, ä, ö and ü as non-letters; these classes know every script's letters.
const nonWord = '[^\\p{L}\\p{N}_]';

/** A whole answer that cancels the dialogue. */
export const cancelWords = new RegExp(
  `^(cancel|abort|stop|loobu|katkesta|tühista)${nonWord}*(everything|all|kõik)?${nonWord}*$`,
  'iu',
);

/** A whole answer that moves on from the detected neurons. */
export const continueWords = new RegExp(
  `^(continue|next|go on|proceed|carry on|yes|yeah|ok|okay|that.?s all|that is all|jätka|edasi|jah|jaa|okei|see on kõik)${nonWord}*$`,
  'iu',
);
