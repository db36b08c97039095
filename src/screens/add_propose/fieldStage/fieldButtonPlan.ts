/*
 * Decides which field buttons the persona editor shows, in which order, and what input each one
 * opens. buildFieldButtonPlan looks up the type's schema, lays down the fixed fields, then adds
 * the schema's dates, texts and plain dates in that order. Nothing is kept between calls; every
 * plan is made of new lists with frozen entries.
 */
import { PersonaSchema, titleMaxLength } from '../../../models/personaSchema';
import { WizardMode } from '../../../providers/wizardProvider';
import { FieldInputKind } from '../FieldInputDialog';

/** One planned field button. */
export interface FieldButtonSpec {
  readonly key: string;
  readonly label: string;
  readonly required: boolean;
  readonly kind: FieldInputKind;
  /**
   * Taken from the schema for date inputs; false for all other kinds.
   */
  readonly allowNegativeAge: boolean;
  /**
   * Undefined where there is no limit, as for the description of a type without a schema.
   */
  readonly maxLength?: number;
  readonly multiline: boolean;
}

export interface FieldButtonPlan {
  readonly required: readonly FieldButtonSpec[];
  readonly optional: readonly FieldButtonSpec[];
  /** The type has a text field "name", which takes the place of the title. */
  readonly hasName: boolean;
}

/** A payload key as words: "movedInDate" is Moved In Date. */
export function labelFromKey(key: string): string {
  // Expects a key that starts in lower case: a leading capital would put a space in front of the
  // label.
  const spaced = key.replace(/[A-Z]/g, (c) => ` ${c}`);
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function spec(
  key: string,
  label: string,
  required: boolean,
  kind: FieldInputKind,
  extra: Partial<Pick<FieldButtonSpec, 'allowNegativeAge' | 'maxLength' | 'multiline'>> = {},
): FieldButtonSpec {
  return Object.freeze({
    key,
    label,
    required,
    kind,
    allowNegativeAge: extra.allowNegativeAge ?? false,
    maxLength: extra.maxLength,
    multiline: extra.multiline ?? false,
  });
}

/** Which field buttons the editor shows for a type and subtype; an unknown type gets the bare plan. */
export function buildFieldButtonPlan(mode: WizardMode, subtype: string, type: string): FieldButtonPlan {
  const schema = PersonaSchema.forType(type);
  const hasName = schema !== undefined && PersonaSchema.hasName(schema);
  const required: FieldButtonSpec[] = [];
  const optional: FieldButtonSpec[] = [];
  // Goes by the entry's own flag, so one field can be required for one subtype and optional for
  // another.
  const into = (s: FieldButtonSpec) => (s.required ? required : optional).push(s);

  const nameField = schema?.stringFields.find((f) => f.key === 'name');
  if (hasName)
    required.push(spec('name', 'Name', true, FieldInputKind.string, { maxLength: nameField?.maxLength }));
  else required.push(spec('title', 'Title', true, FieldInputKind.string, { maxLength: titleMaxLength }));
  optional.push(
    spec('description', 'Description', false, FieldInputKind.string, {
      maxLength: schema?.descriptionMaxLength,
      multiline: true,
    }),
  );
  required.push(spec('visibility', 'Visibility', true, FieldInputKind.visibility));
  if (mode === WizardMode.add)
    optional.push(spec('connections', 'Connections', false, FieldInputKind.connections));
  // An unknown type ends here with title, visibility, description and, in add mode, connections.
  if (!schema) return { required, optional, hasName };

  for (const f of schema.dateFields) {
    if (!f.isOfferedFor(subtype)) continue;
    into(
      spec(f.key, labelFromKey(f.key), f.isRequiredFor(subtype), FieldInputKind.date, {
        allowNegativeAge: f.allowNegativeAge,
      }),
    );
  }
  for (const f of schema.stringFields) {
    // The name is already planned as the first button; without this skip it would appear twice.
    if (f.key === 'name' || !f.appliesTo(subtype)) continue;
    into(
      spec(f.key, labelFromKey(f.key), f.isRequiredFor(subtype), FieldInputKind.string, {
        maxLength: f.maxLength,
      }),
    );
  }
  // Unlike the two loops above, this one does not look at the subtype.
  for (const f of schema.plainDateFields)
    optional.push(spec(f.key, labelFromKey(f.key), false, FieldInputKind.plainDate));
  return { required, optional, hasName };
}
