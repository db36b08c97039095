/*
 * Stores a user's personas as one JSON list under a single preferences key, so an edit reads the
 * whole list, builds a new one and writes it back. Incoming fields pass through `resolved`, then
 * `coreOf` and `payloadOf`, before they become a `Persona`. Links between personas run both ways:
 * reading repairs them, and edits update the other side in the same write. The stage methods
 * return the key and text instead of writing them, so a caller can store them with other entries.
 * Such an entry holds the full list, so it must be written before another change to that user's
 * list is made.
 */
import { Persona } from '../models/persona';
import { PersonaFieldResolver } from '../models/personaFieldResolver';
import { PersonaSchema } from '../models/personaSchema';
import type { PreferenceEntry, Preferences } from '../platform/preferences';
import { platform } from '../platform/platform';
import { DateTime } from '../utils/dateTime';
import { currentMicros, makeDeviceId } from '../utils/deviceId';
import { StateError } from '../utils/errors';
import {
  asObject,
  isJsonObject,
  optionalString,
  optionalStringList,
  type JsonObject,
} from '../utils/jsonRead';
import { keepUnreadable } from './unreadableBackup';

/**
 * Keys that become fields of the `Persona` itself; `payloadOf` leaves them out so that no value is
 * stored twice.
 */
const coreKeys = ['type', 'subtype', 'visibility', 'title', 'description', 'connections'];
/**
 * Payload keys whose stored value wins over the submitted one in `stageUpdate`, so an edit cannot
 * reset views, media or upload limits.
 */
const keptOnEdit = [
  'viewHistory',
  'imageArray',
  'videoArray',
  'audioArray',
  'maxImageUploads',
  'maxVideoUploads',
  'maxAudioUploads',
  'profileImageId',
];

export const personasKeyPrefix = 'quenlo_local_personas_';
// Not under the list's own prefix, so that no user id can name it.
export const unreadablePersonasKeyPrefix = 'quenlo_unreadable_personas_';

function notFound(id: string): StateError {
  return new StateError(`Persona ${id} not found`);
}

/**
 * Keeps the first occurrence and the order: `['b', 'a', 'b']` gives `['b', 'a']` when both ids are
 * allowed.
 */
function unique(ids: readonly string[], allowed: (id: string) => boolean): string[] {
  const out: string[] = [];
  for (const id of ids) if (allowed(id) && !out.includes(id)) out.push(id);
  return out;
}

/** Links name only other stored personas, once each, and run both ways. */
export function reconcileLinks(list: readonly Persona[]): { list: Persona[]; changed: boolean } {
  // Seeded with every listed id, so a missing key means an unknown persona and the `!` lookups
  // below always find a set.
  const partners = new Map<string, Set<string>>(list.map((p) => [p.id, new Set<string>()]));
  for (const p of list) {
    for (const c of p.connections) {
      // Self-links and links to ids outside the list are dropped here. For A linking to [B, X]
      // with X absent, and B linking to nothing, A ends with [B] and B with [A].
      if (c === p.id || !partners.has(c)) continue;
      partners.get(p.id)!.add(c);
      partners.get(c)!.add(p.id);
    }
  }
  let changed = false;
  const out = list.map((p) => {
    const mine = partners.get(p.id)!;
    // The persona's own order is kept and missing back-links go to the end, so a repair does not
    // reshuffle existing links.
    const next = unique(p.connections, (c) => mine.has(c));
    for (const c of mine) if (!next.includes(c)) next.push(c);
    // The length check catches dropped links and duplicates, as in [B, B] against [B]; the
    // membership check catches a swap of equal length.
    const same = next.length === p.connections.length && next.every((c) => p.connections.includes(c));
    if (same) return p;
    changed = true;
    return p.withConnections(next);
  });
  return { list: out, changed };
}

/** Adds and removes the back-links of one edited persona on the others. */
export function applyLinkChange(
  list: readonly Persona[],
  editedId: string,
  oldLinks: readonly string[],
  newLinks: readonly string[],
): Persona[] {
  // With old links [a, b] and new links [b, c], c gains a back-link, a loses its own and b stays
  // untouched.
  const added = newLinks.filter((id) => !oldLinks.includes(id));
  const removed = oldLinks.filter((id) => !newLinks.includes(id));
  return list.map((p) => {
    // The edited persona keeps its old links here; the caller must put the new version in its
    // place.
    if (p.id === editedId) return p;
    if (added.includes(p.id) && !p.connections.includes(editedId)) {
      return p.withConnections([...p.connections, editedId]);
    }
    if (removed.includes(p.id) && p.connections.includes(editedId)) {
      return p.withConnections(p.connections.filter((c) => c !== editedId));
    }
    return p;
  });
}

/**
 * The `coreKeys` values in typed form, ready to be spread into the `Persona` constructor.
 */
interface CoreFields {
  type: string;
  subtype: string;
  visibility: string;
  title: string;
  description: string;
  connections: string[];
}

function typeAndSubtype(fields: JsonObject): { type: string; subtype: string } {
  const { type, subtype } = fields;
  // Creating and updating reach this check before they read the store, so bad input fails without
  // touching the list.
  if (typeof type !== 'string' || typeof subtype !== 'string') {
    throw new TypeError('A persona needs a text "type" and "subtype"');
  }
  return { type, subtype };
}

function resolved(birthDate: string, fields: JsonObject): JsonObject {
  const { type, subtype } = typeAndSubtype(fields);
  const schema = PersonaSchema.forType(type);
  // A type without a schema passes its fields through unchanged, and the birth date is then not
  // used.
  return schema ? PersonaFieldResolver.resolve(birthDate, schema.dateFields, fields, subtype) : fields;
}

function coreOf(fields: JsonObject): CoreFields {
  // Missing values get defaults: visibility falls back to 'private', texts to an empty string and
  // links to none. Type and subtype have no default and throw instead.
  return {
    ...typeAndSubtype(fields),
    visibility: optionalString(fields, 'visibility') ?? 'private',
    title: (optionalString(fields, 'title') ?? '').trim(),
    description: (optionalString(fields, 'description') ?? '').trim(),
    connections: optionalStringList(fields, 'connections') ?? [],
  };
}

function payloadOf(fields: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(fields)) if (!coreKeys.includes(k)) out[k] = v;
  return out;
}

/** Each user's personas on the device, as one JSON list in the preferences store. */
export class LocalDbService {
  constructor(
    readonly random: () => number = Math.random,
    private readonly clock: () => number = currentMicros,
  ) {}

  /**
   * Looked up on each use rather than stored, so the service follows whichever platform is
   * currently set.
   */
  private get prefs(): Preferences {
    return platform().preferences;
  }

  private newId(): string {
    return makeDeviceId(8, this.random, this.clock());
  }

  /**
   * Reads element by element: a persona that cannot be read is kept under a backup key and
   * logged, and the others are served, so one broken entry never takes the timeline with it.
   */
  private async readAll(userId: string): Promise<Persona[]> {
    const key = personasKeyPrefix + userId;
    const text = await this.prefs.getString(key);
    // An absent or blank entry is simply an empty list; nothing is backed up or written.
    if (text === null || text.trim() === '') return [];
    const unreadable: string[] = [];
    let list: Persona[] = [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // `undefined` is not an array, so text that fails to parse takes the same path as valid JSON
      // of another shape: the whole text is kept as one unreadable item.
      decoded = undefined;
    }
    if (!Array.isArray(decoded)) {
      unreadable.push(text);
    } else {
      for (const element of decoded) {
        try {
          list.push(Persona.fromJson(asObject(element, 'persona')));
        } catch {
          unreadable.push(JSON.stringify(element));
        }
      }
    }
    // Runs after the unreadable entries are left out, so links that pointed to them are removed as
    // well.
    const reconciled = reconcileLinks(list);
    list = reconciled.list;
    if (unreadable.length > 0) {
      // Must finish before the list is rewritten: if the backup fails, the error leaves the
      // original text in place under its key.
      await keepUnreadable(this.prefs, unreadablePersonasKeyPrefix + userId, unreadable, 'personas');
    }
    // An intact list is not rewritten. After a repair the broken entries are gone from the main
    // key, so the next read does not back them up again.
    if (unreadable.length > 0 || reconciled.changed) await this.writeAll(userId, list);
    return list;
  }

  /** The stored entry of a user's list, for writing it together with other entries. */
  private entryOf(userId: string, list: readonly Persona[]): PreferenceEntry {
    return [personasKeyPrefix + userId, JSON.stringify(list.map((p) => p.toJson()))];
  }

  private async writeAll(userId: string, list: readonly Persona[]): Promise<void> {
    await this.prefs.setString(...this.entryOf(userId, list));
  }

  /**
   * Although it only lists, this can write to the store when `readAll` has something to repair.
   */
  listPersonas(userId: string): Promise<Persona[]> {
    return this.readAll(userId);
  }

  async createPersona(birthDate: string, fields: JsonObject, userId: string): Promise<Persona> {
    const map = resolved(birthDate, fields);
    const id = this.newId();
    const core = coreOf(map);
    const list = await this.readAll(userId);
    // The new id is not in the stored list yet, so this filter also rules out a link to itself.
    const links = unique(core.connections, (c) => list.some((p) => p.id === c));
    const persona = new Persona({
      id,
      userId,
      ...core,
      connections: links,
      createdAt: DateTime.now(),
      payload: payloadOf(map),
    });
    // Passing no old links makes every link count as added, so each partner gains its back-link in
    // the same write that appends the persona.
    const next = [...applyLinkChange(list, id, [], links), persona];
    await this.writeAll(userId, next);
    return persona;
  }

  async updatePersona(
    birthDate: string,
    fields: JsonObject,
    personaId: string,
    userId: string,
  ): Promise<Persona> {
    const { persona, entry } = await this.stageUpdate(birthDate, fields, personaId, userId);
    await this.prefs.setString(...entry);
    return persona;
  }

  /** An update, with the entry that stores it left to the caller to write. */
  async stageUpdate(
    birthDate: string,
    fields: JsonObject,
    personaId: string,
    userId: string,
  ): Promise<{ persona: Persona; entry: PreferenceEntry }> {
    const map = resolved(birthDate, fields);
    const core = coreOf(map);
    const list = await this.readAll(userId);
    const at = list.findIndex((p) => p.id === personaId);
    // Thrown before an entry exists, so a failed update stores none of the edit.
    if (at < 0) throw notFound(personaId);
    const stored = list[at];
    // The submitted fields replace the payload rather than merge into it: a stored key that is
    // missing from them is lost unless `keptOnEdit` names it.
    const payload = payloadOf(map);
    for (const k of keptOnEdit) {
      const v = stored.payload[k];
      // With three stored views and an empty submitted `viewHistory`, the three views remain.
      // Where nothing is stored, the submitted value stays.
      if (v !== undefined && v !== null) payload[k] = v;
    }
    const links = unique(core.connections, (c) => c !== personaId && list.some((p) => p.id === c));
    // Identity and creation time come from the stored persona, so submitted fields cannot move it
    // to another id or user.
    const persona = new Persona({
      id: stored.id,
      userId: stored.userId,
      createdAt: stored.createdAt,
      updatedAt: DateTime.now(),
      ...core,
      connections: links,
      payload,
    });
    const next = applyLinkChange(list, personaId, stored.connections, links);
    // `applyLinkChange` keeps length and order, so `at` still points to the edited persona.
    next[at] = persona;
    return { persona, entry: this.entryOf(userId, next) };
  }

  async deletePersona(personaId: string, userId: string): Promise<void> {
    await this.prefs.setString(...(await this.stageDelete(personaId, userId)));
  }

  /** A deletion, with the entry that stores it left to the caller to write. */
  async stageDelete(personaId: string, userId: string): Promise<PreferenceEntry> {
    // An unknown id is no error: the entry then holds the list as it was read. Otherwise the
    // persona goes together with the links others hold to it.
    const list = await this.readAll(userId);
    const next = list
      .filter((p) => p.id !== personaId)
      .map((p) =>
        p.connections.includes(personaId)
          ? p.withConnections(p.connections.filter((c) => c !== personaId))
          : p,
      );
    return this.entryOf(userId, next);
  }

  private async changeFields(
    personaId: string,
    userId: string,
    edit: (payload: JsonObject) => void,
  ): Promise<Persona> {
    const { persona, entry } = await this.stageFields(personaId, userId, edit);
    await this.prefs.setString(...entry);
    return persona;
  }

  private async stageFields(
    personaId: string,
    userId: string,
    edit: (payload: JsonObject) => void,
  ): Promise<{ persona: Persona; entry: PreferenceEntry }> {
    const list = await this.readAll(userId);
    const at = list.findIndex((p) => p.id === personaId);
    if (at < 0) throw notFound(personaId);
    // A shallow copy: nested lists are still those of the loaded persona, so `edit` must assign
    // new lists instead of changing them in place. If `edit` throws, no entry is made.
    const payload: JsonObject = { ...list[at].payload };
    edit(payload);
    const persona = list[at].copyWith({ payload });
    const next = [...list];
    next[at] = persona;
    return { persona, entry: this.entryOf(userId, next) };
  }

  recordView(personaId: string, userId: string): Promise<Persona> {
    return this.changeFields(personaId, userId, (payload) => {
      // Read without the object check, so an odd element in the history is carried along instead
      // of blocking a new view.
      const history = mediaList(payload, 'viewHistory', false);
      payload.viewHistory = [
        ...history,
        { id: this.newId(), timestamp: DateTime.now().toJson(), linkedPersonIds: [] },
      ];
    });
  }

  /** Names the people present at one view record of a persona the backend has not received. */
  updateViewLink(
    personaId: string,
    viewId: string,
    linkedPersonIds: readonly string[],
    userId: string,
  ): Promise<Persona> {
    return this.changeFields(personaId, userId, (payload) => {
      const history = mediaList(payload, 'viewHistory', false);
      // Checked first because the `map` below would silently change nothing for an unknown view
      // id.
      if (!history.some((v) => isJsonObject(v) && v.id === viewId))
        throw new StateError(`View ${viewId} not found`);
      payload.viewHistory = history.map((v) =>
        isJsonObject(v) && v.id === viewId ? { ...v, linkedPersonIds: [...linkedPersonIds] } : v,
      );
    });
  }

  addMediaItem(listKey: string, item: JsonObject, personaId: string, userId: string): Promise<Persona> {
    return this.changeFields(personaId, userId, (payload) => {
      // A persona without this list yet gets one holding just the new item.
      payload[listKey] = [...mediaList(payload, listKey), { ...item }];
    });
  }

  removeMediaItem(listKey: string, mediaId: string, personaId: string, userId: string): Promise<Persona> {
    return this.changeFields(personaId, userId, (payload) => {
      payload[listKey] = mediaList(payload, listKey).filter((i) => i.id !== mediaId);
      // Clears the profile picture when its image goes, so the id does not point to a removed
      // item. Only the record changes here; the media file is not touched.
      if (payload.profileImageId === mediaId) delete payload.profileImageId;
    });
  }

  async setMediaCloudId(
    listKey: string,
    cloudId: string,
    mediaId: string,
    personaId: string,
    userId: string,
  ): Promise<Persona> {
    const { persona, entry } = await this.stageMediaCloudId(listKey, cloudId, mediaId, personaId, userId);
    await this.prefs.setString(...entry);
    return persona;
  }

  /** Gives a device item its backend id, with the entry that stores it left to the caller to write. */
  stageMediaCloudId(
    listKey: string,
    cloudId: string,
    mediaId: string,
    personaId: string,
    userId: string,
  ): Promise<{ persona: Persona; entry: PreferenceEntry }> {
    return this.stageFields(personaId, userId, (payload) => {
      // The item keeps its device id and gains `cloudId` beside it; an unknown `mediaId` leaves
      // the items as they are.
      payload[listKey] = mediaList(payload, listKey).map((i) => (i.id === mediaId ? { ...i, cloudId } : i));
    });
  }

  setProfileImageId(imageId: string | undefined, personaId: string, userId: string): Promise<Persona> {
    return this.changeFields(personaId, userId, (payload) => {
      if (imageId === undefined) delete payload.profileImageId;
      else payload.profileImageId = imageId;
    });
  }

  async remapIds(map: ReadonlyMap<string, string>, userId: string): Promise<void> {
    const entry = await this.stageRemap(map, userId);
    if (entry) await this.prefs.setString(...entry);
  }

  /** The entry that stores the remapped list, or none when no id is mapped. */
  async stageRemap(map: ReadonlyMap<string, string>, userId: string): Promise<PreferenceEntry | undefined> {
    const list = await this.readAll(userId);
    let changed = false;
    const next = list.map((p) => {
      // Ids and links change in the same pass, which keeps links two-way. With local-1 mapped to
      // 42, that persona becomes 42 and a partner's [local-1] becomes [42].
      const id = map.get(p.id) ?? p.id;
      const links = p.connections.map((c) => map.get(c) ?? c);
      if (id === p.id && links.every((c, i) => c === p.connections[i])) return p;
      changed = true;
      return p.copyWith({ id, connections: links });
    });
    // No entry tells the caller that nothing needs writing.
    return changed ? this.entryOf(userId, next) : undefined;
  }

  /**
   * Replaces the whole list as given, without reconciling links; the next read does that.
   */
  savePersonas(userId: string, list: readonly Persona[]): Promise<void> {
    return this.writeAll(userId, list);
  }

  /**
   * Leaves the backup of unreadable personas in place; `clearUnreadable` removes that one.
   */
  async clear(userId: string): Promise<void> {
    await this.prefs.remove(personasKeyPrefix + userId);
  }

  /** Removes the kept unreadable personas too: for when nothing of the user may remain. */
  async clearUnreadable(userId: string): Promise<void> {
    await this.prefs.remove(unreadablePersonasKeyPrefix + userId);
  }
}

function mediaList(payload: JsonObject, key: string, objectsOnly = true): JsonObject[] {
  const v = payload[key];
  if (v === undefined || v === null) return [];
  // Throwing keeps a value of another type from being overwritten by a new list, since the edit
  // ends before the write.
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  // The cast is unchecked, so callers that pass `false` must test elements with `isJsonObject`
  // before reading them.
  if (!objectsOnly) return v as JsonObject[];
  return v.map((e) => {
    if (!isJsonObject(e)) throw new TypeError(`Every element of "${key}" must be an object`);
    return e;
  });
}
