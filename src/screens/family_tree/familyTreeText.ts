import { DateTime } from '../../utils/dateTime';

/**
 * Whole years from a birth date to a death date, or to now when there is none or it does not
 * read. None for a text that is no date, and for a birth date still to come.
 */
export function ageText(
  date: string | null | undefined,
  died?: string | null,
  now: DateTime = DateTime.now(),
): string | undefined {
  const born = date ? DateTime.tryParse(date) : undefined;
  if (!born) return undefined;
  const end = (died ? DateTime.tryParse(died) : undefined) ?? now;
  let years = end.year - born.year;
  if (end.month < born.month || (end.month === born.month && end.day < born.day)) years--;
  return years >= 0 ? String(years) : undefined;
}

/** The first six words of a text and "…" when there are more; fewer stay as they are. */
export function firstWords(text: string): string {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  return words.length < 7 ? words.join(' ') : `${words.slice(0, 6).join(' ')}…`;
}
