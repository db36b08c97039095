/**
 * Calendar dates as year, month and day numbers. Stored dates are "Y-MM-DD" (year unpadded);
 * day counts go through Date.UTC, and no date-only text is ever handed to Date.parse, which
 * reads it as UTC and accepts "2001-2-3".
 */

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const msPerDay = 86400000;
// Date.UTC maps years 0 to 99 onto 1900 to 1999; 400 Gregorian years are exactly this many days.
const daysPer400Years = 146097;

/** Days since 1970-01-01 of a day given by its numbers; out-of-range months and days roll over. */
export function utcDayNumber(year: number, month: number, day: number): number {
  if (year >= 0 && year < 100) return Date.UTC(year + 400, month - 1, day) / msPerDay - daysPer400Years;
  return Date.UTC(year, month - 1, day) / msPerDay;
}

export function dayNumber(d: CalendarDate): number {
  return utcDayNumber(d.year, d.month, d.day);
}

export function fromDayNumber(n: number): CalendarDate {
  const t = new Date(n * msPerDay);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The day given by possibly out-of-range numbers, rolled over the way the calendar runs on. */
export function calendarDate(year: number, month: number, day: number): CalendarDate {
  return fromDayNumber(utcDayNumber(year, month, day));
}

export function addDays(d: CalendarDate, days: number): CalendarDate {
  return fromDayNumber(dayNumber(d) + days);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

export function isValidDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Y-MM-DD": the year in decimal without leading zeros, month and day two digits. */
export function formatCalendarDate(d: CalendarDate): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

const storedDatePattern = /^(-?\d+)-(\d{2})-(\d{2})$/;

/** Reads a stored "Y-MM-DD" date strictly: two-digit month and day, a day that exists. */
export function parseCalendarDate(text: string): CalendarDate | undefined {
  const m = storedDatePattern.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isValidDate(year, month, day) ? { year, month, day } : undefined;
}

/** Anything that carries calendar fields: a DateTime, or a JS Date read by its local fields. */
export interface HasCalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar date of a date-time as text; the time of day is ignored. */
export function isoDate(d: HasCalendarFields | Date): string {
  if (d instanceof Date)
    return formatCalendarDate({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
  return formatCalendarDate(d);
}
