import { isMediaKind, mediaKindInfo, type MediaKind } from '../models/mediaKind';
import type { Persona } from '../models/persona';
import { syncKinds, type SyncMeta, type SyncOp, type SyncResult } from '../models/syncMeta';
import { isLocalOnlyId } from '../utils/deviceId';
import { StateError } from '../utils/errors';
import type { JsonObject } from '../utils/jsonRead';
import { ApiException, isOfflineStatus } from './apiException';
import type { LocalDbService } from './localDbService';
import type { LocalMediaService } from './localMediaService';
import type { PersonaMediaService } from './personaMediaService';
import type { PersonaService } from './personaService';

/** What the replay needs of the sync service that runs it: the stores, the REST services, the save. */
export interface OutboxOwner {
  readonly personaService: PersonaService;
  readonly localDb: LocalDbService;
  readonly mediaService: PersonaMediaService;
  readonly localMedia: LocalMediaService;
  save(userId: string, meta: SyncMeta): Promise<void>;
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

function remove(meta: SyncMeta, op: SyncOp): void {
  const at = meta.outbox.indexOf(op);
  if (at >= 0) meta.outbox.splice(at, 1);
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

async function perform(
  sync: OutboxOwner,
  meta: SyncMeta,
  op: SyncOp,
  token: string,
  userId: string,
  keepLocalFiles: boolean,
): Promise<void> {
  switch (op.kind) {
    case 'create': {
      const created = await sync.personaService.createPersona(sendable(op.fields), token);
      const deviceId = op.id;
      rewriteIds(meta, deviceId, created.id);
      await sync.localDb.remapIds(new Map([[deviceId, created.id]]), userId);
      return;
    }
    case 'update':
      await sync.personaService.updatePersona(sendable(op.fields), op.id, token);
      return;
    case 'uploadMedia': {
      const kind = kindOf(op);
      const localPath = text(op, 'localPath');
      const mediaId = text(op, 'mediaId');
      const bytes = await sync.localMedia.readBytes(localPath, userId);
      if (bytes === undefined) return;
      const known = await knownServerIds(sync, op.id, userId, kind);
      const reply = await sync.mediaService.uploadFor(kind)({
        bytes,
        filename: text(op, 'filename'),
        mimeType: text(op, 'mimeType'),
        personaId: op.id,
        token,
      });
      if (!keepLocalFiles) await sync.localMedia.delete(localPath, userId);
      const cloudId = uploadedItemId(reply, kind, known);
      if (cloudId === undefined) return;
      try {
        await sync.localDb.setMediaCloudId(mediaKindInfo(kind).listKey, cloudId, mediaId, op.id, userId);
      } catch (e) {
        if (!(e instanceof StateError)) throw e;
      }
      return;
    }
    case 'deleteMedia':
      await sync.mediaService.deleteFor(kindOf(op), op.id, text(op, 'cloudMediaId'), token);
      return;
    case 'delete':
      await sync.personaService.deletePersona(op.id, token);
      return;
  }
}

/**
 * Sends the queued changes one at a time, creations first, and saves the record after each, so
 * that an interrupted replay resumes with the first change that was not finished.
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
  for (let op = next(meta); op; op = next(meta)) {
    // Its creation was refused or never queued: the backend has no such persona.
    if (op.kind !== 'create' && isLocalOnlyId(op.id)) {
      remove(meta, op);
      await sync.save(userId, meta);
      continue;
    }
    try {
      await perform(sync, meta, op, token, userId, keepLocalFiles);
      remove(meta, op);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (stopsReplay(e)) {
        await sync.save(userId, meta);
        return { interrupted: true, rejected, lastError: undefined };
      }
      remove(meta, op);
      if (e.statusCode !== 404) {
        rejected++;
        lastError = e.message;
      }
      if (op.kind === 'create') {
        // Everything queued under the refused creation's device id would name nothing at the backend.
        const orphans = meta.outbox.filter((o) => o.id === op!.id);
        for (const o of orphans) remove(meta, o);
        rejected += orphans.length;
      }
    }
    await sync.save(userId, meta);
  }
  return { interrupted: false, rejected, lastError };
}
