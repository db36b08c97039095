import type { NavigatorHandle } from '../../routing/navigatorKey';
import { dayNumber, fromDayNumber, type CalendarDate } from '../../utils/dates';

export interface DatePickerRequest {
  firstDate: CalendarDate;
  lastDate: CalendarDate;
  initialDate: CalendarDate;
}

export interface DatePicker {
  /** Answers the chosen day, or none when the user cancels. */
  pickDate(navigator: NavigatorHandle, request: DatePickerRequest): Promise<CalendarDate | undefined>;
}

export function clampDate(d: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  return fromDayNumber(Math.min(dayNumber(last), Math.max(dayNumber(first), dayNumber(d))));
}

/** Answers what a test queued; records each request so its range can be checked. */
export class FakeDatePicker implements DatePicker {
  readonly answers: (CalendarDate | undefined)[] = [];
  readonly requests: DatePickerRequest[] = [];

  async pickDate(_navigator: NavigatorHandle, request: DatePickerRequest): Promise<CalendarDate | undefined> {
    this.requests.push(request);
    return this.answers.shift();
  }
}
