import { DateTime } from '../utils/dateTime';
import { isJsonObject, optionalStringList, requireString } from '../utils/jsonRead';

/** One recorded view of a persona. */
export class ViewHistoryEntry {
  private constructor(
    readonly id: string,
    readonly timestamp: DateTime,
    readonly linkedPersonIds: readonly string[],
    /** False for the older form, a bare timestamp text, which cannot be given linked people. */
    readonly structured: boolean,
  ) {
    Object.freeze(this.linkedPersonIds);
    Object.freeze(this);
  }

  static fromRaw(raw: unknown): ViewHistoryEntry {
    if (typeof raw === 'string') return new ViewHistoryEntry(raw, DateTime.parse(raw), [], false);
    if (!isJsonObject(raw)) throw new TypeError('A view record must be a text or an object');
    return new ViewHistoryEntry(
      requireString(raw, 'id'),
      DateTime.parse(requireString(raw, 'timestamp')),
      optionalStringList(raw, 'linkedPersonIds') ?? [],
      true,
    );
  }
}
