import { utcDayNumber } from './dates';

const weekdays = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// Calendar days, not 24 h steps: a day with a clock change is 23 or 25 hours long.
function localDayNumber(t: Date): number {
  return utcDayNumber(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

/**
 * A message time in device local time: the clock for today (or a later day, when the device
 * clock runs behind), the weekday for the six days before, else the date.
 */
export function formatChatTimestamp(time: Date, now: Date = new Date()): string {
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const daysBack = localDayNumber(now) - localDayNumber(time);
  if (daysBack < 1) return clock;
  if (daysBack <= 6) return `${weekdays[time.getDay()]} AT ${clock}`;
  return `${pad2(time.getDate())}/${pad2(time.getMonth() + 1)}/${time.getFullYear()} ${clock}`;
}
