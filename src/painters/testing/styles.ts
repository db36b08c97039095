// Style fixtures for painter tests.
import { NeuronStyle } from '../../models/neuronStyle';
import { NeuronStyleCatalog } from '../../models/neuronStyleCatalog';
import { neuronGeometryFor } from '../neuronGeometry';
import { NeuronNode } from '../sceneRecords';

type Json = Record<string, unknown>;

// The catalogue's goal/finished look: its values are fixed, so tests can rely on them.
const base = NeuronStyleCatalog.raw.goal.finished as Json;

/** A style read from JSON, with top-level keys or sub-record keys ("dendrite.layer") replaced. */
export function testStyle(overrides: Record<string, unknown> = {}): NeuronStyle {
  const json: Json = structuredClone(base);
  for (const [k, v] of Object.entries(overrides)) {
    const [head, tail] = k.split('.');
    if (tail) (json[head] as Json)[tail] = v;
    else json[head] = v;
  }
  return NeuronStyle.fromJson(json as Parameters<typeof NeuronStyle.fromJson>[0]);
}

export function testNode(id: string, x = 0, y = 0, style = testStyle(), seed = id): NeuronNode {
  return new NeuronNode(id, x, y, style, neuronGeometryFor(seed));
}
