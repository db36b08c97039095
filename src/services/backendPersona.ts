import { Persona } from '../models/persona';
import { debugPrint } from '../utils/debugPrint';
import { asObject, isJsonObject, type JsonObject } from '../utils/jsonRead';

const mediaListKeys = ['imageArray', 'videoArray', 'audioArray'];

/**
 * A persona as the backend sent it. A "localPath" in its media items is dropped: only this
 * device names its own files, and a path from elsewhere must never reach the file system.
 */
export function personaFromBackend(json: unknown): Persona {
  const obj = asObject(json, 'persona');
  const payload = obj.payload;
  if (!isJsonObject(payload) || !mediaListKeys.some((k) => Array.isArray(payload[k]))) {
    return Persona.fromJson(obj);
  }
  const cleaned: JsonObject = { ...payload };
  for (const k of mediaListKeys) {
    const list = payload[k];
    if (!Array.isArray(list)) continue;
    cleaned[k] = list.map((item) => {
      if (!isJsonObject(item) || !('localPath' in item)) return item;
      const { localPath: _dropped, ...rest } = item;
      return rest;
    });
  }
  return Persona.fromJson({ ...obj, payload: cleaned });
}

export function personaInReply(reply: JsonObject): Persona {
  if (!isJsonObject(reply.persona)) throw new TypeError('The reply holds no persona');
  return personaFromBackend(reply.persona);
}

/**
 * A list reply, read persona by persona: one that cannot be read is left out and logged, so that
 * it never reaches the device copy and the others still show. The backend keeps it as it is.
 */
export function personasFromBackend(list: readonly unknown[]): Persona[] {
  const out: Persona[] = [];
  for (const json of list) {
    try {
      out.push(personaFromBackend(json));
    } catch (e) {
      const id = isJsonObject(json) && typeof json.id === 'string' ? `"${json.id}"` : 'without an id';
      debugPrint(`[personas] left out a persona ${id} that cannot be read: ${String(e)}`);
    }
  }
  return out;
}
