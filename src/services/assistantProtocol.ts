import {
  asObject,
  optionalArray,
  optionalBoolean,
  optionalObject,
  optionalObjectList,
  optionalString,
  optionalStringList,
  readRecord,
  requireString,
  type JsonObject,
} from '../utils/jsonRead';

/** A neuron the backend recognised in the user's story; it does not exist yet. */
export class PossibleNeuron {
  constructor(
    readonly id: string,
    readonly type: string,
    /** Undefined while the backend has not settled the subtype. */
    readonly subtype: string | undefined,
    readonly fields: Readonly<JsonObject>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PossibleNeuron {
    return new PossibleNeuron(
      requireString(json, 'id'),
      requireString(json, 'type'),
      optionalString(json, 'subtype'),
      Object.freeze({ ...(optionalObject(json, 'fields') ?? {}) }),
    );
  }

  /** Always the four keys, so the backend sees an unsettled subtype as null. */
  toJson(): JsonObject {
    return { id: this.id, type: this.type, subtype: this.subtype ?? null, fields: { ...this.fields } };
  }
}

export interface DetectResult {
  readonly neurons: readonly PossibleNeuron[];
  readonly sentences: readonly string[];
  readonly story: readonly string[];
}

export interface ClarifyResult {
  readonly neurons: readonly PossibleNeuron[];
  /** Per possible-neuron id, the keys of mandatory fields still missing. */
  readonly missing: ReadonlyMap<string, readonly string[]>;
  readonly ready: boolean;
  readonly sentences: readonly string[];
  readonly bodies: readonly JsonObject[];
}

export interface ConverseResult extends ClarifyResult {
  readonly story: readonly string[];
  readonly dismissed: readonly string[];
  readonly pending: string | undefined;
}

const texts = (o: JsonObject, key: string): string[] => optionalStringList(o, key) ?? [];

function readMissing(o: JsonObject): Map<string, string[]> {
  const obj = optionalObject(o, 'missing') ?? {};
  // JSON object keys are texts already, so an id sent as a number arrives as its text form.
  return new Map(Object.keys(obj).map((id) => [id, texts(obj, id)]));
}

function readBodies(o: JsonObject): JsonObject[] {
  return (optionalArray(o, 'bodies') ?? []).map((b, i) => ({ ...asObject(b, `bodies[${i}]`) }));
}

function readClarify(o: JsonObject): ClarifyResult {
  return {
    neurons: optionalObjectList(o, 'neurons', PossibleNeuron.fromJson),
    missing: readMissing(o),
    ready: optionalBoolean(o, 'ready') ?? false,
    sentences: texts(o, 'sentences'),
    bodies: readBodies(o),
  };
}

/** A member of the wrong kind fails with a RecordReadError, never an ApiException. */
export function readDetectReply(reply: JsonObject): DetectResult {
  return readRecord('The detect reply', reply, (o) => ({
    neurons: optionalObjectList(o, 'neurons', PossibleNeuron.fromJson),
    sentences: texts(o, 'sentences'),
    story: texts(o, 'story'),
  }));
}

export function readConverseReply(reply: JsonObject): ConverseResult {
  return readRecord('The converse reply', reply, (o) => ({
    ...readClarify(o),
    story: texts(o, 'story'),
    dismissed: texts(o, 'dismissed'),
    pending: optionalString(o, 'pending'),
  }));
}

export function readClarifyReply(reply: JsonObject): ClarifyResult {
  return readRecord('The clarify reply', reply, readClarify);
}
