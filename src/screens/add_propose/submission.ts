/*
 * Translates between a stored persona and the editor's values, and sends the result on its way.
 * Editing starts with the persona read into a map of values; saving turns such a map into a plain
 * JSON object, which is then handed to the persona holder or the request holder. Both mappings
 * must agree on keys and value kinds, since what is read back for editing is later sent again.
 * Failures of the holders come back as a result with a message instead of an exception.
 */
import { AgeOrDateValue } from '../../models/ageOrDateValue';
import type { Persona } from '../../models/persona';
import { PersonaSchema } from '../../models/personaSchema';
import { WizardMode, type WizardFieldValue } from '../../providers/wizardProvider';
import { formatCalendarDate, isValidDate, type CalendarDate } from '../../utils/dates';
import { DateTime } from '../../utils/dateTime';
import type { JsonObject } from '../../utils/jsonRead';

/**
 * A failure carries a message that can be shown as it is; a success carries none.
 */
export interface SubmissionResult {
  readonly ok: boolean;
  readonly message?: string;
  /** The new persona's id; only a creation in add mode has one. */
  readonly createdId?: string;
}

/** What the submission reads of the holders, so that tests can hand it fakes. */
export interface SubmissionHolders {
  readonly auth: { readonly token: string | undefined };
  readonly personas: {
    readonly actionError: string | undefined;
    /** Answers the new persona's id, or none when it was refused. */
    create(fields: JsonObject, token?: string): Promise<string | undefined>;
    update(fields: JsonObject, personaId: string, token?: string): Promise<boolean>;
  };
  readonly cellRequests: {
    readonly error: string | undefined;
    propose(fields: JsonObject, friendUserId: string, token: string): Promise<boolean>;
  };
}

const somethingWrong = 'Something went wrong.';
export const proposeSignedOutMessage = 'You need to be signed in to propose a neuron.';

/**
 * Keeps only the calendar day of a stored text, dropping any time of day. A missing key, a value
 * that is not text and a text that does not parse all give undefined.
 */
function payloadDate(persona: Persona, key: string): CalendarDate | undefined {
  const text = persona.payload[key];
  const d = typeof text === 'string' ? DateTime.tryParse(text) : undefined;
  return d && { year: d.year, month: d.month, day: d.day };
}

/** A stored persona as editor values; stored dates that do not parse are left out. */
export function buildEditFieldValues(persona: Persona): Map<string, WizardFieldValue> {
  // An unknown type has no schema: its title then goes under 'title', and only the common fields
  // are returned.
  const schema = PersonaSchema.forType(persona.type);
  const hasName = schema !== undefined && PersonaSchema.hasName(schema);
  const values = new Map<string, WizardFieldValue>([
    ['visibility', persona.visibility === 'public'],
    ['description', persona.description],
    [hasName ? 'name' : 'title', persona.title],
  ]);
  // Copied into a new set, so changes in the editor do not reach the persona's own list.
  if (persona.connections.length > 0) values.set('connections', new Set(persona.connections));
  if (!schema) return values;
  for (const f of schema.dateFields) {
    const d = payloadDate(persona, f.key);
    if (d) values.set(f.key, AgeOrDateValue.ofDate(d));
  }
  for (const f of schema.stringFields) {
    const text = persona.payload[f.key];
    // The name was already filled from the persona's title above, so a payload 'name' must not
    // overwrite it.
    if (f.key !== 'name' && typeof text === 'string') values.set(f.key, text);
  }
  // These stay bare calendar dates, while the date fields above are wrapped because they can also
  // hold an age.
  for (const f of schema.plainDateFields) {
    const d = payloadDate(persona, f.key);
    if (d) values.set(f.key, d);
  }
  return values;
}

/**
 * Keys the copying loop must skip: they are written by hand with their own rules, or not sent in
 * this map, as with media. Without 'connections' here the loop would still be harmless, as a set
 * has no sent form.
 */
const ownKeys = new Set(['visibility', 'title', 'name', 'description', 'connections', 'media']);

/**
 * Tells a real day from the other objects a field can hold, such as a set or a staged file, and
 * refuses impossible days such as 30 February.
 */
function isCalendarDate(v: unknown): v is CalendarDate {
  if (typeof v !== 'object' || v === null) return false;
  const { year, month, day } = v as Partial<CalendarDate>;
  return (
    typeof year === 'number' &&
    typeof month === 'number' &&
    typeof day === 'number' &&
    isValidDate(year, month, day)
  );
}

/**
 * Undefined means the field is left out of the map. That covers empty texts as well as booleans,
 * sets and files, while a text of blanks is sent unchanged.
 */
function sentForm(v: WizardFieldValue): string | number | undefined {
  if (v instanceof AgeOrDateValue) return v.toJsonValue();
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (isCalendarDate(v)) return formatCalendarDate(v);
  return undefined;
}

function trimmedText(values: ReadonlyMap<string, WizardFieldValue>, key: string): string {
  const v = values.get(key);
  return typeof v === 'string' ? v.trim() : '';
}

/** The editor's values as the persona map the holder stores or a friend receives. */
export function buildWizardSubmissionFields(
  hasName: boolean,
  mode: WizardMode,
  subtype: string,
  type: string,
  values: ReadonlyMap<string, WizardFieldValue>,
): JsonObject {
  // For a type with a name, only 'name' is read; the result then fills both title and name.
  const title = trimmedText(values, hasName ? 'name' : 'title');
  const map: JsonObject = {
    type,
    subtype,
    visibility: values.get('visibility') === true ? 'public' : 'private',
    title,
  };
  if (hasName) map.name = title;
  map.description = trimmedText(values, 'description');
  // A proposal carries no connections key at all, whereas an add without links sends an empty
  // list.
  if (mode === WizardMode.add) {
    const links = values.get('connections');
    map.connections = links instanceof Set ? [...links] : [];
  }
  for (const [key, v] of values) {
    if (ownKeys.has(key)) continue;
    const sent = sentForm(v);
    if (sent !== undefined) map[key] = sent;
  }
  return map;
}

/** Creates, updates or proposes, and answers one result whatever happened. */
export async function submitWizardPersona(
  holders: SubmissionHolders,
  editingPersonaId: string | undefined,
  fields: JsonObject,
  mode: WizardMode,
  { friendUserId }: { friendUserId?: string } = {},
): Promise<SubmissionResult> {
  const token = holders.auth.token;
  // Checked before the editing case, so propose mode needs a session even when an id is given. An
  // add or update without a token still goes to the holder.
  if (mode === WizardMode.propose && !token) return { ok: false, message: proposeSignedOutMessage };
  const { personas, cellRequests } = holders;
  try {
    // An id decides before the mode does: with one present, nothing is created or proposed.
    if (editingPersonaId !== undefined) {
      if (await personas.update(fields, editingPersonaId, token)) return { ok: true };
      // An empty error text also falls back to the general message, which a check for undefined
      // alone would let through.
      return { ok: false, message: personas.actionError || somethingWrong };
    }
    if (mode === WizardMode.add) {
      // The id the creation answers: the holder's last-created id may already be cleared by the timeline.
      const createdId = await personas.create(fields, token);
      if (createdId !== undefined) return { ok: true, createdId };
      return { ok: false, message: personas.actionError || somethingWrong };
    }
    if (!friendUserId || !token) return { ok: false, message: somethingWrong };
    if (await cellRequests.propose(fields, friendUserId, token)) return { ok: true };
    return { ok: false, message: cellRequests.error || somethingWrong };
  } catch {
    // Reached when a holder's promise rejects too, because each call is awaited inside the try.
    return { ok: false, message: somethingWrong };
  }
}
