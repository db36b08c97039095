// Style fixtures for painter tests.
import { NeuronStyle } from '../../models/neuronStyle';
import { neuronGeometryFor } from '../neuronGeometry';
import { NeuronNode } from '../sceneRecords';

type Json = Record<string, unknown>;

const base: Json = {
  dendriteColor: '255,242,158',
  dendriteAlpha: 1,
  tipGlow: { color: '245,213,50', sizeMul: 1, alpha: 1 },
  membraneColor: '214,229,174',
  membraneAlpha: 1,
  membraneScale: 1.3,
  membraneBorderColor: '235,222,178',
  membraneBorderAlpha: 1,
  dendrite: {
    stemWidth: 14,
    stemLength: 0.7,
    branchWidth: 2.5,
    branchLength: 1,
    segmentShape: 'trapezoid',
    originOffset: 0,
    layer: 'behind',
  },
  soma: { inner: '235,240,209,0.95', mid: '255,252,158,0.85', outer: '148,123,0,0.55' },
  nucleus: {
    icon: '🌟',
    iconScale: 0.8,
    bgInner: '158,239,255,0.9',
    bgOuter: '92,236,255,0.1',
    glow: true,
    glowColor: '225,255,77',
    glowAlpha: 1,
  },
  particles: {
    kind: 'text',
    glyphs: ['🎯'],
    color: '255,215,110',
    count: 10,
    speed: 0.25,
    distMul: 5.7,
    sizeBase: 0.6,
    alpha: 1,
  },
};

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
