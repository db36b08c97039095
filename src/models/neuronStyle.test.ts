/*
 * Tests how neuron styles are read from JSON and written back, and the plain look that the legacy
 * factory builds. The read tests start from the smallest object that is accepted, and withPath
 * replaces or adds a single value in it, so a case differs from good input in that one place. The
 * outcome is then a picked field, the written JSON or a throw.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb } from './color';
import { NeuronStyle } from './neuronStyle';

/**
 * A function, not a constant, because withPath writes into the result; a shared object would carry
 * one case's value into the next. It holds just the keys without a default. "dendrite" may be
 * empty but has to be there.
 */
const minimal = () => ({
  dendriteColor: '1,2,3',
  tipGlow: { color: '4,5,6' },
  membraneColor: '7,8,9',
  membraneBorderColor: '10,11,12',
  dendrite: {},
  soma: { inner: '1,1,1', mid: '2,2,2', outer: '3,3,3' },
  nucleus: { icon: '🙂', bgInner: '1,1,1', bgOuter: '2,2,2', glowColor: '3,3,3' },
  particles: { color: '255,255,255' },
});

function withPath(path: string[], value: unknown) {
  const json: Record<string, unknown> = minimal();
  let o = json;
  // Stops at the parent of the last key. For ['particles', 'kind'] it steps into "particles" and
  // the next line sets "kind"; for a path of one key it does nothing and the root is changed.
  for (const k of path.slice(0, -1)) o = o[k] as Record<string, unknown>;
  o[path[path.length - 1]] = value;
  return json;
}

describe('NeuronStyle JSON', () => {
  it('reads the defaults of a minimal object and writes every key back in order', () => {
    const out = NeuronStyle.fromJson(minimal()).toJson();
    expect(out).toEqual({
      dendriteColor: '1,2,3',
      dendriteAlpha: 1,
      tipGlow: { color: '4,5,6', sizeMul: 1, alpha: 1 },
      membraneColor: '7,8,9',
      membraneAlpha: 1,
      membraneScale: 1,
      membraneBorderColor: '10,11,12',
      membraneBorderAlpha: 1,
      dendrite: {
        stemWidth: 6.5,
        stemLength: 1,
        branchWidth: 3.4,
        branchLength: 1,
        segmentShape: 'tube',
        originOffset: 0,
        layer: 'behind',
      },
      soma: { inner: '1,1,1', mid: '2,2,2', outer: '3,3,3' },
      nucleus: {
        icon: '🙂',
        iconScale: 1,
        bgInner: '1,1,1',
        bgOuter: '2,2,2',
        glow: true,
        glowColor: '3,3,3',
        glowAlpha: 1,
      },
      particles: {
        kind: 'star',
        glyphs: [],
        color: '255,255,255',
        count: 5,
        speed: 0.4,
        distMul: 1.8,
        sizeBase: 2.5,
        alpha: 1,
      },
    });
    // toEqual treats a key holding undefined as absent, so the key list is checked separately.
    expect(Object.keys(out)).not.toContain('rootColors');
    // toEqual ignores key order as well, hence this look at the first four keys.
    expect(Object.keys(out).slice(0, 4)).toEqual([
      'dendriteColor',
      'dendriteAlpha',
      'tipGlow',
      'membraneColor',
    ]);
  });

  // An unknown kind becomes "star", and the match is case-sensitive, so "Diamond" does too. Counts
  // are cut toward zero: -2.5 gives -2, where rounding down would give -3.
  it.each([
    [['particles', 'kind'], 'Diamond', (s: NeuronStyle) => s.particles.kind, 'star'],
    [['particles', 'kind'], 'bubble', (s: NeuronStyle) => s.particles.kind, 'bubble'],
    [['particles', 'kind'], null, (s: NeuronStyle) => s.particles.kind, 'star'],
    [['particles', 'count'], 3.9, (s: NeuronStyle) => s.particles.count, 3],
    [['particles', 'count'], -2.5, (s: NeuronStyle) => s.particles.count, -2],
    [['dendriteAlpha'], null, (s: NeuronStyle) => s.dendriteAlpha, 1],
    [['membraneScale'], 2, (s: NeuronStyle) => s.membraneScale, 2],
    [['dendrite', 'layer'], 'front', (s: NeuronStyle) => s.dendrite.layer, 'front'],
    [['particles', 'glyphs'], ['a', 'b'], (s: NeuronStyle) => s.particles.glyphs, ['a', 'b']],
  ])('%j = %j reads', (path, value, pick, expected) => {
    expect(pick(NeuronStyle.fromJson(withPath(path, value)))).toEqual(expected);
  });

  // A value of the wrong type is not replaced by a default. Null fails here because
  // "dendriteColor" and "soma" have none, whereas a null "dendriteAlpha" reads as 1. '1,2' is a
  // text but lacks a colour part.
  it.each([
    [['particles', 'kind'], 3],
    [['dendriteColor'], 12],
    [['dendriteColor'], null],
    [['dendriteColor'], '1,2'],
    [['membraneAlpha'], '1'],
    [['tipGlow'], 'x'],
    [['soma'], null],
    [['nucleus', 'icon'], 5],
    [['nucleus', 'glow'], 'yes'],
    [
      ['particles', 'glyphs'],
      ['a', 1],
    ],
    [['dendrite', 'segmentShape'], 2],
    [['rootColors'], ['1,2,3', 4]],
  ])('%j = %j fails the read', (path, value) => {
    expect(() => NeuronStyle.fromJson(withPath(path, value))).toThrow();
  });

  it('keeps an empty rootColors list and writes it back as []', () => {
    const style = NeuronStyle.fromJson(withPath(['rootColors'], []));
    expect(style.rootColors).toEqual([]);
    expect(style.toJson().rootColors).toEqual([]);
    // An opaque colour comes back with three parts, while an alpha of 0.5 is kept as a fourth.
    const two = NeuronStyle.fromJson(withPath(['rootColors'], ['255,0,0', '0,0,255,0.5']));
    expect(two.toJson().rootColors).toEqual(['255,0,0', '0,0,255,0.5']);
  });

  it('is frozen and compared by identity', () => {
    const a = NeuronStyle.fromJson(minimal());
    const b = NeuronStyle.fromJson(minimal());
    expect(a).not.toBe(b);
    // Freezing is shallow, so the nested glyph list has to be checked by itself.
    expect(Object.isFrozen(a) && Object.isFrozen(a.particles.glyphs)).toBe(true);
  });
});

describe('NeuronStyle.legacy', () => {
  it.each([false, true])('glow %s', (glow) => {
    // The bytes after the alpha are 6e, e6 and a0, which is 110, 230 and 160 in the texts below.
    const c = colorFromArgb(0xff6ee6a0);
    const json = NeuronStyle.legacy(c, '🧠', { glow }).toJson();
    // toMatchObject compares the listed keys and ignores others, such as "iconScale".
    expect(json).toMatchObject({
      dendriteColor: '139,92,246',
      tipGlow: { color: '217,70,239', sizeMul: 0.8, alpha: 0.8 },
      membraneColor: '139,92,246',
      membraneBorderColor: '255,255,255',
      membraneBorderAlpha: 0.32,
      dendrite: { stemWidth: 6.5, segmentShape: 'tube', layer: 'behind' },
      soma: { inner: '255,255,255,0.85', mid: '110,230,160,0.6', outer: '42,24,70,0.5' },
      nucleus: {
        icon: '🧠',
        bgInner: '110,230,160,0.95',
        bgOuter: '110,230,160,0.35',
        glow,
        glowColor: '110,230,160',
        glowAlpha: glow ? 1 : 0,
      },
      particles: { kind: 'star', count: 0 },
    });
  });
});
