import { HttpError } from './router';

/** The persona keys that hold a date, which the app may send as an age in whole years. */
const dateKeys = [
  'submissionDate',
  'finishedDate',
  'expectedDate',
  'timelineDate',
  'startingDate',
  'acquiredDate',
  'movedInDate',
  'movedOutDate',
  'birthLocationDate',
];

const bareInteger = /^-?\d+$/;
const isoDay = /^(\d{1,6})-(\d{2})-(\d{2})/;

function yearsAfter(m: RegExpExecArray, years: number): string {
  // A day the target year lacks rolls into the next month: 29 February plus a year is 1 March.
  const d = new Date(Date.UTC(0, Number(m[2]) - 1, Number(m[3])));
  d.setUTCFullYear(Number(m[1]) + years);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The body with each date sent as an age stored as the date the user reached that age. Without a
 * birth date on the account the values stay as they were sent.
 */
export function datesFromAges(
  body: Record<string, unknown>,
  birthdate: string | null,
): Record<string, unknown> {
  const birth = isoDay.exec((birthdate ?? '').trim());
  if (!birth) return body;
  const out = { ...body };
  for (const key of dateKeys) {
    const v = out[key];
    const age =
      typeof v === 'number'
        ? v
        : typeof v === 'string' && bareInteger.test(v.trim())
          ? Number(v.trim())
          : null;
    if (age === null) continue;
    if (!Number.isInteger(age) || Math.abs(age) > 10000) {
      throw new HttpError(400, 'Validation failed', [`"${key}" must be a date or a whole number of years.`]);
    }
    out[key] = yearsAfter(birth, age);
  }
  return out;
}
