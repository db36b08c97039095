import { mediaKindInfo, mediaKinds, type MediaKind } from '../models/mediaKind';
import type { Persona } from '../models/persona';
import type { PersonaMediaItem } from '../models/personaMediaItem';
import { SyncMeta, SyncOp, type SyncResult } from '../models/syncMeta';
import type { PreferenceEntry, Preferences } from '../platform/preferences';
import { platform } from '../platform/platform';
import { debugPrint } from '../utils/debugPrint';
import { isLocalOnlyId } from '../utils/deviceId';
import { isJsonObject, type JsonObject } from '../utils/jsonRead';
import type { LocalDbService } from './localDbService';
import type { LocalMediaService } from './localMediaService';
import { flushOutbox } from './outboxReplay';
import type { PersonaMediaService } from './personaMediaService';
import type { PersonaService } from './personaService';
import { keepUnreadable } from './unreadableBackup';

export { isLocalOnlyId };

export const syncKeyPrefix = 'quenlo_sync_';
// Not under the record's own prefix, so that no user id can name it.
export const unreadableSyncKeyPrefix = 'quenlo_unreadable_sync_';

const strippedKeys = [
  'viewHistory',
  'imageArray',
  'videoArray',
  'audioArray',
  'maxImageUploads',
  'maxVideoUploads',
  'maxAudioUploads',
];

function clean(fields: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(fields)) if (!strippedKeys.includes(k)) out[k] = v;
  return out;
}

/** A media list that cannot be read is left out, so that it never stops the rest being queued. */
function readableMedia(p: Persona, kind: MediaKind): PersonaMediaItem[] {
  try {
    return p.mediaItems(mediaKindInfo(kind).listKey);
  } catch (e) {
    debugPrint(`[sync] ${kind} items of ${p.id} cannot be read and are not queued: ${String(e)}`);
    return [];
  }
}

/** The outbox of changes the backend has not received yet, per user, and its replay. */
export class PersonaSyncService {
  constructor(
    readonly personaService: PersonaService,
    readonly localDb: LocalDbService,
    readonly mediaService: PersonaMediaService,
    readonly localMedia: LocalMediaService,
  ) {}

  private get prefs(): Preferences {
    return platform().preferences;
  }

  /**
   * Reads entry by entry: what cannot be read is kept under a backup key before any later save
   * can overwrite it, and the readable operations stay queued.
   */
  async load(userId: string): Promise<SyncMeta> {
    const text = await this.prefs.getString(syncKeyPrefix + userId);
    if (text === null || text === '') return new SyncMeta();
    const meta = new SyncMeta();
    let damaged = false;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) {
      damaged = true;
    } else {
      const { cloudKnown, importQueued, outbox } = decoded;
      if (typeof cloudKnown === 'boolean') meta.cloudKnown = cloudKnown;
      else if (cloudKnown !== undefined && cloudKnown !== null) damaged = true;
      if (typeof importQueued === 'boolean') meta.importQueued = importQueued;
      else if (importQueued !== undefined && importQueued !== null) damaged = true;
      if (Array.isArray(outbox)) {
        for (const entry of outbox) {
          const op = SyncOp.tryFromJson(entry);
          if (op) meta.outbox.push(op);
          else damaged = true;
        }
      } else if (outbox !== undefined && outbox !== null) damaged = true;
    }
    if (damaged) await keepUnreadable(this.prefs, unreadableSyncKeyPrefix + userId, [text], 'outbox records');
    return meta;
  }

  private entryOf(userId: string, meta: SyncMeta): PreferenceEntry {
    return [syncKeyPrefix + userId, JSON.stringify(meta.toJson())];
  }

  async save(userId: string, meta: SyncMeta): Promise<void> {
    await this.prefs.setString(...this.entryOf(userId, meta));
  }

  /**
   * Stores the device entries and the record as `change` leaves it in one write that cannot
   * half-apply; the record in memory changes only once that write has succeeded.
   */
  async commit(
    userId: string,
    meta: SyncMeta,
    entries: readonly PreferenceEntry[],
    change?: (next: SyncMeta) => void,
  ): Promise<void> {
    if (!change) {
      await this.prefs.setStrings(entries);
      return;
    }
    const next = meta.copy();
    change(next);
    await this.prefs.setStrings([...entries, this.entryOf(userId, next)]);
    meta.adopt(next);
  }

  /** Edits a persona on the device and, with `queue`, queues the edit: both stored or neither. */
  async updateOnDevice(
    meta: SyncMeta,
    birthDate: string,
    fields: JsonObject,
    personaId: string,
    userId: string,
    queue: boolean,
  ): Promise<Persona> {
    const { persona, entry } = await this.localDb.stageUpdate(birthDate, fields, personaId, userId);
    await this.commit(
      userId,
      meta,
      [entry],
      queue ? (n) => this.enqueueUpdate(n, personaId, fields) : undefined,
    );
    return persona;
  }

  /** Deletes a persona on the device and, with `queue`, queues the deletion: both stored or neither. */
  async deleteOnDevice(meta: SyncMeta, personaId: string, userId: string, queue: boolean): Promise<void> {
    const entry = await this.localDb.stageDelete(personaId, userId);
    await this.commit(userId, meta, [entry], queue ? (n) => this.enqueueDelete(n, personaId) : undefined);
  }

  async clear(userId: string): Promise<void> {
    await this.prefs.remove(syncKeyPrefix + userId);
  }

  /** Removes the kept unreadable records too: for when nothing of the user may remain. */
  async clearUnreadable(userId: string): Promise<void> {
    await this.prefs.remove(unreadableSyncKeyPrefix + userId);
  }

  /** `sent` with the `opId` of a direct creation whose answer never came: the resend reuses its key. */
  enqueueCreate(
    meta: SyncMeta,
    personaId: string,
    fields: JsonObject,
    direct?: { opId: string; sent: boolean },
  ): void {
    meta.outbox.push(new SyncOp('create', personaId, clean(fields), direct?.opId, direct?.sent));
  }

  /**
   * A change that may have reached the backend keeps its fields: sent again under its key, it is
   * answered as it was first sent, so an edit folded into it would be lost. The edit follows it.
   */
  enqueueUpdate(meta: SyncMeta, personaId: string, fields: JsonObject): void {
    const stripped = clean(fields);
    const queued = meta.outbox.find(
      (o) => o.id === personaId && (o.kind === 'create' || o.kind === 'update') && !o.sent,
    );
    if (queued) queued.fields = stripped;
    else meta.outbox.push(new SyncOp('update', personaId, stripped));
  }

  /**
   * A creation that may have reached the backend stays queued, so that the replay learns the
   * persona's backend id, and the deletion follows it.
   */
  enqueueDelete(meta: SyncMeta, personaId: string): void {
    const created = meta.outbox.filter((o) => o.kind === 'create' && o.id === personaId);
    const keep = created.find((o) => o.sent);
    meta.outbox = meta.outbox.filter((o) => o.id !== personaId || o === keep);
    if (!keep && (created.length > 0 || isLocalOnlyId(personaId))) return;
    meta.outbox.push(new SyncOp('delete', personaId));
  }

  enqueueUploadMedia(
    meta: SyncMeta,
    personaId: string,
    filename: string,
    kind: MediaKind,
    localPath: string,
    mediaId: string,
    mimeType: string,
    direct?: { opId: string; sent: boolean },
  ): void {
    if (meta.outbox.some((o) => o.kind === 'uploadMedia' && o.fields?.mediaId === mediaId)) return;
    const fields = { kind, mediaId, localPath, filename, mimeType };
    meta.outbox.push(new SyncOp('uploadMedia', personaId, fields, direct?.opId, direct?.sent));
  }

  enqueueDeleteMedia(
    meta: SyncMeta,
    personaId: string,
    cloudMediaId: string | undefined,
    kind: MediaKind,
    mediaId: string,
  ): void {
    const before = meta.outbox.length;
    meta.outbox = meta.outbox.filter((o) => !(o.kind === 'uploadMedia' && o.fields?.mediaId === mediaId));
    if (meta.outbox.length < before) return;
    if (cloudMediaId === undefined || isLocalOnlyId(personaId)) return;
    meta.outbox.push(new SyncOp('deleteMedia', personaId, { kind, cloudMediaId }));
  }

  /** Queues what exists only on the device; answers how many creations it queued. */
  queueUnsent(meta: SyncMeta, personas: readonly Persona[]): number {
    const created = new Set(meta.outbox.filter((o) => o.kind === 'create').map((o) => o.id));
    let count = 0;
    for (const p of personas) {
      if (!isLocalOnlyId(p.id) || created.has(p.id)) continue;
      this.enqueueCreate(meta, p.id, this.personaToCreateBody(p));
      count++;
    }
    for (const p of personas) {
      for (const kind of mediaKinds) {
        for (const item of readableMedia(p, kind)) {
          if (item.localPath === undefined || item.cloudId !== undefined) continue;
          const filename = item.localPath.split('/').pop() ?? item.localPath;
          this.enqueueUploadMedia(meta, p.id, filename, kind, item.localPath, item.id, item.mimeType);
        }
      }
    }
    meta.importQueued = true;
    return count;
  }

  personaToCreateBody(p: Persona): JsonObject {
    return {
      type: p.type,
      subtype: p.subtype,
      visibility: p.visibility,
      title: p.title,
      description: p.description,
      connections: [...p.connections],
      ...p.payload,
    };
  }

  flush(
    meta: SyncMeta,
    token: string,
    userId: string,
    opts: { keepLocalFiles?: boolean } = {},
  ): Promise<SyncResult> {
    return flushOutbox(this, meta, token, userId, opts.keepLocalFiles ?? false);
  }
}
