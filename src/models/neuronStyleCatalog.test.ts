/*
 * Checks the built-in style table against rules meant for the whole table, then the lookups and
 * the two hobby styles that sit beside it. The table is flattened once into type, subtype and JSON
 * triples, and the broad tests loop over those, so a new entry is covered as soon as it is added
 * and only the expected count needs changing. Two entries are also pinned to exact numbers, which
 * catches an edit that stays inside the ranges.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/jsonRead';
import { NeuronStyle } from './neuronStyle';
import { NeuronStyleCatalog } from './neuronStyleCatalog';

const entries = Object.entries(NeuronStyleCatalog.raw).flatMap(([type, subs]) =>
  Object.entries(subs).map(([sub, json]) => [type, sub, json] as const),
);

/**
 * Each row holds a dotted path, the lowest and the highest value, with both ends allowed. An
 * origin offset may be negative, so -8 passes while -8.1 fails.
 */
const ranges: [string, number, number][] = [
  ['tipGlow.sizeMul', 0.4, 2.8],
  ['tipGlow.alpha', 0.1, 1],
  ['membraneScale', 0.7, 1.4],
  ['dendrite.stemWidth', 0.5, 30],
  ['dendrite.stemLength', 0.1, 1],
  ['dendrite.branchWidth', 0.8, 9.8],
  ['dendrite.branchLength', 0.3, 1.6],
  ['dendrite.originOffset', -8, 5],
  ['nucleus.iconScale', 0.75, 1.4],
  ['particles.speed', 0.15, 0.65],
  ['particles.distMul', 1.4, 8.2],
  ['particles.sizeBase', 0.5, 3],
];

/**
 * Follows the path one key at a time: 'tipGlow.alpha' reads json.tipGlow and then its alpha. A
 * missing last key gives undefined, which fails both range comparisons, while a missing middle key
 * throws.
 */
function at(json: JsonObject, path: string): unknown {
  return path.split('.').reduce<unknown>((o, k) => (o as JsonObject)[k], json);
}

describe('NeuronStyleCatalog', () => {
  it('holds 42 entries over the 11 types other than hobby, each readable and spelling out every key', () => {
    expect(entries).toHaveLength(42);
    expect(Object.keys(NeuronStyleCatalog.raw)).not.toContain('hobby');
    // The key names are joined into one text, so the raw entries must list their top-level keys in
    // the same order as toJson, not just have the same set.
    const keys = JSON.stringify(Object.keys(NeuronStyleCatalog.styleFor('goal', 'finished')!.toJson()));
    for (const [type, sub, json] of entries) {
      const style = NeuronStyleCatalog.styleFor(type, sub)!;
      // Reading a style's own JSON back must lose nothing. The second argument names the failing
      // entry, since one test covers the whole loop.
      expect(NeuronStyle.fromJson(style.toJson()).toJson(), `${type}/${sub}`).toEqual(style.toJson());
      expect(JSON.stringify(Object.keys(json))).toBe(keys);
    }
  });

  it('keeps every free value inside its range, and the shared values fixed', () => {
    for (const [type, sub, json] of entries) {
      for (const [path, lo, hi] of ranges) {
        const v = at(json, path) as number;
        expect(v >= lo && v <= hi, `${type}/${sub} ${path}=${v}`).toBe(true);
      }
      expect([json.dendriteAlpha, json.membraneBorderAlpha, at(json, 'nucleus.glowAlpha')]).toEqual([
        1, 1, 1,
      ]);
      expect(json.membraneAlpha).toBe(type === 'knowledge' ? 0.4 : 1);
    }
  });

  it('gives no two subtypes the same look', () => {
    // Looks are compared by content: equal entries give equal texts, the Set keeps one of them,
    // and its size falls below the number of entries.
    const looks = entries.map(([, , json]) => JSON.stringify(json));
    expect(new Set(looks).size).toBe(looks.length);
  });

  it('matches the two reference entries exactly', () => {
    // Only the keys listed here are compared, so other keys of the entry may change freely. Arrays
    // must match in full: a second glyph would fail.
    expect(NeuronStyleCatalog.raw.goal.finished).toMatchObject({
      membraneScale: 1.3,
      membraneBorderColor: '235,222,178',
      dendrite: { stemWidth: 14, stemLength: 0.7, branchWidth: 2.5, branchLength: 1, originOffset: 0 },
      soma: { inner: '235,240,209,0.95', mid: '255,252,158,0.85', outer: '148,123,0,0.55' },
      nucleus: {
        iconScale: 0.8,
        bgInner: '158,239,255,0.9',
        bgOuter: '92,236,255,0.1',
        glowColor: '225,255,77',
      },
      particles: { kind: 'text', glyphs: ['🎯'], count: 10, speed: 0.25, distMul: 5.7, sizeBase: 0.6 },
    });
    expect(NeuronStyleCatalog.raw.person.mother).toMatchObject({
      tipGlow: { color: '254,227,164', sizeMul: 1.2, alpha: 0.4 },
      membraneScale: 0.8,
      membraneBorderColor: '180,215,235',
      dendrite: { stemWidth: 12, stemLength: 0.1, branchWidth: 2.6, branchLength: 0.6, originOffset: -2 },
      soma: { inner: '210,225,240,0', mid: '150,180,210,0', outer: '255,255,255,1' },
      nucleus: { iconScale: 1.35, bgInner: '255,220,120,0', bgOuter: '220,160,30,0', glowColor: '0,0,0' },
      particles: { kind: 'star', count: 6, speed: 0.42, distMul: 4.1, sizeBase: 0.6 },
    });
  });

  it('answers a new equal style per call, and none for unknown pairs', () => {
    const a = NeuronStyleCatalog.styleFor('goal', 'finished');
    const b = NeuronStyleCatalog.styleFor('goal', 'finished');
    expect(a).not.toBe(b);
    expect(a!.toJson()).toEqual(b!.toJson());
    // The last two pairs use names that plain objects inherit, such as toString and constructor.
    // An ordinary index lookup would find something there, so they hold the catalog to its own
    // keys.
    for (const [t, s] of [
      ['hobby', 'on-going'],
      ['person', 'cousin'],
      ['pet', 'a-pet'],
      ['goal', 'toString'],
      ['constructor', 'name'],
    ]) {
      expect(NeuronStyleCatalog.styleFor(t, s), `${t}/${s}`).toBeUndefined();
    }
  });

  it('fades the past hobby and keeps its root colours', () => {
    const past = NeuronStyleCatalog.hobbyPast;
    const ongoing = NeuronStyleCatalog.hobbyOngoing;
    expect(past.dendriteAlpha).toBe(0.5);
    expect(past.membraneAlpha).toBe(0.5);
    expect(past.membraneBorderAlpha).toBe(0.5);
    expect(past.tipGlow.alpha).toBe(0.5);
    expect(past.nucleus.glowAlpha).toBe(0.5);
    expect(past.particles.alpha).toBe(0.5);
    // In floating point 0.4 * 0.4 comes out slightly above 0.16, so an exact comparison would
    // fail.
    expect(past.particles.speed).toBeCloseTo(0.16, 10);
    expect(past.particles.count).toBe(6);
    expect(past.rootColors).toEqual(ongoing.rootColors);
    expect(ongoing.rootColors).toHaveLength(5);
    expect(ongoing.particles.speed).toBe(0.4);
    expect(NeuronStyleCatalog.hobbyOngoing).not.toBe(ongoing);
  });

  it('cannot be changed at run time', () => {
    // The object tested lies three levels down, so freezing only the outer table would not be
    // enough.
    expect(Object.isFrozen(NeuronStyleCatalog.raw.goal.finished.tipGlow)).toBe(true);
  });
});
