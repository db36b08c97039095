import { afterEach, describe, expect, it } from 'vitest';
import { formatChatTimestamp } from './chatTimestamp';
import { DateTime } from './dateTime';

const zoneBefore = process.env.TZ;

afterEach(() => {
  // Node re-reads the zone whenever TZ is assigned or removed.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** "Y-MM-DD HH:MM" as a wall-clock time of the current zone; any year. */
function local(text: string): Date {
  const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
  return new Date(DateTime.local(y, mo, d, h, mi).millis);
}

// Tallinn moves its clocks forward on 2025-03-30 (that day has 23 h) and back on 2025-10-26
// (25 h); Santiago skips its midnight on 2025-09-07, so that day starts at 01:00.
describe('formatChatTimestamp', () => {
  it.each([
    { zone: 'UTC', now: '2025-06-11 18:00', time: '2025-06-11 09:05', shown: '09:05' },
    { zone: 'UTC', now: '2025-06-11 18:00', time: '2025-06-11 00:00', shown: '00:00' },
    { zone: 'UTC', now: '2025-06-11 00:01', time: '2025-06-10 23:59', shown: 'TUE AT 23:59' },
    { zone: 'UTC', now: '2025-06-11 18:00', time: '2025-06-05 18:40', shown: 'THU AT 18:40' },
    { zone: 'UTC', now: '2025-06-11 00:00', time: '2025-06-04 23:59', shown: '04/06/2025 23:59' },
    { zone: 'UTC', now: '2026-01-02 10:00', time: '2025-12-28 07:15', shown: 'SUN AT 07:15' },
    { zone: 'UTC', now: '2025-11-10 10:00', time: '2025-11-03 07:15', shown: '03/11/2025 07:15' },
    // A device clock behind the backend's: the clock alone, even days ahead.
    { zone: 'UTC', now: '2025-06-11 18:00', time: '2025-06-11 18:30', shown: '18:30' },
    { zone: 'UTC', now: '2025-06-11 18:00', time: '2025-06-20 08:00', shown: '08:00' },
    { zone: 'UTC', now: '2025-06-11 18:00', time: '2026-06-11 08:00', shown: '08:00' },
    // The year as it is written, without padding.
    { zone: 'UTC', now: '2025-06-11 18:00', time: '0999-05-06 07:08', shown: '06/05/999 07:08' },
    { zone: 'UTC', now: '2025-06-11 18:00', time: '0045-12-31 23:00', shown: '31/12/45 23:00' },
    // Over the spring change yesterday is still yesterday, and a week back still a date.
    { zone: 'Europe/Tallinn', now: '2025-03-31 12:00', time: '2025-03-30 10:00', shown: 'SUN AT 10:00' },
    { zone: 'Europe/Tallinn', now: '2025-03-31 00:10', time: '2025-03-30 23:50', shown: 'SUN AT 23:50' },
    { zone: 'Europe/Tallinn', now: '2025-04-03 12:00', time: '2025-03-27 09:15', shown: '27/03/2025 09:15' },
    { zone: 'Europe/Tallinn', now: '2025-03-30 23:00', time: '2025-03-30 00:30', shown: '00:30' },
    // Over the autumn change.
    { zone: 'Europe/Tallinn', now: '2025-10-26 23:59', time: '2025-10-26 00:00', shown: '00:00' },
    { zone: 'Europe/Tallinn', now: '2025-10-27 00:00', time: '2025-10-26 23:59', shown: 'SUN AT 23:59' },
    { zone: 'Europe/Tallinn', now: '2025-11-02 00:00', time: '2025-10-26 12:00', shown: '26/10/2025 12:00' },
    // A day without a midnight.
    { zone: 'America/Santiago', now: '2025-09-08 12:00', time: '2025-09-07 10:00', shown: 'SUN AT 10:00' },
    { zone: 'America/Santiago', now: '2025-09-07 12:00', time: '2025-09-07 01:00', shown: '01:00' },
  ])('$zone, now $now: $time shows $shown', ({ zone, now, time, shown }) => {
    process.env.TZ = zone;
    expect(formatChatTimestamp(local(time), local(now))).toBe(shown);
  });

  it('shows the local wall clock of a UTC instant', () => {
    process.env.TZ = 'Europe/Tallinn';
    const instant = new Date(Date.UTC(2025, 6, 1, 6, 5));
    expect(formatChatTimestamp(instant, local('2025-07-01 20:00'))).toBe('09:05');
  });
});
