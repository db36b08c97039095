import { isValidDate, type HasCalendarFields } from './dates';
import { DateTime } from './dateTime';

export enum DateFormatPreference {
  ymd = 'ymd',
  dmy = 'dmy',
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fieldsOf(date: Date | HasCalendarFields): HasCalendarFields {
  if (date instanceof Date)
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  return date;
}

/** A date as the user reads it; the date's own calendar fields, no zone conversion. */
export function formatDate(date: Date | HasCalendarFields, preference: DateFormatPreference): string {
  const { year, month, day } = fieldsOf(date);
  const [y, m, d] = [pad(year, 4), pad(month, 2), pad(day, 2)];
  return preference === DateFormatPreference.dmy ? `${d}/${m}/${y}` : `${y}-${m}-${d}`;
}

export function formatTime(time: Date | { hour: number; minute: number; second: number }): string {
  const [h, m, s] =
    time instanceof Date
      ? [time.getHours(), time.getMinutes(), time.getSeconds()]
      : [time.hour, time.minute, time.second];
  return `${pad(h, 2)}:${pad(m, 2)}:${pad(s, 2)}`;
}

const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const dayFirst = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

type Reading = { date: Date } | { noSuchDay: true } | undefined;

function readOrder(text: string, order: DateFormatPreference): Reading {
  const m = (order === DateFormatPreference.ymd ? yearFirst : dayFirst).exec(text);
  if (!m) return undefined;
  const [a, b, c] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [year, month, day] = order === DateFormatPreference.ymd ? [a, b, c] : [c, b, a];
  // A typed 31/02 names no day; rolling it over to March would store a date the user never meant.
  if (!isValidDate(year, month, day)) return { noSuchDay: true };
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return { date };
}

function read(text: string, preference: DateFormatPreference): Reading {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const other = preference === DateFormatPreference.ymd ? DateFormatPreference.dmy : DateFormatPreference.ymd;
  const r = readOrder(trimmed, preference) ?? readOrder(trimmed, other);
  if (r) return r;
  const iso = DateTime.tryParse(trimmed);
  return iso ? { date: iso.toDate() } : undefined;
}

/** Reads a typed date, preferred order first; none for a text that is no date or names no day. */
export function tryParseDate(text: string, preference: DateFormatPreference): Date | undefined {
  const r = read(text, preference);
  return r && 'date' in r ? r.date : undefined;
}

/** Why a typed date cannot be read, or none when `tryParseDate` reads it. */
export function typedDateError(text: string, preference: DateFormatPreference): string | undefined {
  const r = read(text, preference);
  if (r && 'date' in r) return undefined;
  if (r) return 'That day does not exist in the calendar.';
  return `Enter the date as ${preference === DateFormatPreference.dmy ? 'DD/MM/YYYY' : 'YYYY-MM-DD'}.`;
}
