import { isMediaKind, mediaKindInfo, type MediaKind } from '../models/mediaKind';
import type { Persona } from '../models/persona';
import { syncKinds, type SyncMeta, type SyncOp, type SyncResult } from '../models/syncMeta';
import type { PreferenceEntry } from '../platform/preferences';
import { isLocalOnlyId } from '../utils/deviceId';
import { StateError } from '../utils/errors';
import type { JsonObject } from '../utils/jsonRead';
import { ApiException, isOfflineStatus } from './apiException';
import type { LocalDbService } from './localDbService';
import type { LocalMediaService } from './localMediaService';
import type { PersonaMediaService } from './personaMediaService';
import type { PersonaService } from './personaService';

/** What the replay needs of the sync service that runs it: the stores, the REST services, the saves. */
export interface OutboxOwner {
  readonly personaService: PersonaService;
  readonly localDb: LocalDbService;
  readonly mediaService: PersonaMediaService;
  readonly localMedia: LocalMediaService;
  save(userId: string, meta: SyncMeta): Promise<void>;
  commit(
    userId: string,
    meta: SyncMeta,
    entries: readonly PreferenceEntry[],
    change?: (next: SyncMeta) => void,
  ): Promise<void>;
}

// Besides an unreachable backend, replies that say "not now" rather than "never": an expired
// session, a time-out, throttling and a briefly overloaded server. The change waits for the next replay.
const laterStatuses = new Set([401, 408, 429, 503]);

function stopsReplay(e: ApiException): boolean {
  const s = e.statusCode;
  return s === undefined || isOfflineStatus(s) || laterStatuses.has(s);
}

function next(meta: SyncMeta): SyncOp | undefined {
  for (const kind of syncKinds) {
    const op = meta.outbox.find((o) => o.kind === kind);
    if (op) return op;
  }
  return undefined;
}

function remove(meta: SyncMeta, ops: readonly SyncOp[]): void {
  const gone = new Set(ops.map((o) => o.opId));
  meta.outbox = meta.outbox.filter((o) => !gone.has(o.opId));
}

/**
 * The body as sent: links to personas and a profile image the backend has never heard of are
 * left out.
 */
export function sendable(fields: JsonObject | undefined): JsonObject {
  const body: JsonObject = { ...(fields ?? {}) };
  if (Array.isArray(body.connections)) {
    body.connections = body.connections.filter(
      (c): c is string => typeof c === 'string' && !isLocalOnlyId(c),
    );
  }
  if (typeof body.profileImageId === 'string' && isLocalOnlyId(body.profileImageId))
    delete body.profileImageId;
  return body;
}

function rewriteIds(meta: SyncMeta, from: string, to: string): void {
  for (const op of meta.outbox) {
    if (op.id === from) op.id = to;
    const links = op.fields?.connections;
    if (Array.isArray(links) && links.includes(from)) {
      op.fields = { ...op.fields, connections: links.map((c) => (c === from ? to : c)) };
    }
  }
}

function text(op: SyncOp, key: string): string {
  const v = op.fields?.[key];
  if (typeof v !== 'string') throw new TypeError(`A queued ${op.kind} lacks its "${key}"`);
  return v;
}

function kindOf(op: SyncOp): MediaKind {
  const k = op.fields?.kind;
  if (!isMediaKind(k)) throw new TypeError(`A queued ${op.kind} names no media kind`);
  return k;
}

/** The backend ids the device already knows for the persona's items of one kind. */
async function knownServerIds(sync: OutboxOwner, personaId: string, userId: string, kind: MediaKind) {
  const persona = (await sync.localDb.listPersonas(userId)).find((p) => p.id === personaId);
  const ids = new Set<string>();
  for (const item of persona?.mediaItems(mediaKindInfo(kind).listKey) ?? []) {
    const id = item.serverId;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** The item an upload added: the one whose id was not known before; the last when that cannot be told. */
function uploadedItemId(reply: Persona, kind: MediaKind, known: Set<string>): string | undefined {
  const items = reply.mediaItems(mediaKindInfo(kind).listKey);
  const fresh = items.filter((i) => !known.has(i.id));
  if (fresh.length === 1) return fresh[0].id;
  return items.length > 0 ? items[items.length - 1].id : undefined;
}

/** What a change that the backend took leaves to store together with its removal from the outbox. */
interface Done {
  /** The device copy as it now stands, when it changed. */
  device?: PreferenceEntry;
  /** A creation's device id and backend id, for the changes queued after it. */
  renamed?: readonly [from: string, to: string];
  /** Work for once the result is stored. */
  afterwards?: () => Promise<void>;
}

async function perform(
  sync: OutboxOwner,
  op: SyncOp,
  token: string,
  userId: string,
  keepLocalFiles: boolean,
): Promise<Done> {
  const key = { idempotencyKey: op.opId };
  switch (op.kind) {
    case 'create': {
      const created = await sync.personaService.createPersona(sendable(op.fields), token, key);
      const device = await sync.localDb.stageRemap(new Map([[op.id, created.id]]), userId);
      return { device, renamed: [op.id, created.id] };
    }
    case 'update':
      await sync.personaService.updatePersona(sendable(op.fields), op.id, token, key);
      return {};
    case 'uploadMedia': {
      const kind = kindOf(op);
      const localPath = text(op, 'localPath');
      const mediaId = text(op, 'mediaId');
      const bytes = await sync.localMedia.readBytes(localPath, userId);
      if (bytes === undefined) return {};
      const known = await knownServerIds(sync, op.id, userId, kind);
      const reply = await sync.mediaService.uploadFor(kind)({
        bytes,
        filename: text(op, 'filename'),
        mimeType: text(op, 'mimeType'),
        personaId: op.id,
        token,
        ...key,
      });
      // The file goes only once the upload is recorded: until then a retry must be able to send it.
      const afterwards = keepLocalFiles ? undefined : () => sync.localMedia.delete(localPath, userId);
      const cloudId = uploadedItemId(reply, kind, known);
      if (cloudId === undefined) return { afterwards };
      try {
        const listKey = mediaKindInfo(kind).listKey;
        const staged = await sync.localDb.stageMediaCloudId(listKey, cloudId, mediaId, op.id, userId);
        return { device: staged.entry, afterwards };
      } catch (e) {
        if (!(e instanceof StateError)) throw e;
        return { afterwards };
      }
    }
    case 'deleteMedia':
      await sync.mediaService.deleteFor(kindOf(op), op.id, text(op, 'cloudMediaId'), token, key);
      return {};
    case 'delete':
      await sync.personaService.deletePersona(op.id, token, key);
      return {};
  }
}

/** Marks the change as perhaps at the backend and stores the record, ids included, before it goes. */
async function markSent(sync: OutboxOwner, meta: SyncMeta, op: SyncOp, userId: string) {
  await sync.commit(userId, meta, [], (next) => {
    for (const o of next.outbox) if (o.opId === op.opId) o.sent = true;
  });
  return meta.outbox.find((o) => o.opId === op.opId)!;
}

/**
 * Sends the queued changes one at a time, creations first, each under its own Idempotency-Key,
 * and stores each result together with the change's removal, so that an interrupted or killed
 * replay resumes with the first change that was not recorded and the backend does nothing twice.
 */
export async function flushOutbox(
  sync: OutboxOwner,
  meta: SyncMeta,
  token: string,
  userId: string,
  keepLocalFiles: boolean,
): Promise<SyncResult> {
  let rejected = 0;
  let lastError: string | undefined;
  for (let queued = next(meta); queued; queued = next(meta)) {
    // Its creation was refused or never queued: the backend has no such persona.
    if (queued.kind !== 'create' && isLocalOnlyId(queued.id)) {
      const gone = queued;
      await sync.commit(userId, meta, [], (n) => remove(n, [gone]));
      continue;
    }
    const op = queued.sent ? queued : await markSent(sync, meta, queued, userId);
    let done: Done;
    try {
      done = await perform(sync, op, token, userId, keepLocalFiles);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (stopsReplay(e)) {
        await sync.save(userId, meta);
        return { interrupted: true, rejected, lastError: undefined };
      }
      // Everything queued under a refused creation's device id would name nothing at the backend.
      const orphans = op.kind === 'create' ? meta.outbox.filter((o) => o.id === op.id && o !== op) : [];
      await sync.commit(userId, meta, [], (n) => remove(n, [op, ...orphans]));
      if (e.statusCode !== 404) {
        rejected++;
        lastError = e.message;
      }
      rejected += orphans.length;
      continue;
    }
    // The result and the removal are stored in one write: a failure leaves the change queued as it was.
    const { device, renamed, afterwards } = done;
    await sync.commit(userId, meta, device ? [device] : [], (n) => {
      remove(n, [op]);
      if (renamed) rewriteIds(n, ...renamed);
    });
    await afterwards?.();
  }
  return { interrupted: false, rejected, lastError };
}
