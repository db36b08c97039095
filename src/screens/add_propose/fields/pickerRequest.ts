import { birthdateDateBounds } from '../../../utils/ageMath';
import { calendarDate, type CalendarDate } from '../../../utils/dates';
import { DateTime } from '../../../utils/dateTime';
import { clampDate, type DatePickerRequest } from '../../../widgets/datePicker/datePicker';

export function todayDate(): CalendarDate {
  const t = new Date();
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

/** Today's month and day twenty years ago: where a plain date with nothing set opens. */
export function twentyYearsAgo(today: CalendarDate = todayDate()): CalendarDate {
  return calendarDate(today.year - 20, today.month, today.day);
}

function fieldsOf(d: DateTime): CalendarDate {
  return { year: d.year, month: d.month, day: d.day };
}

/**
 * The editor's picker range around the user's birth date. An initial day outside it (a stored date
 * far from the birth date, today for a very old birth date) is moved to the nearest end.
 */
export function pickerRequest(birthdate: CalendarDate | undefined, initial: CalendarDate): DatePickerRequest {
  const birth = birthdate && DateTime.local(birthdate.year, birthdate.month, birthdate.day);
  const { first, last } = birthdateDateBounds(birth);
  const [firstDate, lastDate] = [fieldsOf(first), fieldsOf(last)];
  return { firstDate, lastDate, initialDate: clampDate(initial, firstDate, lastDate) };
}
