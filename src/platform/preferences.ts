import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { DeviceFullError, isQuotaExceeded } from './deviceFull';

/** The key-value store of texts for user preferences and per-user documents. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences in IndexedDB: asynchronous, and not bound to localStorage's few megabytes. */
export class IndexedDbPreferences implements Preferences {
  private store: UseStore | null = null;

  private db(): UseStore {
    return (this.store ??= createStore('quenlo-preferences', 'texts'));
  }

  async getString(key: string): Promise<string | null> {
    const v = await get<unknown>(key, this.db());
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      await set(key, value, this.db());
    } catch (e) {
      throw isQuotaExceeded(e) ? new DeviceFullError(e) : e;
    }
  }

  async remove(key: string): Promise<void> {
    await del(key, this.db());
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** Makes the next calls fail, for tests of failure paths. */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async getString(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}
