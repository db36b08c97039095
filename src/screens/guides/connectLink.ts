import type { Persona } from '../../models/persona';
import { PersonaSchema } from '../../models/personaSchema';
import { WizardMode } from '../../providers/wizardProvider';
import {
  buildEditFieldValues,
  buildWizardSubmissionFields,
  submitWizardPersona,
  type SubmissionHolders,
  type SubmissionResult,
} from '../add_propose/submission';

/**
 * Links `to` from `from` the way the editor does when the link is added and saved there: only
 * `from` is rewritten, with its own values and one more connection.
 */
export function connectPersonas(
  holders: SubmissionHolders,
  from: Persona,
  to: Persona,
): Promise<SubmissionResult> {
  const values = buildEditFieldValues(from);
  const links = values.get('connections');
  values.set('connections', new Set([...(links instanceof Set ? links : []), to.id]));
  const schema = PersonaSchema.forType(from.type);
  const hasName = schema !== undefined && PersonaSchema.hasName(schema);
  const fields = buildWizardSubmissionFields(hasName, WizardMode.add, from.subtype, from.type, values);
  return submitWizardPersona(holders, from.id, fields, WizardMode.add);
}
