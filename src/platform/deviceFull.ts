/** The device has no room left for a write; nothing of that write was kept. */
export class DeviceFullError extends Error {
  constructor(cause?: unknown) {
    super('The device storage is full.', { cause });
    this.name = 'DeviceFullError';
  }
}

export function isQuotaExceeded(e: unknown): boolean {
  return (
    (e instanceof DOMException || (e instanceof Error && 'name' in e)) &&
    (e as { name: string }).name === 'QuotaExceededError'
  );
}
