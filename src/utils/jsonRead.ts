import { FormatError, RecordReadError } from './errors';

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

/** A value of the wrong JSON kind, told apart from the engine's own type errors. */
export class JsonKindError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonKindError';
  }
}

function wrongKind(key: string, wanted: string, v: unknown): JsonKindError {
  if (v === undefined) return new JsonKindError(`"${key}" is missing; it must be ${wanted}`);
  return new JsonKindError(`"${key}" must be ${wanted}, not ${kindOf(v)}`);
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

export function requireTimestamp(obj: JsonObject, key: string): Date {
  return parseTimestamp(requireString(obj, key), key);
}

/** Absent or null gives undefined; a text must parse. */
export function optionalTimestamp(obj: JsonObject, key: string): Date | undefined {
  const text = optionalString(obj, key);
  return text === undefined ? undefined : parseTimestamp(text, key);
}

/** Absent or null gives undefined; otherwise an object. */
export function optionalObject(obj: JsonObject, key: string): JsonObject | undefined {
  const v = obj[key];
  return v === undefined || v === null ? undefined : asObject(v, key);
}

// Objects whose keys held a whole number written with a fraction or an exponent ("2.0", "2e0").
const writtenAsReal = new WeakMap<object, Set<string>>();

type ReviverContext = { source?: string };

function markReals(this: object, key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value === 'number' && Number.isInteger(value) && /[.eE]/.test(context?.source ?? '')) {
    let keys = writtenAsReal.get(this);
    if (!keys) writtenAsReal.set(this, (keys = new Set()));
    keys.add(key);
  }
  return value;
}

// Engines without the reviver's source text cannot tell 2.0 from 2; there a whole number is an integer.
const sourceTextKnown = (() => {
  let seen: string | undefined;
  JSON.parse('1.0', (_key, value: unknown, context?: ReviverContext) => {
    seen = context?.source;
    return value;
  });
  return seen === '1.0';
})();

/** Decodes JSON text, keeping where the engine lets it whether a whole number was written as one. */
export function parseJson(text: string): unknown {
  return sourceTextKnown ? JSON.parse(text, markReals) : JSON.parse(text);
}

/** Absent or null gives undefined; otherwise a number written without a fraction. */
export function optionalInteger(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && (!Number.isInteger(v) || writtenAsReal.get(obj)?.has(key))) {
    throw new JsonKindError(`"${key}" must be an integer, not a number with a fraction`);
  }
  if (typeof v !== 'number') throw wrongKind(key, 'an integer', v);
  return v;
}

function objectList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T, required: boolean): T[] {
  const list = optionalArray(obj, key);
  if (list === undefined) {
    if (required) throw wrongKind(key, 'a list', obj[key]);
    return [];
  }
  return list.map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

/** Absent or null gives an empty list; otherwise every item is an object read by `read`. */
export function optionalObjectList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return objectList(obj, key, read, false);
}

export function requireObjectList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return objectList(obj, key, read, true);
}

/**
 * Reads one record: a wrong kind or shape anywhere inside comes out as one RecordReadError naming
 * the record, so a broken reply is never mistaken for a refusal or a fault of the app.
 */
export function readRecord<T>(what: string, json: unknown, read: (obj: JsonObject) => T): T {
  try {
    return read(asObject(json, what));
  } catch (e) {
    if (e instanceof RecordReadError) throw e;
    if (e instanceof JsonKindError || e instanceof FormatError) {
      throw new RecordReadError(`${what} does not read: ${e.message}`, { cause: e });
    }
    throw e;
  }
}
