import { formatCalendarDate, type CalendarDate } from '../utils/dates';

/**
 * A dated field as the editor holds it: a calendar date or the user's age in whole years then.
 * The editor never converts one into the other; it sends whichever the user chose.
 */
export class AgeOrDateValue {
  private constructor(
    readonly date: CalendarDate | undefined,
    readonly ageYears: number | undefined,
  ) {
    Object.freeze(this);
  }

  static ofDate(date: CalendarDate): AgeOrDateValue {
    return new AgeOrDateValue(date, undefined);
  }

  static ofAge(years: number): AgeOrDateValue {
    return new AgeOrDateValue(undefined, years);
  }

  /** "Y-MM-DD" for a date, else the number of years; none when it holds neither. */
  toJsonValue(): string | number | undefined {
    if (this.date) return formatCalendarDate(this.date);
    return this.ageYears;
  }
}

const wholeNumber = /^[+-]?\d+$/;

/** A typed age: a whole decimal number with an optional sign, blanks around it ignored. */
export function parseWholeAge(text: string): number | undefined {
  const t = text.trim();
  if (!wholeNumber.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
