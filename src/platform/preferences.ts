import { createStore, del, get, set, setMany, type UseStore } from 'idb-keyval';
import { DeviceFullError, isQuotaExceeded } from './deviceFull';

/** One key and the text to store under it. */
export type PreferenceEntry = readonly [key: string, value: string];

/** The key-value store of texts for user preferences and per-user documents. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Writes every entry or, when the write fails, none of them. */
  setStrings(entries: readonly PreferenceEntry[]): Promise<void>;
  remove(key: string): Promise<void>;
}

function deviceFull(e: unknown): unknown {
  return isQuotaExceeded(e) ? new DeviceFullError(e) : e;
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
      throw deviceFull(e);
    }
  }

  async setStrings(entries: readonly PreferenceEntry[]): Promise<void> {
    try {
      // One transaction: it commits all the puts or aborts them all.
      await setMany(
        entries.map(([k, v]): [string, string] => [k, v]),
        this.db(),
      );
    } catch (e) {
      throw deviceFull(e);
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
  /** Makes writes that touch a key fail, with nothing of them written, for tests of failed writes. */
  writeFault: ((key: string) => Error | undefined) | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  private checkWrite(keys: readonly string[]): void {
    this.check();
    for (const k of keys) {
      const e = this.writeFault?.(k);
      if (e) throw e;
    }
  }

  async getString(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.checkWrite([key]);
    this.values.set(key, value);
  }

  async setStrings(entries: readonly PreferenceEntry[]): Promise<void> {
    this.checkWrite(entries.map(([k]) => k));
    for (const [k, v] of entries) this.values.set(k, v);
  }

  async remove(key: string): Promise<void> {
    this.checkWrite([key]);
    this.values.delete(key);
  }
}
