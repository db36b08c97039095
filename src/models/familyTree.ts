import { isJsonObject, JsonKindError, type JsonObject } from '../utils/jsonRead';
import { BondCatalog, type BondType } from './bondCatalog';

/** Who a node stands for; the name is its JSON text. */
export enum TreeNodeKind {
  persona = 'persona',
  friend = 'friend',
  self = 'self',
}

const kindPrefix: Record<TreeNodeKind, string> = {
  [TreeNodeKind.persona]: 'p:',
  [TreeNodeKind.friend]: 'f:',
  [TreeNodeKind.self]: 's:',
};

function isTreeNodeKind(v: string): v is TreeNodeKind {
  return Object.hasOwn(kindPrefix, v);
}

/**
 * The value under a key when it is of the wanted JSON kind; undefined when absent or null (the
 * record is then dropped); a value of another kind fails the whole document.
 */
function field(obj: JsonObject, key: string, kind: 'string' | 'number'): string | number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind) {
    throw new JsonKindError(`"${key}" must be ${kind === 'string' ? 'a text' : 'a number'}`);
  }
  return v as string | number;
}

const text = (obj: JsonObject, key: string) => field(obj, key, 'string') as string | undefined;
const num = (obj: JsonObject, key: string) => field(obj, key, 'number') as number | undefined;

/** One person placed on the tree, at a world position. */
export class FamilyTreeNodeData {
  constructor(
    public kind: TreeNodeKind,
    public refId: string,
    public x: number,
    public y: number,
    public subtype?: string,
  ) {}

  static idFor(kind: TreeNodeKind, refId: string): string {
    return kindPrefix[kind] + refId;
  }

  get id(): string {
    return FamilyTreeNodeData.idFor(this.kind, this.refId);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, kind: this.kind, refId: this.refId, x: this.x, y: this.y };
    if (this.subtype !== undefined) json.subtype = this.subtype;
    return json;
  }

  /** None when a key is missing or null or the kind is unknown; a value of the wrong kind throws. */
  static fromJson(obj: JsonObject): FamilyTreeNodeData | undefined {
    const kind = text(obj, 'kind');
    const refId = text(obj, 'refId');
    const x = num(obj, 'x');
    const y = num(obj, 'y');
    const subtype = text(obj, 'subtype');
    if (kind === undefined || refId === undefined || x === undefined || y === undefined) return undefined;
    if (!isTreeNodeKind(kind)) return undefined;
    return new FamilyTreeNodeData(kind, refId, x, y, subtype);
  }
}

let lastBondId = 0;

/** A typed bond from node `a` to node `b`; its label chip sits at (`lx`, `ly`) from their midpoint. */
export class FamilyBond {
  constructor(
    readonly id: string,
    readonly a: string,
    readonly b: string,
    readonly typeId: string,
    public lx = 0,
    public ly = 0,
  ) {}

  /**
   * The creation time in microseconds as decimal digits. The web clock counts milliseconds, so a
   * counter fills the rest: ids made in the same millisecond still differ and keep increasing.
   */
  static newId(nowMs: number = Date.now()): string {
    lastBondId = Math.max(Math.floor(nowMs) * 1000, lastBondId + 1);
    return String(lastBondId);
  }

  get type(): BondType | undefined {
    return BondCatalog.byId(this.typeId);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, a: this.a, b: this.b, type: this.typeId };
    if (this.lx !== 0) json.lx = this.lx;
    if (this.ly !== 0) json.ly = this.ly;
    return json;
  }

  /** None when a key is missing or null or the type is unknown; a value of the wrong kind throws. */
  static fromJson(obj: JsonObject): FamilyBond | undefined {
    const id = text(obj, 'id');
    const a = text(obj, 'a');
    const b = text(obj, 'b');
    const type = text(obj, 'type');
    const lx = num(obj, 'lx') ?? 0;
    const ly = num(obj, 'ly') ?? 0;
    if (id === undefined || a === undefined || b === undefined || type === undefined) return undefined;
    if (!BondCatalog.byId(type)) return undefined;
    return new FamilyBond(id, a, b, type, lx, ly);
  }
}

function list(obj: JsonObject, key: string): unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonKindError(`"${key}" must be a list`);
  return v;
}

/** One user's family tree: its nodes and bonds, in document order. */
export class FamilyTreeData {
  constructor(
    readonly nodes: FamilyTreeNodeData[] = [],
    readonly bonds: FamilyBond[] = [],
  ) {}

  toJson(): JsonObject {
    return { nodes: this.nodes.map((n) => n.toJson()), bonds: this.bonds.map((b) => b.toJson()) };
  }

  /**
   * Lenient about what is missing, strict about kinds: a node or bond that lacks a key is dropped
   * (a dropped node takes its bonds with it), a value of the wrong JSON kind fails the read.
   */
  static fromJson(obj: JsonObject): FamilyTreeData {
    const nodes: FamilyTreeNodeData[] = [];
    for (const e of list(obj, 'nodes')) {
      const node = isJsonObject(e) ? FamilyTreeNodeData.fromJson(e) : undefined;
      if (node) nodes.push(node);
    }
    const ids = new Set(nodes.map((n) => n.id));
    const bonds: FamilyBond[] = [];
    for (const e of list(obj, 'bonds')) {
      const bond = isJsonObject(e) ? FamilyBond.fromJson(e) : undefined;
      if (bond && ids.has(bond.a) && ids.has(bond.b)) bonds.push(bond);
    }
    return new FamilyTreeData(nodes, bonds);
  }
}
