import { isJsonObject, type JsonObject } from '../utils/jsonRead';
import { initialColumnOrder } from './columnLayout';
import { copyJson, parseDesignerJson, stringifyDesignerJson } from './designerJson';
import { PersonaTypeCatalog } from './personaTypeCatalog';

/** The device preference holding the designer's saved edits, the same for every account. */
export const designerSavedListKey = 'neuron_designer_saved_list';

export interface DesignerPreset {
  type: string;
  subtype: string;
}

// The types' display order, the one the timeline's columns start in.
const presetTypeOrder = initialColumnOrder;

let presets: readonly DesignerPreset[] | undefined;

/** Every subtype the designer offers, types in a fixed order and subtypes in catalogue order. */
export function designerPresets(): readonly DesignerPreset[] {
  return (presets ??= presetTypeOrder.flatMap((type) => {
    const info = PersonaTypeCatalog.types.get(type);
    return info ? [...info.subtypes.keys()].map((subtype) => ({ type, subtype })) : [];
  }));
}

export const presetKey = (type: string, subtype: string) => `${type}/${subtype}`;

/**
 * The saved edits, one per type and subtype, in the order they were first added: an overwrite keeps
 * its place, a delete and a new add puts the key last. Entries are copies, never a slot's own style.
 */
export class DesignerSavedList {
  private readonly entries = new Map<string, JsonObject>();

  get size(): number {
    return this.entries.size;
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  get values(): JsonObject[] {
    return [...this.entries.values()];
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): JsonObject | undefined {
    return this.entries.get(key);
  }

  /** Stores a copy of the entry under its type and subtype; answers whether the key was there. */
  put(type: string, subtype: string, geometrySeed: string, style: JsonObject): boolean {
    const key = presetKey(type, subtype);
    const had = this.entries.has(key);
    this.entries.set(key, { type, subtype, geometrySeed, style: copyJson(style) });
    return had;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** The stored form: a compact JSON array in list order. */
  encode(): string {
    return stringifyDesignerJson(this.values);
  }

  /**
   * Adds what a stored text holds, in its order, keeping what was read before a broken element;
   * a later element of the same key takes the earlier one's place.
   */
  readStored(text: string): void {
    let list: unknown;
    try {
      list = parseDesignerJson(text);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    for (const item of list) {
      if (!isJsonObject(item)) return;
      this.entries.set(`${String(item.type)}/${String(item.subtype)}`, copyJson(item));
    }
  }
}

const exportNote =
  "Each entry holds the full NeuronStyle JSON (same schema as NeuronStyleCatalog.raw) for the given type/subtype. Replace that subtype's entry in the catalog with `style`.";

/** The document pasted into the style catalogue, indented by two blanks a level. */
export function designerExportDocument(neurons: readonly JsonObject[]): string {
  return stringifyDesignerJson({ tool: 'neuron-designer', version: 1, note: exportNote, neurons }, 2);
}
