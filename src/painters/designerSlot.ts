import { copyJson } from '../models/designerJson';
import { NeuronStyle } from '../models/neuronStyle';
import { PersonaTypeCatalog } from '../models/personaTypeCatalog';
import type { JsonObject } from '../utils/jsonRead';
import { generateNeuronGeometry, type NeuronNodeGeometry } from './neuronGeometry';
import { NeuronNode } from './sceneRecords';
import { SeededRandom, hashStringSeed } from './seededRandom';

/** The catalogue style of a subtype as JSON, a copy of its own. */
export function presetStyleJson(type: string, subtype: string): JsonObject {
  const info = PersonaTypeCatalog.subtypeInfo(type, subtype);
  if (!info) throw new RangeError(`No subtype ${type}/${subtype} in the catalogue`);
  return copyJson(info.style.toJson());
}

/**
 * One neuron of the designer: the style JSON being edited (owned here, edited in place), the last
 * style read from it without failure, and the node drawn from both.
 */
export class DesignerSlot {
  type: string;
  subtype: string;
  geometrySeed: string;
  style: JsonObject;
  parsedStyle: NeuronStyle;
  x = 0;
  node!: NeuronNode;
  // The shape depends on the seed alone: a restyle on every step need not draw it again.
  private geometry: { seed: string; g: NeuronNodeGeometry } | null = null;

  constructor(type: string, subtype: string, style: JsonObject) {
    this.type = type;
    this.subtype = subtype;
    this.geometrySeed = `${type}/${subtype}`;
    this.style = style;
    this.parsedStyle = NeuronStyle.fromJson(style);
    this.rebuildNode();
  }

  static preset(type: string, subtype: string): DesignerSlot {
    return new DesignerSlot(type, subtype, presetStyleJson(type, subtype));
  }

  /** The same type and subtype always give the same shape, whatever the style. */
  rebuildNode(): void {
    const seed = this.geometrySeed;
    if (this.geometry?.seed !== seed) {
      this.geometry = { seed, g: generateNeuronGeometry(new SeededRandom(hashStringSeed(seed))) };
    }
    this.node = new NeuronNode(`designer:${seed}`, this.x, 0, this.parsedStyle, this.geometry.g);
  }

  /** Reads `style` again; a style that does not read leaves the last good one drawn. */
  restyle(): boolean {
    try {
      this.parsedStyle = NeuronStyle.fromJson(this.style);
    } catch {
      return false;
    }
    this.rebuildNode();
    return true;
  }

  loadPreset(type: string, subtype: string): void {
    const p = DesignerSlot.preset(type, subtype);
    this.type = p.type;
    this.subtype = p.subtype;
    this.geometrySeed = p.geometrySeed;
    this.style = p.style;
    this.parsedStyle = p.parsedStyle;
    this.rebuildNode();
  }

  resetToPreset(): void {
    this.loadPreset(this.type, this.subtype);
  }

  export(slot: number): JsonObject {
    return {
      slot,
      type: this.type,
      subtype: this.subtype,
      geometrySeed: this.geometrySeed,
      style: this.style,
    };
  }
}
