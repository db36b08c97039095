import { optionalObjectList, readRecord, requireObject, type JsonObject } from '../utils/jsonRead';

/** The records under one key of a reply; absent or null is an empty list, anything but a list fails. */
export function replyList<T>(reply: JsonObject, key: string, read: (json: unknown) => T): T[] {
  return readRecord(`The reply's "${key}"`, reply, (o) => optionalObjectList(o, key, read));
}

/** The one record under a key of a reply, which must hold an object. */
export function replyRecord<T>(reply: JsonObject, key: string, read: (json: unknown) => T): T {
  return readRecord(`The reply's "${key}"`, reply, (o) => read(requireObject(o, key)));
}
