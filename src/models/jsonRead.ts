import type { JsonObject } from '../services/apiClient';

/** Strict readers for record JSON: a wrong type raises a TypeError, a bad timestamp a RangeError. */
export function requireString(map: JsonObject, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${describe(v)}`);
  return v;
}

export function requireBool(map: JsonObject, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${describe(v)}`);
  return v;
}

export function optionalString(map: JsonObject, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${describe(v)}`);
  return v;
}

export function optionalBool(map: JsonObject, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${describe(v)}`);
  return v;
}

export function requireObject(map: JsonObject, key: string): JsonObject {
  const v = map[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new TypeError(`"${key}" must be an object, got ${describe(v)}`);
  }
  return v as JsonObject;
}

// ISO 8601 date-time with an optional fraction and zone; a date alone is also ISO 8601.
const isoPattern =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses an ISO 8601 timestamp; anything else is a format error. */
export function parseTimestamp(text: string, key: string): Date {
  // Date wants the zone as hh:mm; ISO 8601 also allows the hours alone ("+02").
  const normal = text
    .replace(',', '.')
    .replace(' ', 'T')
    .replace(/(T[\d:.]+[+-]\d{2})$/i, '$1:00');
  const d = isoPattern.test(text) ? new Date(normal) : null;
  if (!d || Number.isNaN(d.getTime())) throw new RangeError(`"${key}" is not an ISO 8601 timestamp: ${text}`);
  return d;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v;
}
