import { DateTime } from '../utils/dateTime';
import {
  asObject,
  optionalArray,
  optionalString,
  optionalStringList,
  requireObject,
  requireString,
  type JsonObject,
} from '../utils/jsonRead';
import { mediaKindInfo, mediaKinds, type MediaListKey } from './mediaKind';
import { PersonaMediaItem } from './personaMediaItem';
import { ViewHistoryEntry } from './viewHistoryEntry';

export interface PersonaInit {
  id: string;
  userId: string;
  type: string;
  subtype: string;
  visibility?: string;
  title?: string;
  description?: string;
  connections?: readonly string[];
  createdAt: DateTime;
  updatedAt?: DateTime;
  payload: JsonObject;
}

const mediaListKeys = mediaKinds.map((k) => mediaKindInfo(k).listKey);

function readMediaList(payload: Readonly<JsonObject>, key: MediaListKey): PersonaMediaItem[] {
  const list = optionalArray(payload, key) ?? [];
  return list.map((e, i) => PersonaMediaItem.fromJson(asObject(e, `${key}[${i}]`)));
}

/** The keys that live in their own fields, never in the payload. */
export const corePayloadKeys = ['visibility', 'title', 'description', 'connections'] as const;

export function withoutKeys(map: Readonly<JsonObject>, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(map)) if (!keys.includes(k)) out[k] = v;
  return out;
}

/**
 * One item of a user's timeline. Immutable: copies may share one payload map, so the map is
 * frozen and every change builds a new one.
 */
export class Persona {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly subtype: string;
  readonly visibility: string;
  readonly title: string;
  readonly description: string;
  readonly connections: readonly string[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | undefined;
  readonly payload: Readonly<JsonObject>;

  constructor(init: PersonaInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.type = init.type;
    this.subtype = init.subtype;
    this.visibility = init.visibility ?? 'private';
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.connections = Object.freeze([...(init.connections ?? [])]);
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    const p = init.payload;
    const clean = Object.isFrozen(p) && !corePayloadKeys.some((k) => Object.hasOwn(p, k));
    this.payload = clean ? p : Object.freeze(withoutKeys(p, corePayloadKeys));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Persona {
    const payload = { ...requireObject(json, 'payload') };
    const connections = optionalStringList(payload, 'connections') ?? [];
    const visibility = optionalString(payload, 'visibility') ?? 'private';
    const title = optionalString(payload, 'title') ?? '';
    const description = optionalString(payload, 'description') ?? '';
    for (const k of corePayloadKeys) delete payload[k];
    // Media are read here too: a persona whose media cannot be read fails as a whole, where
    // the stores can set it aside, and never later in the outbox or in a frame.
    for (const k of mediaListKeys) readMediaList(payload, k);
    const updatedAt = optionalString(json, 'updatedAt');
    return new Persona({
      id: requireString(json, 'id'),
      userId: requireString(json, 'userId'),
      type: requireString(json, 'type'),
      subtype: requireString(json, 'subtype'),
      visibility,
      title,
      description,
      connections,
      createdAt: DateTime.parse(requireString(json, 'createdAt')),
      updatedAt: updatedAt === undefined ? undefined : DateTime.parse(updatedAt),
      payload: Object.freeze(payload),
    });
  }

  /** The nested form: the stored form and the form of every reply. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      userId: this.userId,
      type: this.type,
      subtype: this.subtype,
      createdAt: this.createdAt.toJson(),
    };
    if (this.updatedAt !== undefined) json.updatedAt = this.updatedAt.toJson();
    json.payload = {
      visibility: this.visibility,
      title: this.title,
      description: this.description,
      connections: [...this.connections],
      ...this.payload,
    };
    return json;
  }

  copyWith(changes: Partial<PersonaInit>): Persona {
    return new Persona({ ...this, ...changes });
  }

  withConnections(ids: readonly string[]): Persona {
    return this.copyWith({ connections: ids });
  }

  stringField(key: string): string | undefined {
    return optionalString(this.payload, key);
  }

  /** A date or date-time under the key; a bare "Y-MM-DD" is local midnight; none when it is not a date. */
  dateField(key: string): DateTime | undefined {
    const text = optionalString(this.payload, key);
    return text === undefined ? undefined : DateTime.tryParse(text);
  }

  mediaItems(key: MediaListKey): PersonaMediaItem[] {
    return readMediaList(this.payload, key);
  }

  get imageArray(): PersonaMediaItem[] {
    return this.mediaItems('imageArray');
  }

  get videoArray(): PersonaMediaItem[] {
    return this.mediaItems('videoArray');
  }

  get audioArray(): PersonaMediaItem[] {
    return this.mediaItems('audioArray');
  }

  get profileImage(): PersonaMediaItem | undefined {
    const id = optionalString(this.payload, 'profileImageId');
    if (id === undefined) return undefined;
    return this.imageArray.find((item) => item.id === id);
  }

  get viewHistory(): ViewHistoryEntry[] {
    return (optionalArray(this.payload, 'viewHistory') ?? []).map((e) => ViewHistoryEntry.fromRaw(e));
  }
}
