import type { JsonObject } from '../../../utils/jsonRead';

export enum AssistantStage {
  /** The user tells their story; nothing has been detected yet. */
  greeting = 'greeting',
  /** Possible neurons were found; the user adds, removes or corrects, discards, or continues. */
  detection = 'detection',
  /** The backend says what is still missing; the user answers, accepts or cancels. */
  clarification = 'clarification',
  /** More than one neuron was accepted; the user says whether to link them. */
  links = 'links',
}

export enum AssistantPhase {
  idle = 'idle',
  listening = 'listening',
  thinking = 'thinking',
  speaking = 'speaking',
}

/** What an accepted dialogue hands to the timeline. */
export class AssistantOutcome {
  constructor(
    /** The persona bodies to create; the first is the main neuron. */
    readonly bodies: readonly JsonObject[],
    /** Every further neuron is to be linked to the first. */
    readonly link: boolean,
  ) {
    Object.freeze(this);
  }
}
