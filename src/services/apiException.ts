const offlineStatuses = new Set([502, 504, 521, 522, 523, 524, 530]);

/** Every failure of a REST call reaches callers as this; `message` is shown to the user unchanged. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly details: unknown;

  constructor(message: string, statusCode?: number, details?: unknown) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.details = details;
  }

  /** The backend could not be reached, as opposed to a refusal. */
  get isOffline(): boolean {
    return this.statusCode === undefined || offlineStatuses.has(this.statusCode);
  }

  get reason(): string | undefined {
    const d = this.details;
    if (d === null || typeof d !== 'object' || Array.isArray(d)) return undefined;
    const r = (d as Record<string, unknown>).reason;
    return typeof r === 'string' ? r : undefined;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}, ${this.message})`;
  }
}

export function isOfflineStatus(status: number): boolean {
  return offlineStatuses.has(status);
}
