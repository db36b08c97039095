/** A save that would take a user's device media past the quota, or a device with no room left. */
export class LocalStorageFullException extends Error {
  constructor(
    readonly usedBytes: number,
    readonly quotaBytes: number,
  ) {
    super(`LocalStorageFullException(${usedBytes} / ${quotaBytes})`);
    this.name = 'LocalStorageFullException';
  }

  override toString(): string {
    return this.message;
  }
}

export type LocalQuotaLevel = 'ok' | 'nearlyFull' | 'almostFull' | 'full';

export function localQuotaLevel(usedBytes: number, quotaBytes: number): LocalQuotaLevel {
  if (usedBytes >= quotaBytes) return 'full';
  if (usedBytes >= 0.95 * quotaBytes) return 'almostFull';
  if (usedBytes >= 0.8 * quotaBytes) return 'nearlyFull';
  return 'ok';
}
