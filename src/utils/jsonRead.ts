import { FormatError } from './errors';

/**
 * Strict readers of decoded JSON: a value of the wrong kind is a TypeError and a text of the wrong
 * shape a FormatError, never a silent default.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  switch (typeof v) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

function wrongKind(key: string, wanted: string, v: unknown): TypeError {
  if (v === undefined) return new TypeError(`"${key}" is missing; it must be ${wanted}`);
  return new TypeError(`"${key}" must be ${wanted}, not ${kindOf(v)}`);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw wrongKind(what, 'an object', v);
  return v;
}

export function requireString(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

export function requireBoolean(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean', v);
  return v;
}

export function requireObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], key);
}

/** Absent or null gives undefined. */
export function optionalString(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

export function optionalNumber(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw wrongKind(key, 'a number', v);
  return v;
}

export function optionalBoolean(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean', v);
  return v;
}

/** Absent or null gives undefined; otherwise an array. */
export function optionalArray(obj: JsonObject, key: string): unknown[] | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v;
}

/** Absent or null gives undefined; otherwise a list whose every element is a text. */
export function optionalStringList(obj: JsonObject, key: string): string[] | undefined {
  const list = optionalArray(obj, key);
  if (list === undefined) return undefined;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw wrongKind(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

// ISO 8601 date-time with an optional fraction and zone; a date alone is also ISO 8601.
const isoPattern =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses an ISO 8601 timestamp into an instant; anything else is a FormatError. */
export function parseTimestamp(text: string, key: string): Date {
  // Date wants the zone as hh:mm; ISO 8601 also allows the hours alone ("+02").
  const normal = text
    .replace(',', '.')
    .replace(' ', 'T')
    .replace(/(T[\d:.]+[+-]\d{2})$/i, '$1:00');
  const d = isoPattern.test(text) ? new Date(normal) : null;
  if (!d || Number.isNaN(d.getTime()))
    throw new FormatError(`"${key}" is not an ISO 8601 timestamp: ${text}`);
  return d;
}
