import { isJsonObject, type JsonObject } from '../utils/jsonRead';

export const syncKinds = ['create', 'update', 'uploadMedia', 'deleteMedia', 'delete'] as const;
/** Also the order in which a replay sends the kinds. */
export type SyncKind = (typeof syncKinds)[number];

/** A fresh client operation id: 128 random bits written as a version-4 UUID. */
export function newOperationId(): string {
  // getRandomValues, unlike randomUUID, works on pages that are not served securely.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One queued change. */
export class SyncOp {
  constructor(
    public kind: SyncKind,
    public id: string,
    public fields?: JsonObject,
    /** Sent as the Idempotency-Key of the change: however often it is sent, the backend does it once. */
    readonly opId: string = newOperationId(),
    /** The change may have reached the backend: it is marked, and stored so, before it is first sent. */
    public sent = false,
  ) {}

  copy(): SyncOp {
    return new SyncOp(this.kind, this.id, this.fields && { ...this.fields }, this.opId, this.sent);
  }

  toJson(): JsonObject {
    const json: JsonObject = { kind: this.kind, id: this.id, opId: this.opId };
    if (this.fields !== undefined) json.fields = this.fields;
    if (this.sent) json.sent = true;
    return json;
  }

  /**
   * Answers none for an entry of any other shape. An entry stored before changes had ids gets a
   * new one; the replay stores it before the change is first sent.
   */
  static tryFromJson(v: unknown): SyncOp | undefined {
    if (!isJsonObject(v)) return undefined;
    const { kind, id, fields, opId, sent } = v;
    if (typeof kind !== 'string' || !(syncKinds as readonly string[]).includes(kind)) return undefined;
    if (typeof id !== 'string') return undefined;
    if (fields !== undefined && fields !== null && !isJsonObject(fields)) return undefined;
    if (opId !== undefined && opId !== null && (typeof opId !== 'string' || opId === '')) return undefined;
    if (sent !== undefined && sent !== null && typeof sent !== 'boolean') return undefined;
    return new SyncOp(
      kind as SyncKind,
      id,
      fields === undefined || fields === null ? undefined : { ...fields },
      typeof opId === 'string' ? opId : undefined,
      sent === true,
    );
  }
}

/** A user's outbox and whether a cloud copy of the timeline exists. */
export class SyncMeta {
  constructor(
    public cloudKnown = false,
    public importQueued = false,
    public outbox: SyncOp[] = [],
  ) {}

  /** A copy to change and store; the record in memory takes it over only once it is stored. */
  copy(): SyncMeta {
    return new SyncMeta(
      this.cloudKnown,
      this.importQueued,
      this.outbox.map((o) => o.copy()),
    );
  }

  /** Takes over the state of a copy that has been stored. */
  adopt(stored: SyncMeta): void {
    this.cloudKnown = stored.cloudKnown;
    this.importQueued = stored.importQueued;
    this.outbox = stored.outbox;
  }

  toJson(): JsonObject {
    return {
      cloudKnown: this.cloudKnown,
      importQueued: this.importQueued,
      outbox: this.outbox.map((o) => o.toJson()),
    };
  }
}

/** The outcome of one replay of the outbox. */
export interface SyncResult {
  /** Stopped early; the remaining operations stay queued. */
  readonly interrupted: boolean;
  /** Operations the backend refused and that were dropped (404 replies not counted). */
  readonly rejected: number;
  /** The message of the last counted refusal; none when interrupted. */
  readonly lastError: string | undefined;
}
