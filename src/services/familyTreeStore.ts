import { FamilyTreeData } from '../models/familyTree';
import type { Preferences } from '../platform/preferences';
import { platform } from '../platform/platform';
import { debugPrint } from '../utils/debugPrint';
import { isJsonObject, parseTimestamp, type JsonObject } from '../utils/jsonRead';
import type { ApiClient } from './apiClient';
import { keepUnreadable } from './unreadableBackup';

export const familyTreeKeyPrefix = 'family_tree_';
// Not under the tree's own prefix, so that no user id can name them.
export const unreadableFamilyTreeKeyPrefix = 'quenlo_unreadable_family_tree_';
export const keptAsideFamilyTreeKeyPrefix = 'quenlo_kept_aside_family_tree_';

/**
 * How a load ended. After "failed" the answered tree may be missing what the backend holds, so
 * the page must not save it over the stored one.
 */
export type FamilyTreeLoadOutcome = 'loaded' | 'no tree yet' | 'failed';

export interface FamilyTreeLoad {
  data: FamilyTreeData;
  outcome: FamilyTreeLoadOutcome;
}

/**
 * The device copy. `backendUpdatedAt` is the backend's own time text of the backend copy this one
 * was last the same as or built on (none when no backend copy was seen); `changedSince` tells
 * whether it was edited since. Backend times are only ever compared with backend times, as texts.
 */
interface DeviceCopy {
  text: string;
  data: FamilyTreeData;
  backendUpdatedAt: string | null;
  changedSince: boolean;
}

/** What was found under the key; `locked` when unreadable text is there that could not be kept. */
interface DeviceRead {
  copy: DeviceCopy | null;
  locked: boolean;
}

interface BackendCopy {
  data: FamilyTreeData;
  updatedAt: string | null;
}

const noCopy = Symbol('no backend copy');

function readEnvelope(text: string): DeviceCopy {
  const obj: unknown = JSON.parse(text);
  if (!isJsonObject(obj) || !isJsonObject(obj.data)) throw new TypeError('not a family tree envelope');
  const base = obj.backendUpdatedAt ?? null;
  const changed = obj.changedSince ?? true;
  if ((base !== null && typeof base !== 'string') || typeof changed !== 'boolean') {
    throw new TypeError('not a family tree envelope');
  }
  return { text, data: FamilyTreeData.fromJson(obj.data), backendUpdatedAt: base, changedSince: changed };
}

/** The backend's tree, none, or a TypeError for a reply of the wrong shape. */
function readBackendTree(reply: JsonObject): BackendCopy | typeof noCopy {
  const tree = reply.tree;
  if (tree === undefined || tree === null) return noCopy;
  if (!isJsonObject(tree) || !isJsonObject(tree.data)) throw new TypeError('"tree" without "data"');
  const updatedAt = tree.updatedAt ?? null;
  if (updatedAt !== null && typeof updatedAt !== 'string') throw new TypeError('"updatedAt" is no text');
  return { data: FamilyTreeData.fromJson(tree.data), updatedAt };
}

/** A stored list of texts; anything else under the key is kept as one more text. */
function listOfTexts(stored: string | null): unknown[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : [stored];
  } catch {
    return [stored];
  }
}

function envelope(time: Date, data: JsonObject, base: string | null, changed: boolean): string {
  return JSON.stringify({
    updatedAt: time.toISOString(),
    data,
    backendUpdatedAt: base,
    changedSince: changed,
  });
}

/**
 * Each user's family tree on the device and, for cloud accounts, at the backend. The backend copy
 * wins unless the device copy was changed on top of the backend copy that is still there; a
 * changed copy built on another backend copy is kept aside under a key of its own, never pushed.
 */
export class FamilyTreeStore {
  constructor(
    private readonly api: ApiClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get prefs(): Preferences {
    return platform().preferences;
  }

  private key(userId: string): string {
    return familyTreeKeyPrefix + userId;
  }

  async load(userId: string, token: string | null, cloud: boolean): Promise<FamilyTreeLoad> {
    const local = await this.readLocal(userId);
    const deviceDoc = local.copy?.data ?? new FamilyTreeData();
    const failed: FamilyTreeLoad = { data: deviceDoc, outcome: 'failed' };
    const found: FamilyTreeLoad = { data: deviceDoc, outcome: local.copy ? 'loaded' : 'no tree yet' };
    if (!cloud || !token) return local.locked ? failed : found;

    let backend: BackendCopy | typeof noCopy;
    try {
      backend = readBackendTree(await this.api.get('/family-tree', { token }));
    } catch (e) {
      debugPrint(`[family-tree] load failed: ${String(e)}`);
      return failed;
    }
    if (backend === noCopy) {
      if (local.copy) await this.push(userId, token, local.copy.data, local.copy.backendUpdatedAt);
      return local.locked ? failed : found;
    }
    const copy = local.copy;
    if (copy?.changedSince && backend.updatedAt !== null && copy.backendUpdatedAt === backend.updatedAt) {
      await this.push(userId, token, copy.data, copy.backendUpdatedAt);
      return found;
    }
    if (local.locked) return { data: backend.data, outcome: 'failed' };
    if (copy?.changedSince && !(await this.keepAside(userId, copy.text))) return failed;
    await this.writeLocal(
      userId,
      this.backendTime(backend.updatedAt),
      backend.data.toJson(),
      backend.updatedAt,
      false,
    );
    return { data: backend.data, outcome: 'loaded' };
  }

  /** Writes the device copy; in cloud mode pushes it only onto the backend copy it was built on. */
  async save(data: FamilyTreeData, userId: string, token: string | null, cloud: boolean): Promise<void> {
    const local = await this.readLocal(userId);
    const base = local.copy?.backendUpdatedAt ?? null;
    if (!local.locked) await this.writeLocal(userId, this.now(), data.toJson(), base, true);
    if (!cloud || !token) return;
    let backend: BackendCopy | typeof noCopy;
    try {
      backend = readBackendTree(await this.api.get('/family-tree', { token }));
    } catch (e) {
      debugPrint(`[family-tree] not sent: ${String(e)}`);
      return;
    }
    const onItsBase = backend === noCopy || (backend.updatedAt !== null && backend.updatedAt === base);
    if (onItsBase) await this.push(userId, token, data, base);
  }

  private backendTime(text: string | null): Date {
    if (text === null) return this.now();
    try {
      return parseTimestamp(text, 'updatedAt');
    } catch {
      return this.now();
    }
  }

  /**
   * PUTs a document built on the backend copy `base`; the reply's time becomes the device copy's
   * new base. A device copy saved meanwhile on the same base stays changed, now on the new one.
   */
  private async push(
    userId: string,
    token: string,
    data: FamilyTreeData,
    base: string | null,
  ): Promise<void> {
    const json = data.toJson();
    let reply: JsonObject;
    try {
      reply = await this.api.put('/family-tree', token, { body: { data: json } });
    } catch (e) {
      debugPrint(`[family-tree] not sent: ${String(e)}`);
      return;
    }
    const tree = reply.tree;
    const newBase = isJsonObject(tree) && typeof tree.updatedAt === 'string' ? tree.updatedAt : null;
    const local = await this.readLocal(userId);
    const copy = local.copy;
    if (!copy) return;
    const stored = JSON.parse(copy.text) as JsonObject;
    const time = typeof stored.updatedAt === 'string' ? this.backendTime(stored.updatedAt) : this.now();
    // The device holds what the backend now holds. Without a time in the reply, the next load
    // adopts the backend's copy, which is this one.
    if (JSON.stringify(stored.data) === JSON.stringify(json)) {
      await this.writeLocal(userId, time, stored.data as JsonObject, newBase, false);
      return;
    }
    // Saved meanwhile on top of what was pushed: still changed, now on the new backend copy.
    if (copy.backendUpdatedAt !== base || newBase === null) return;
    await this.writeLocal(userId, time, stored.data as JsonObject, newBase, true);
  }

  private async readLocal(userId: string): Promise<DeviceRead> {
    let text: string | null;
    try {
      text = await this.prefs.getString(this.key(userId));
    } catch (e) {
      debugPrint(`[family-tree] device copy not read: ${String(e)}`);
      return { copy: null, locked: true };
    }
    if (text === null) return { copy: null, locked: false };
    try {
      return { copy: readEnvelope(text), locked: false };
    } catch {
      try {
        await keepUnreadable(this.prefs, unreadableFamilyTreeKeyPrefix + userId, [text], 'family tree');
        return { copy: null, locked: false };
      } catch (e) {
        debugPrint(`[family-tree] unreadable device copy not kept, left as it is: ${String(e)}`);
        return { copy: null, locked: true };
      }
    }
  }

  private async writeLocal(
    userId: string,
    time: Date,
    data: JsonObject,
    base: string | null,
    changed: boolean,
  ): Promise<void> {
    try {
      await this.prefs.setString(this.key(userId), envelope(time, data, base, changed));
    } catch (e) {
      debugPrint(`[family-tree] device copy not written: ${String(e)}`);
    }
  }

  /** Keeps a changed copy that the backend copy replaces; each distinct copy once. */
  private async keepAside(userId: string, text: string): Promise<boolean> {
    const key = keptAsideFamilyTreeKeyPrefix + userId;
    try {
      const kept = listOfTexts(await this.prefs.getString(key));
      if (kept.includes(text)) return true;
      await this.prefs.setString(key, JSON.stringify([...kept, text]));
      debugPrint(`[family-tree] a device copy built on another backend copy was kept under "${key}"`);
      return true;
    } catch (e) {
      debugPrint(`[family-tree] device copy not kept aside: ${String(e)}`);
      return false;
    }
  }
}
