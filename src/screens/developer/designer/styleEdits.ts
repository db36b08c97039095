import { markReal, unmarkReal } from '../../../models/designerJson';
import { isJsonObject, type JsonObject } from '../../../utils/jsonRead';

/** The value at a key path of a style JSON; absent where a step is missing or not an object. */
export function getAt(style: JsonObject, path: readonly string[]): unknown {
  let v: unknown = style;
  for (const key of path) {
    if (!isJsonObject(v)) return undefined;
    v = v[key];
  }
  return v;
}

/**
 * Writes in place (a present key keeps its place, a new one goes last). A number written as a real
 * is marked so, so that 2 is written back as 2.0. Answers false when a step is not an object.
 */
export function setAt(style: JsonObject, path: readonly string[], value: unknown, real = false): boolean {
  let obj: JsonObject = style;
  for (const key of path.slice(0, -1)) {
    const next = obj[key];
    if (!isJsonObject(next)) return false;
    obj = next;
  }
  const last = path[path.length - 1];
  obj[last] = value;
  if (real && typeof value === 'number') markReal(obj, last);
  else unmarkReal(obj, last);
  return true;
}

/** The reported number as it is written: an integer control rounds halves away from zero. */
export function numberToWrite(v: number, integer: boolean): number {
  return integer ? Math.sign(v) * Math.round(Math.abs(v)) : v;
}

/** The glyph list of the typed text: pieces between runs of blanks and commas. */
export function splitGlyphs(text: string): string[] {
  return text.split(/[\s,]+/).filter((p) => p !== '');
}
