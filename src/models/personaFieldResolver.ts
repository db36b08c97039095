import { DateTime } from '../utils/dateTime';
import { calendarDate, formatCalendarDate, isoDate } from '../utils/dates';
import { FormatError } from '../utils/errors';
import type { JsonObject } from '../utils/jsonRead';
import type { PersonaDateField } from './personaSchema';

const bareInteger = /^-?\d+$/;
// Far beyond any age; keeps the year arithmetic inside what dates can hold.
const maxAge = 100000;

function shown(input: unknown): string {
  return typeof input === 'object' && input !== null ? JSON.stringify(input) : String(input);
}

function notDateOrAge(input: unknown): FormatError {
  return new FormatError(`"${shown(input)}" is not a valid date or age`);
}

function atAge(birth: DateTime, age: number, input: unknown): string {
  if (Math.abs(age) > maxAge) throw notDateOrAge(input);
  // A day the target year lacks rolls into the next month: 29 February plus a year is 1 March.
  return formatCalendarDate(calendarDate(birth.year + age, birth.month, birth.day));
}

function resolveDateInput(input: unknown, birth: DateTime): string {
  if (typeof input === 'number' && Number.isInteger(input)) return atAge(birth, input, input);
  if (typeof input === 'string') {
    const text = input.trim();
    if (bareInteger.test(text)) return atAge(birth, Number(text), input);
    const parsed = DateTime.tryParse(text);
    if (parsed) return isoDate(parsed);
  }
  throw notDateOrAge(input);
}

/** Turns the editor's age-or-date inputs into stored dates relative to the user's birth date. */
export class PersonaFieldResolver {
  static resolve(
    birthDate: string,
    dateFields: readonly PersonaDateField[],
    fields: JsonObject,
    subtype: string,
  ): JsonObject {
    const out: JsonObject = { ...fields };
    const birth = DateTime.tryParse(birthDate);
    if (!birth) throw new FormatError(`Invalid date format: ${birthDate}`);
    for (const field of dateFields) {
      const k = field.key;
      const v = out[k];
      if (field.autoBirthSubtypes.includes(subtype)) out[k] = isoDate(birth);
      else if (v === undefined || v === null) delete out[k];
      else if (typeof v === 'string' && v.trim() === '') delete out[k];
      else out[k] = resolveDateInput(v, birth);
    }
    return out;
  }
}
