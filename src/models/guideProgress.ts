import { DateTime } from '../utils/dateTime';
import { FormatError } from '../utils/errors';
import type { JsonObject } from '../utils/jsonRead';

/** A user's progress on one guide book. */
export class GuideProgress {
  static readonly none = new GuideProgress(false, 0, undefined);

  constructor(
    /** Went past the intro at least once. */
    readonly started: boolean,
    /** How many times the book was finished. */
    readonly completedCount: number,
    /** Local time of the last finish. */
    readonly lastCompletedAt: DateTime | undefined,
  ) {
    Object.freeze(this);
  }

  /** Throws on a field of the wrong kind; a date that does not read is no date. */
  static fromJson(json: JsonObject): GuideProgress {
    const started = json.started ?? false;
    if (typeof started !== 'boolean') throw new FormatError('"started" must be true or false.');
    const count = json.completedCount ?? 0;
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      throw new FormatError('"completedCount" must be a number.');
    }
    const at = json.lastCompletedAt;
    const lastCompletedAt = at === undefined || at === null ? undefined : DateTime.tryParse(String(at));
    return new GuideProgress(started, Math.trunc(count), lastCompletedAt);
  }

  /** The finish time in local time without a zone, as it is kept on the device. */
  toJson(): JsonObject {
    const json: JsonObject = { started: this.started, completedCount: this.completedCount };
    const at = this.lastCompletedAt;
    if (at) {
      json.lastCompletedAt = DateTime.fromMillis(at.millis, { microsecond: at.microsecond }).toIsoString();
    }
    return json;
  }
}
