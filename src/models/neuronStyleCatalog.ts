/*
 * Freezes the style data when the module loads and turns it into NeuronStyle objects on request.
 * Persona subtypes are looked up by type and then subtype, while hobby has a single JSON object of
 * its own, from which both the ongoing and the faded look are built.
 */
import type { JsonObject } from '../utils/jsonRead';
import { NeuronStyle } from './neuronStyle';
import { neuronStyleCatalogRaw } from './neuronStyleCatalogRaw';

/**
 * Freezes in place, children first, and returns the same object. The data must not contain cycles,
 * because the recursion would never end.
 */
function deepFreeze<T>(v: T): T {
  if (v !== null && typeof v === 'object') {
    for (const child of Object.values(v)) deepFreeze(child);
    Object.freeze(v);
  }
  return v;
}

const hobbyStyleJson: JsonObject = deepFreeze({
  dendriteColor: '150,90,230',
  dendriteAlpha: 1,
  tipGlow: { color: '255,255,255', sizeMul: 1, alpha: 1 },
  membraneColor: '220,180,255',
  membraneAlpha: 1,
  membraneScale: 1,
  membraneBorderColor: '255,255,255',
  membraneBorderAlpha: 1,
  dendrite: {
    stemWidth: 9,
    stemLength: 1,
    branchWidth: 3,
    branchLength: 1,
    segmentShape: 'trapezoid',
    originOffset: 0,
    layer: 'behind',
  },
  soma: { inner: '255,255,255,0.95', mid: '224,196,255,0.85', outer: '120,70,180,0.55' },
  nucleus: {
    icon: '🎨',
    iconScale: 1.1,
    bgInner: '255,255,255,0.9',
    bgOuter: '190,140,230,0.15',
    glow: true,
    glowColor: '255,255,255',
    glowAlpha: 1,
  },
  particles: {
    kind: 'star',
    glyphs: ['🎨'],
    color: '255,255,255',
    count: 6,
    speed: 0.4,
    distMul: 2.2,
    sizeBase: 0.8,
    alpha: 1,
  },
  rootColors: ['225,60,60', '150,90,230', '70,190,90', '70,140,230', '190,70,200'],
});

function sub(json: JsonObject, key: string): JsonObject {
  return json[key] as JsonObject;
}

function fadedHobbyJson(): JsonObject {
  const j = hobbyStyleJson;
  const half = (v: unknown) => (v as number) / 2;
  const particles = sub(j, 'particles');
  // A spread copies one level only, so each nested group with a changed value is spread again; the
  // source is frozen and could not be edited in place. Alphas go from 1 to 0.5 and the speed from
  // 0.4 to about 0.16, while the particle count and root colours carry over.
  return {
    ...j,
    dendriteAlpha: half(j.dendriteAlpha),
    membraneAlpha: half(j.membraneAlpha),
    membraneBorderAlpha: half(j.membraneBorderAlpha),
    tipGlow: { ...sub(j, 'tipGlow'), alpha: half(sub(j, 'tipGlow').alpha) },
    nucleus: { ...sub(j, 'nucleus'), glowAlpha: half(sub(j, 'nucleus').glowAlpha) },
    particles: { ...particles, alpha: half(particles.alpha), speed: (particles.speed as number) * 0.4 },
  };
}

/** The built-in looks of the persona subtypes. Every read builds a new style object. */
export class NeuronStyleCatalog {
  static readonly raw = deepFreeze(neuronStyleCatalogRaw);

  static styleFor(type: string, subtype: string): NeuronStyle | undefined {
    // Both levels accept own keys only, so a type of 'constructor' or a subtype of 'toString'
    // gives undefined instead of an inherited member.
    const entry = Object.hasOwn(NeuronStyleCatalog.raw, type) ? NeuronStyleCatalog.raw[type] : undefined;
    if (!entry || !Object.hasOwn(entry, subtype)) return undefined;
    return NeuronStyle.fromJson(entry[subtype]);
  }

  static get hobbyOngoing(): NeuronStyle {
    return NeuronStyle.fromJson(hobbyStyleJson);
  }

  /** The hobby look faded, for hobbies given up. */
  static get hobbyPast(): NeuronStyle {
    return NeuronStyle.fromJson(fadedHobbyJson());
  }
}
