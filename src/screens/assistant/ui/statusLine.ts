/*
 * Maps the assistant's stage and phase to what the screen offers: one line of text and up to two
 * labelled choices. Both functions are pure, so the same inputs give the same result; fixed texts
 * are passed to `tr` in English and Estonian.
 */
import { AssistantPhase, AssistantStage } from '../core/assistantTypes';
import { tr } from './assistantLabels';

export interface StatusInputs {
  readonly lang: string;
  readonly stage: AssistantStage;
  readonly phase: AssistantPhase;
  readonly heard: string;
  readonly greeted: boolean;
}

/** The line under the stage: the first rule that holds. */
export function statusLine({ lang, stage, phase, heard, greeted }: StatusInputs): string {
  // Must stay ahead of the switch, whose listening case gives only the prompt. With `heard` as
  // 'hello' the line reads hello; an empty `heard` falls through to the prompt.
  if (phase === AssistantPhase.listening && heard !== '') return heard;
  if (stage === AssistantStage.detection && phase === AssistantPhase.idle) {
    return tr(
      lang,
      'Tap the mic to add, remove or correct something — or press continue.',
      'Vajuta mikrofoni, et lisada, eemaldada või parandada — või vajuta jätka.',
    );
  }
  switch (phase) {
    case AssistantPhase.speaking:
      return tr(lang, 'Speaking… tap to skip', 'Räägin… vajuta, et vahele jätta');
    case AssistantPhase.thinking:
      return tr(lang, 'Thinking…', 'Mõtlen…');
    case AssistantPhase.listening:
      return tr(
        lang,
        'Listening… tap the mic when done, or say "Send answer"',
        'Kuulan… vajuta mikrofoni või ütle "Saada vastus"',
      );
    case AssistantPhase.idle:
      // An idle page that has not greeted yet gets an empty line, not undefined.
      return greeted ? tr(lang, 'Tap the mic to talk', 'Vajuta mikrofoni, et rääkida') : '';
  }
}

export interface Pill {
  readonly label: string;
  readonly act: 'continue' | 'cancel' | 'accept' | 'decline' | 'acceptLinks';
}

/** The stage's choices beside the microphone. */
export function pillsFor(
  lang: string,
  stage: AssistantStage,
  ready: boolean,
): { left: Pill | undefined; right: Pill | undefined } {
  switch (stage) {
    case AssistantStage.detection:
      return { left: undefined, right: { label: tr(lang, 'Continue', 'Jätka'), act: 'continue' } };
    case AssistantStage.clarification:
      return ready
        ? {
            left: { label: tr(lang, 'Cancel', 'Tühista'), act: 'cancel' },
            right: { label: tr(lang, 'Accept', 'Nõustu'), act: 'accept' },
          }
        : { left: undefined, right: undefined };
    case AssistantStage.links:
      // The English 'Accept' also appears in clarification, so tell the two apart by `act`, not by
      // label.
      return {
        left: { label: tr(lang, 'Decline', 'Ei'), act: 'decline' },
        right: { label: tr(lang, 'Accept', 'Jah'), act: 'acceptLinks' },
      };
    case AssistantStage.greeting:
      return { left: undefined, right: undefined };
  }
}
