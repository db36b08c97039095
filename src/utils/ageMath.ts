import { DateTime } from './dateTime';
import { utcDayNumber } from './dates';

const daysPerYear = 365.2425;
const worldUnitsPerYear = 1040;
const msPerDay = 86400000;

function calendarDayNumber(d: DateTime): number {
  return utcDayNumber(d.year, d.month, d.day);
}

/** Ages between calendar days, and where an age lies on the timeline's vertical axis. */
export class AgeMath {
  /** Whole days between the calendar days of the birth and of d, in years; negative before the birth. */
  static ageAt(d: DateTime, birth: DateTime): number {
    return (calendarDayNumber(d) - calendarDayNumber(birth)) / daysPerYear;
  }

  /** The calendar day at an age, as a UTC midnight. */
  static dateAtAge(birth: DateTime, age: number): DateTime {
    const days = age * daysPerYear;
    const whole = Math.sign(days) * Math.round(Math.abs(days));
    return DateTime.fromMillis((calendarDayNumber(birth) + whole) * msPerDay, { isUtc: true });
  }

  static ageToWorldY(age: number): number {
    return age * worldUnitsPerYear;
  }
}

/** The first and last dates the editor's date pickers offer: 120 years either side. */
export function birthdateDateBounds(
  birth: DateTime | undefined,
  now: DateTime = DateTime.now(),
): { first: DateTime; last: DateTime } {
  if (birth) {
    return {
      first: DateTime.local(birth.year - 120, birth.month, birth.day),
      last: DateTime.local(birth.year + 120, birth.month, birth.day),
    };
  }
  return { first: DateTime.local(now.year - 120, 1, 1), last: DateTime.local(now.year + 120, 1, 1) };
}
