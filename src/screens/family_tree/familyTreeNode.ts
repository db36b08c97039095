import type { FamilyTreeNodeData } from '../../models/familyTree';
import type { Persona } from '../../models/persona';
import { PersonaTypeCatalog } from '../../models/personaTypeCatalog';
import { neuronGeometryFor } from '../../painters/neuronGeometry';
import { NeuronNode } from '../../painters/sceneRecords';

/** One person on the tree canvas: the saved node and the neuron drawn for it. */
export class FamilyTreeNode {
  readonly data: FamilyTreeNodeData;
  readonly neuron: NeuronNode;
  name: string;
  /** "You" for the self node, the title-cased subtype otherwise. */
  role: string;
  /** Whole years. */
  age?: string;
  description: string;
  persona?: Persona;
  /** The profile image item the photo was loaded for. */
  photoId?: string;

  constructor(f: {
    data: FamilyTreeNodeData;
    neuron: NeuronNode;
    name: string;
    role: string;
    age?: string;
    description?: string;
    persona?: Persona;
    photoId?: string;
  }) {
    this.data = f.data;
    this.neuron = f.neuron;
    this.name = f.name;
    this.role = f.role;
    this.age = f.age;
    this.description = f.description ?? '';
    this.persona = f.persona;
    this.photoId = f.photoId;
  }

  get id(): string {
    return this.data.id;
  }
}

/**
 * The neuron of a node: the look of its "person" subtype (the first one when it has none or an
 * unknown one), the shape seeded by its id, so it looks the same on every visit and device.
 */
export function buildNeuron(id: string, subtype: string | undefined, x: number, y: number): NeuronNode {
  const person = PersonaTypeCatalog.types.get('person');
  const info =
    (subtype === undefined ? undefined : person?.subtypes.get(subtype)) ??
    person?.subtypes.values().next().value;
  if (!info) throw new Error('The persona catalogue has no "person" subtype.');
  return new NeuronNode(id, x, y, info.style, neuronGeometryFor(id));
}
