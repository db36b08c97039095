/*
 * Checks that calls on one IndexedDbSecureStore take effect in the order they were made, and that
 * a failed call does not stop those behind it. Each test opens a database under a new name, so no
 * key or value carries over. Spies on the encryption function are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStore } from './secureStoreIndexedDb';

let dbCount = 0;
const freshName = () => `secure-test-${++dbCount}`;

/** Holds the first encryption until released, as a slow device would. */
function slowFirstEncryption(): () => void {
  // Taken before the spy replaces it, and bound because the platform method needs crypto.subtle as
  // its receiver.
  const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let calls = 0;
  vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
    // Only the first call sees 0 and waits; the second sees 1 and goes straight to the real
    // encryption.
    if (calls++ === 0) await held;
    return encrypt(...args);
  });
  return release;
}

afterEach(() => vi.restoreAllMocks());

type Step = ['write', string] | ['delete'] | ['read'];

describe('IndexedDbSecureStore keeps the order of its calls', () => {
  it.each<[string, Step[], (string | null)[], string | null]>([
    ['a removal after a write', [['write', 'u1'], ['delete']], [], null],
    [
      'a second write after a slow first one',
      [
        ['write', 'u1'],
        ['write', 'u2'],
      ],
      [],
      'u2',
    ],
    ['a read after a write', [['write', 'u1'], ['read']], ['u1'], 'u1'],
    [
      'a sign-out after a profile save',
      [['write', 'u1'], ['read'], ['delete'], ['read'], ['write', 'u2'], ['delete']],
      ['u1', null],
      null,
    ],
  ])('%s', async (_, steps, reads, last) => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    const release = slowFirstEncryption();
    // Every call is made before the first encryption ends, as a sign-out just after a save does.
    const calls = steps.map((s) =>
      s[0] === 'write'
        ? store.write('auth_cached_user', s[1])
        : s[0] === 'delete'
          ? store.delete('auth_cached_user')
          : store.read('auth_cached_user'),
    );
    release();
    const results = await Promise.all(calls);
    // Writes and deletes resolve to undefined, so only results at read steps are compared: in the
    // sign-out case those at indexes 1 and 3, 'u1' and null.
    expect(results.filter((_r, i) => steps[i][0] === 'read')).toEqual(reads);
    expect(await store.read('auth_cached_user')).toBe(last);
    // Another instance over the same database, as after a restart.
    expect(await new IndexedDbSecureStore(name).read('auth_cached_user')).toBe(last);
  });

  it('goes on with the next call after one fails', async () => {
    const store = new IndexedDbSecureStore(freshName());
    await store.write('auth_token', 't1');
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('no key'));
    const failed = store.write('auth_token', 't2');
    // Issued before the failing write is awaited, so it queues behind it. The failed write leaves
    // 't1' stored, and the null read below shows that this removal ran.
    const removed = store.delete('auth_token');
    await expect(failed).rejects.toThrow('no key');
    await removed;
    expect(await store.read('auth_token')).toBeNull();
  });
});
