import type { Persona } from '../../../models/persona';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { easeInOut } from '../../../utils/cubicBezier';
import { tryParseDate, type DateFormatPreference } from '../../../utils/dateFormat';
import { DateTime } from '../../../utils/dateTime';
import type { CalendarDate } from '../../../utils/dates';

export enum SearchMode {
  details = 'details',
  date = 'date',
  age = 'age',
  timespan = 'timespan',
}

export const searchModes: readonly { mode: SearchMode; label: string; hint: string }[] = [
  { mode: SearchMode.details, label: 'Details', hint: 'Search your timeline…' },
  { mode: SearchMode.date, label: 'Date', hint: 'Provide an exact date' },
  { mode: SearchMode.age, label: 'Age', hint: 'Provide an exact age' },
  { mode: SearchMode.timespan, label: 'Timespan', hint: 'Provide by period' },
];

export enum TimespanKind {
  dateRange = 'dateRange',
  ageRange = 'ageRange',
}

export interface SearchCriteria {
  typeFilter: string | null;
  mode: SearchMode;
  query: string;
  kind: TimespanKind;
  fromDate: CalendarDate | null;
  toDate: CalendarDate | null;
  fromAge: number | null;
  toAge: number | null;
}

/** A persona's dates in its subtype's order; unreadable ones left out, none for an unknown subtype. */
export function datesFor(p: Persona): DateTime[] {
  const info = PersonaTypeCatalog.subtypeInfo(p.type, p.subtype);
  if (!info) return [];
  return info.dateFieldKeys.map((k) => p.dateField(k)).filter((d): d is DateTime => d !== undefined);
}

export function sameDay(a: { year: number; month: number; day: number }, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** A whole number with an optional sign, or none. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The period [start, end) in local time, or none when the criteria name no period. */
function periodOf(c: SearchCriteria, birth: DateTime | undefined): [number, number] | null {
  // Local midnights: a day that loses or gains an hour to the clocks is still one day.
  const at = (y: number, m: number, d: number) => DateTime.local(y, m, d).millis;
  if (c.mode === SearchMode.age) {
    const n = wholeNumber(c.query);
    if (n === null || !birth) return null;
    return [at(birth.year + n, birth.month, birth.day), at(birth.year + n + 1, birth.month, birth.day)];
  }
  if (c.kind === TimespanKind.dateRange) {
    if (!c.fromDate || !c.toDate) return null;
    const { fromDate: f, toDate: t } = c;
    return [at(f.year, f.month, f.day), at(t.year, t.month, t.day + 1)];
  }
  if (!birth || c.fromAge === null || c.toAge === null) return null;
  return [
    at(birth.year + c.fromAge, birth.month, birth.day),
    at(birth.year + c.toAge + 1, birth.month, birth.day),
  ];
}

/** The personas the criteria find, in the holder's order. */
export function filterPersonas(
  personas: readonly Persona[],
  c: SearchCriteria,
  birthdateText: string | undefined,
  preference: DateFormatPreference,
): Persona[] {
  const typed = c.typeFilter === null ? personas : personas.filter((p) => p.type === c.typeFilter);
  const q = c.query.trim();
  switch (c.mode) {
    case SearchMode.details: {
      const words = q.toLowerCase();
      if (!words) return [...typed];
      return typed.filter(
        (p) => p.title.toLowerCase().includes(words) || p.description.toLowerCase().includes(words),
      );
    }
    case SearchMode.date: {
      const d = tryParseDate(q, preference);
      if (!d) return [];
      const day = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
      return typed.filter((p) => datesFor(p).some((x) => sameDay(day, x)));
    }
    default: {
      const birth = birthdateText ? DateTime.tryParse(birthdateText.trim()) : undefined;
      const period = periodOf(c, birth);
      if (!period) return [];
      const [start, end] = period;
      return typed.filter((p) => datesFor(p).some((x) => x.millis >= start && x.millis < end));
    }
  }
}

/**
 * How far right the pill sits: on screens past 900 wide it eases towards the centre, never past what
 * the row leaves it.
 */
export function searchPillLeftOffset(
  screenWidth: number,
  pillWidth: number,
  availableWidth: number,
  reservedWidth = 0,
): number {
  const t = Math.min(1, Math.max(0, (screenWidth - 900) / 900));
  const room = availableWidth - reservedWidth - pillWidth;
  return Math.max(0, Math.min((screenWidth - pillWidth) / 2 - 8, room)) * easeInOut(t);
}
