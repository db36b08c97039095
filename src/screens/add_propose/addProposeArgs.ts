import type { Persona } from '../../models/persona';
import type { WizardFieldValue } from '../../providers/wizardProvider';

/** A guided start: type, subtype and values chosen beforehand, with a note above the fields. */
export interface AddProposePreset {
  readonly type: string;
  readonly subtype: string;
  /** Editor values by field key, in the forms the editor holds them. */
  readonly values: ReadonlyMap<string, WizardFieldValue>;
  readonly note?: string;
}

/** The editor opens on a new persona, an existing one, or a preset. */
export interface AddProposeArgs {
  readonly existing?: Persona;
  readonly preset?: AddProposePreset;
}
