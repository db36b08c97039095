import type { JsonObject } from '../utils/jsonRead';

// JavaScript has one number kind: a whole number the designer means as a real is marked by its
// container and key, so that it is written back as 2.0 and not 2.
const reals = new WeakMap<object, Set<string>>();

export function markReal(container: object, key: string): void {
  let keys = reals.get(container);
  if (!keys) reals.set(container, (keys = new Set()));
  keys.add(key);
}

export function unmarkReal(container: object, key: string): void {
  reals.get(container)?.delete(key);
}

export function isMarkedReal(container: object, key: string): boolean {
  return reals.get(container)?.has(key) ?? false;
}

/** A deep copy of a JSON value that keeps which whole numbers are reals. */
export function copyJson<T>(value: T): T {
  if (Array.isArray(value)) {
    const out = value.map((v) => copyJson(v) as unknown);
    copyMarks(value, out, value.keys());
    return out as T;
  }
  if (value !== null && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyJson(v);
    copyMarks(value, out, Object.keys(value));
    return out as T;
  }
  return value;
}

function copyMarks(from: object, to: object, keys: Iterable<number | string>): void {
  const marks = reals.get(from);
  if (!marks) return;
  for (const k of keys) if (marks.has(String(k))) markReal(to, String(k));
}

type ReviverContext = { source?: string };

/**
 * Decodes JSON text; where the engine hands the reviver the source text, a whole number written
 * with a fraction or an exponent ("2.0") stays a real.
 */
export function parseDesignerJson(text: string): unknown {
  return JSON.parse(text, function (this: object, key: string, value: unknown, context?: ReviverContext) {
    if (typeof value === 'number' && Number.isInteger(value) && /[.eE]/.test(context?.source ?? '')) {
      markReal(this, key);
    }
    return value;
  });
}

function numberText(n: number, real: boolean): string {
  if (!Number.isFinite(n)) return 'null';
  const text = JSON.stringify(n);
  return real && Number.isInteger(n) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** Encodes like JSON.stringify (compact, or `indent` blanks a level), writing marked whole numbers as reals. */
export function stringifyDesignerJson(value: unknown, indent = 0): string {
  const pad = (depth: number) => (indent > 0 ? `\n${' '.repeat(indent * depth)}` : '');
  const colon = indent > 0 ? ': ' : ':';
  const write = (v: unknown, depth: number, real: boolean): string => {
    if (typeof v === 'number') return numberText(v, real);
    if (v === null || typeof v !== 'object') return JSON.stringify(v) ?? 'null';
    const marks = reals.get(v);
    if (Array.isArray(v)) {
      if (v.length === 0) return '[]';
      const items = v.map((x, i) => pad(depth + 1) + write(x, depth + 1, marks?.has(String(i)) ?? false));
      return `[${items.join(',')}${pad(depth)}]`;
    }
    const entries = Object.entries(v).filter(([, x]) => x !== undefined);
    if (entries.length === 0) return '{}';
    const items = entries.map(
      ([k, x]) => pad(depth + 1) + JSON.stringify(k) + colon + write(x, depth + 1, marks?.has(k) ?? false),
    );
    return `{${items.join(',')}${pad(depth)}}`;
  };
  return write(value, 0, false);
}
