import { isValidDate, parseCalendarDate, utcDayNumber } from './dates';
import { FormatError } from './errors';

const msPerDay = 86400000;

// Date, then an optional time and zone: "2023-04-05", "2023-04-05T10:20:30.123456Z", "2023-04-05 10:20+02:00".
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function yearText(y: number): string {
  return y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
}

function localMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, ms);
  return t.getTime();
}

/**
 * A point in time with microseconds, in UTC or in device local time. A value read from a text
 * writes that text back unchanged, so that the backend's microseconds and zones survive a round trip.
 */
export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;

  private constructor(
    /** Milliseconds since the epoch. */
    readonly millis: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
    private readonly sourceText?: string,
  ) {
    const t = new Date(millis);
    if (isUtc) {
      [this.year, this.month, this.day] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
      [this.hour, this.minute, this.second] = [t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds()];
      this.millisecond = t.getUTCMilliseconds();
    } else {
      [this.year, this.month, this.day] = [t.getFullYear(), t.getMonth() + 1, t.getDate()];
      [this.hour, this.minute, this.second] = [t.getHours(), t.getMinutes(), t.getSeconds()];
      this.millisecond = t.getMilliseconds();
    }
    Object.freeze(this);
  }

  static fromMillis(millis: number, opts: { isUtc?: boolean; microsecond?: number } = {}): DateTime {
    return new DateTime(millis, opts.microsecond ?? 0, opts.isUtc ?? false);
  }

  static fromDate(d: Date, opts: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillis(d.getTime(), opts);
  }

  /** Now, in device local time. */
  static now(): DateTime {
    return DateTime.fromMillis(Date.now());
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return DateTime.fromMillis(localMillis(year, month, day, hour, minute, second, ms));
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const t = utcDayNumber(year, month, day) * msPerDay + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
    return DateTime.fromMillis(t, { isUtc: true });
  }

  /**
   * Reads an ISO 8601 date or date-time, or a stored "Y-MM-DD" date with an unpadded year. Without a
   * zone it is device local time (a bare date is local midnight); with "Z" or an offset it is UTC.
   * Days and times that do not exist are refused.
   */
  static parse(text: string): DateTime {
    const v = DateTime.tryParse(text);
    if (!v) throw new FormatError(`Invalid date format: ${text}`);
    return v;
  }

  static tryParse(text: string): DateTime | undefined {
    const m = isoPattern.exec(text);
    if (!m) return DateTime.tryParseStoredDate(text);
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    if (!isValidDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3));
    const zone = m[8];
    if (zone === undefined) {
      const t = localMillis(year, month, day, hour, minute, second, ms);
      return new DateTime(t, micro, false, text);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    const t =
      utcDayNumber(year, month, day) * msPerDay +
      ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 +
      ms;
    return new DateTime(t, micro, true, text);
  }

  /**
   * A stored "Y-MM-DD" date whose year ISO 8601 would pad ("987-06-15", "-5-03-01"): the app writes
   * years unpadded, so it must read them back. Local midnight, like a bare ISO date.
   */
  private static tryParseStoredDate(text: string): DateTime | undefined {
    const d = parseCalendarDate(text);
    if (!d) return undefined;
    const t = localMillis(d.year, d.month, d.day, 0, 0, 0, 0);
    return Number.isNaN(t) ? undefined : new DateTime(t, 0, false, text);
  }

  /** Orders by the instant; negative when this is earlier. */
  compareTo(other: DateTime): number {
    return this.millis - other.millis || this.microsecond - other.microsecond;
  }

  toDate(): Date {
    return new Date(this.millis);
  }

  /** Milliseconds, three more digits when there are microseconds, and "Z" only for UTC. */
  toIsoString(): string {
    const date = `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const frac = pad(this.millisecond, 3) + (this.microsecond ? pad(this.microsecond, 3) : '');
    return `${date}T${time}.${frac}${this.isUtc ? 'Z' : ''}`;
  }

  /** The text this was read from, else the ISO form. */
  toJson(): string {
    return this.sourceText ?? this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}
