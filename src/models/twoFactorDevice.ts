/*
 * Turns a JSON object into a frozen record of one device, throwing when a required key or a
 * timestamp is malformed.
 */
import { optionalString, parseTimestamp, requireString, type JsonObject } from '../utils/jsonRead';

/** One remembered two-factor device. */
export class TwoFactorDevice {
  constructor(
    readonly id: string,
    readonly createdAt: Date,
    readonly userAgent?: string,
  ) {
    // Freezing is shallow: fields cannot be reassigned, but the Date in `createdAt` still has
    // working setters.
    Object.freeze(this);
  }

  static fromJson(map: JsonObject): TwoFactorDevice {
    const id = requireString(map, 'id');
    const createdAt = parseTimestamp(requireString(map, 'createdAt'), 'createdAt');
    // Checked, not kept: a malformed entry must still fail.
    const lastUsed = optionalString(map, 'lastUsedAt');
    if (lastUsed !== undefined) parseTimestamp(lastUsed, 'lastUsedAt');
    return new TwoFactorDevice(id, createdAt, optionalString(map, 'userAgent'));
  }
}
