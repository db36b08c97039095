/** Encrypted key-value storage for the session's secrets. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Keeps values as plain text in a map, for as long as the object lives.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * While set, each call rejects with this error before touching the map, until it is put back to
   * null.
   */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}
