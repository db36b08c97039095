import type { JsonObject } from '../../utils/jsonRead';

/** What the assistant hands back: the neurons to create, the first being the main one. */
export interface AssistantOutcome {
  readonly bodies: readonly JsonObject[];
  /** Link every further neuron to the first. */
  readonly link: boolean;
}
