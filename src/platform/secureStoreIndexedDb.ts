import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { SecureStore } from './secureStore';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const keyRecord = '__key';

/**
 * Values sealed with AES-GCM under a non-extractable key that never leaves IndexedDB. Data that can no
 * longer be opened (the key was lost or replaced) empties the store, so it starts afresh.
 *
 * Calls run one at a time in call order: a write waits for its encryption, and a removal issued after
 * it must not land first and then be undone by it.
 */
export class IndexedDbSecureStore implements SecureStore {
  private store: UseStore | null = null;
  private key: Promise<CryptoKey> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dbName = 'quenlo-secure',
    private readonly storeName = 'values',
  ) {}

  private db(): UseStore {
    return (this.store ??= createStore(this.dbName, this.storeName));
  }

  private cryptoKey(): Promise<CryptoKey> {
    return (this.key ??= this.loadKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    }));
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await get<unknown>(keyRecord, this.db());
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Whatever was sealed under a lost key can never be read again.
    await clear(this.db());
    await set(keyRecord, fresh, this.db());
    return fresh;
  }

  private entry(key: string): string {
    return `v:${key}`;
  }

  private queued<T>(run: () => Promise<T>): Promise<T> {
    const result = this.tail.then(run);
    // A failed call is its caller's to handle; the next one runs all the same.
    this.tail = result.catch(() => undefined);
    return result;
  }

  read(key: string): Promise<string | null> {
    return this.queued(() => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.queued(() => this.writeNow(key, value));
  }

  delete(key: string): Promise<void> {
    return this.queued(() => del(this.entry(key), this.db()));
  }

  private async readNow(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(this.entry(key), this.db());
    if (!sealed) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.ad(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await this.reset();
      return null;
    }
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.ad(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    await set(this.entry(key), { iv, data } satisfies Sealed, this.db());
  }

  // Binding each value to its key stops one sealed value being moved under another key.
  private ad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private async reset(): Promise<void> {
    this.key = null;
    await clear(this.db());
  }
}
