import { isJsonObject, type JsonObject } from '../utils/jsonRead';

export const syncKinds = ['create', 'update', 'uploadMedia', 'deleteMedia', 'delete'] as const;
/** Also the order in which a replay sends the kinds. */
export type SyncKind = (typeof syncKinds)[number];

/** One queued change. The replay rewrites `id` and `fields` in place. */
export class SyncOp {
  constructor(
    public kind: SyncKind,
    public id: string,
    public fields?: JsonObject,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = { kind: this.kind, id: this.id };
    if (this.fields !== undefined) json.fields = this.fields;
    return json;
  }

  /** Answers none for an entry of any other shape. */
  static tryFromJson(v: unknown): SyncOp | undefined {
    if (!isJsonObject(v)) return undefined;
    const { kind, id, fields } = v;
    if (typeof kind !== 'string' || !(syncKinds as readonly string[]).includes(kind)) return undefined;
    if (typeof id !== 'string') return undefined;
    if (fields !== undefined && fields !== null && !isJsonObject(fields)) return undefined;
    return new SyncOp(
      kind as SyncKind,
      id,
      fields === undefined || fields === null ? undefined : { ...fields },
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
