/** Where a user's timeline lives: only on this device, or at the backend with the device as a cache. */
export type StorageMode = 'local' | 'cloud';

export function isStorageMode(v: unknown): v is StorageMode {
  return v === 'local' || v === 'cloud';
}
