import type { AssistantOutcome } from '../../assistant/assistantOutcome';
import type { JsonObject } from '../../../utils/jsonRead';

export const assistantSettleMs = 350;
export const createFailedText = 'Could not create the neuron.';

export interface AssistantHandOverDeps {
  open(): Promise<AssistantOutcome | undefined>;
  create(first: JsonObject, extras: readonly JsonObject[], link: boolean, focus: boolean): Promise<boolean>;
  actionError(): string | undefined;
  zoomFullyOut(): void;
  showSnackBar(message: string): void;
  wait(ms: number): Promise<void>;
  /** False once the page is gone; every step after an await checks it. */
  alive(): boolean;
}

/** Hands the assistant's neurons to the persona store; several at once zoom the view out. */
export async function handOverAssistant(deps: AssistantHandOverDeps): Promise<void> {
  const outcome = await deps.open();
  if (!outcome || !deps.alive()) return;
  const [first, ...extras] = outcome.bodies;
  if (!first) return;
  await deps.wait(assistantSettleMs);
  if (!deps.alive()) return;
  const n = outcome.bodies.length;
  const ok = await deps.create(first, extras, outcome.link, n === 1);
  if (!deps.alive()) return;
  if (!ok) {
    deps.showSnackBar(deps.actionError() || createFailedText);
    return;
  }
  if (n >= 2) {
    deps.zoomFullyOut();
    deps.showSnackBar(`${n} new neurons were added.`);
  }
}
