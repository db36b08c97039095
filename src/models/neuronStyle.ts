/*
 * Holds the look of a neuron as a tree of frozen style objects and converts it to and from JSON.
 * Reading starts at NeuronStyle.fromJson, which hands each nested object to the reader of its
 * part; small shared helpers fetch the numbers, colours and texts. A missing or null optional
 * value gets its default, while a value of the wrong type throws and fails the whole read. Writing
 * walks the same tree and spells out defaulted values, leaving out "rootColors" alone when none
 * was given. Most defaults stand both in a constructor and in its reader, so they have to be
 * changed together.
 */
import {
  optionalArray,
  optionalBoolean,
  optionalNumber,
  requireObject,
  requireString,
  type JsonObject,
} from '../utils/jsonRead';
import {
  colorFromArgb,
  formatRgbString,
  parseRgbString,
  rgba,
  tidyNumber,
  withAlpha,
  type Color,
} from './color';

export type { Color } from './color';

/**
 * The ParticleKind type is derived from this list, but readKind names the kinds itself. A kind
 * added only here would still be read as "star".
 */
export const particleKinds = ['star', 'diamond', 'bubble', 'emoji', 'text'] as const;
export type ParticleKind = (typeof particleKinds)[number];

/**
 * Gives "ParticleKind.star" for "star". The JSON holds the bare word instead, so this text does
 * not read back as the same kind.
 */
export function particleKindText(kind: ParticleKind): string {
  return `ParticleKind.${kind}`;
}

/**
 * A stored 0 is kept, because ?? replaces only null and undefined; with || an alpha of 0 would
 * turn into the fallback.
 */
function num(obj: JsonObject, key: string, fallback: number): number {
  return optionalNumber(obj, key) ?? fallback;
}

/**
 * There is no fallback, so a missing colour fails the read. The text has three parts, or four with
 * an alpha, as in "110,230,160,0.6".
 */
function color(obj: JsonObject, key: string): Color {
  return parseRgbString(requireString(obj, key));
}

/**
 * Checks the type and not the wording: an unknown or empty text passes through unchanged and is
 * left to the code that draws.
 */
function optionalText(obj: JsonObject, key: string, fallback: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/**
 * An unknown text is tolerated but a wrong type is not: "Diamond" reads as "star", while the
 * number 3 throws.
 */
function readKind(obj: JsonObject): ParticleKind {
  const v = obj.kind;
  if (v === undefined || v === null) return 'star';
  if (typeof v !== 'string') throw new TypeError('"kind" must be a text');
  return v === 'diamond' || v === 'bubble' || v === 'emoji' || v === 'text' ? v : 'star';
}

/**
 * Undefined for an absent list leaves the default to the caller. A single entry that is not a text
 * fails the whole list; it is not skipped.
 */
function textList(obj: JsonObject, key: string): string[] | undefined {
  const list = optionalArray(obj, key);
  return list?.map((e) => {
    if (typeof e !== 'string') throw new TypeError(`"${key}" must hold texts only`);
    return e;
  });
}

export class TipGlowStyle {
  readonly color: Color;
  readonly sizeMul: number;
  readonly alpha: number;

  /**
   * The colour is the one value without a default. The freeze at the end works only after the
   * fields are set, since assigning to a frozen object throws.
   */
  constructor(init: { color: Color; sizeMul?: number; alpha?: number }) {
    this.color = init.color;
    this.sizeMul = init.sizeMul ?? 1;
    this.alpha = init.alpha ?? 1;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TipGlowStyle {
    return new TipGlowStyle({
      color: color(json, 'color'),
      sizeMul: num(json, 'sizeMul', 1),
      alpha: num(json, 'alpha', 1),
    });
  }

  toJson(): JsonObject {
    return {
      color: formatRgbString(this.color),
      sizeMul: tidyNumber(this.sizeMul),
      alpha: tidyNumber(this.alpha),
    };
  }
}

/**
 * With a default for each field, an empty JSON object reads as a complete style.
 * NeuronStyle.fromJson still requires that object to be present.
 */
export class DendriteStyle {
  readonly stemWidth: number;
  readonly stemLength: number;
  readonly branchWidth: number;
  readonly branchLength: number;
  /** "tube", "trapezoid" or "rectangle"; any other text draws as a tapered ribbon. */
  readonly segmentShape: string;
  readonly originOffset: number;
  /** Only "front" changes the drawing. */
  readonly layer: string;

  /**
   * Takes any subset of the fields, so a changed copy can be made by spreading an existing style:
   * { ...old, stemWidth: 8 } keeps the other six values.
   */
  constructor(init: Partial<DendriteStyle> = {}) {
    this.stemWidth = init.stemWidth ?? 6.5;
    this.stemLength = init.stemLength ?? 1;
    this.branchWidth = init.branchWidth ?? 3.4;
    this.branchLength = init.branchLength ?? 1;
    this.segmentShape = init.segmentShape ?? 'tube';
    this.originOffset = init.originOffset ?? 0;
    this.layer = init.layer ?? 'behind';
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DendriteStyle {
    // These fallbacks repeat the constructor's. The helpers never return undefined, so the
    // constructor's own defaults take effect only for direct calls such as the one in legacy.
    return new DendriteStyle({
      stemWidth: num(json, 'stemWidth', 6.5),
      stemLength: num(json, 'stemLength', 1),
      branchWidth: num(json, 'branchWidth', 3.4),
      branchLength: num(json, 'branchLength', 1),
      segmentShape: optionalText(json, 'segmentShape', 'tube'),
      originOffset: num(json, 'originOffset', 0),
      layer: optionalText(json, 'layer', 'behind'),
    });
  }

  toJson(): JsonObject {
    return {
      stemWidth: tidyNumber(this.stemWidth),
      stemLength: tidyNumber(this.stemLength),
      branchWidth: tidyNumber(this.branchWidth),
      branchLength: tidyNumber(this.branchLength),
      segmentShape: this.segmentShape,
      originOffset: tidyNumber(this.originOffset),
      layer: this.layer,
    };
  }
}

/**
 * All three colours are required. Any transparency is part of the colour itself, since there is no
 * separate alpha field as in the tip glow.
 */
export class SomaStyle {
  readonly inner: Color;
  readonly mid: Color;
  readonly outer: Color;

  constructor(init: { inner: Color; mid: Color; outer: Color }) {
    this.inner = init.inner;
    this.mid = init.mid;
    this.outer = init.outer;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SomaStyle {
    return new SomaStyle({
      inner: color(json, 'inner'),
      mid: color(json, 'mid'),
      outer: color(json, 'outer'),
    });
  }

  toJson(): JsonObject {
    return {
      inner: formatRgbString(this.inner),
      mid: formatRgbString(this.mid),
      outer: formatRgbString(this.outer),
    };
  }
}

export class NucleusStyle {
  readonly icon: string;
  readonly iconScale: number;
  readonly bgInner: Color;
  readonly bgOuter: Color;
  /**
   * Independent of "glowAlpha": setting this to false leaves the alpha at its default of 1, so
   * legacy sets both.
   */
  readonly glow: boolean;
  readonly glowColor: Color;
  readonly glowAlpha: number;

  constructor(init: {
    icon: string;
    iconScale?: number;
    bgInner: Color;
    bgOuter: Color;
    glow?: boolean;
    glowColor: Color;
    glowAlpha?: number;
  }) {
    this.icon = init.icon;
    this.iconScale = init.iconScale ?? 1;
    this.bgInner = init.bgInner;
    this.bgOuter = init.bgOuter;
    // With || in place of ?? a given false would turn back into true.
    this.glow = init.glow ?? true;
    this.glowColor = init.glowColor;
    this.glowAlpha = init.glowAlpha ?? 1;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NucleusStyle {
    // "glowColor" is required even when "glow" is false, just like the icon and the two background
    // colours.
    return new NucleusStyle({
      icon: requireString(json, 'icon'),
      iconScale: num(json, 'iconScale', 1),
      bgInner: color(json, 'bgInner'),
      bgOuter: color(json, 'bgOuter'),
      glow: optionalBoolean(json, 'glow') ?? true,
      glowColor: color(json, 'glowColor'),
      glowAlpha: num(json, 'glowAlpha', 1),
    });
  }

  toJson(): JsonObject {
    return {
      icon: this.icon,
      iconScale: tidyNumber(this.iconScale),
      bgInner: formatRgbString(this.bgInner),
      bgOuter: formatRgbString(this.bgOuter),
      glow: this.glow,
      glowColor: formatRgbString(this.glowColor),
      glowAlpha: tidyNumber(this.glowAlpha),
    };
  }
}

export class ParticleStyle {
  readonly kind: ParticleKind;
  /**
   * Not tied to the kind: neither the constructor nor the reader demands an entry here for "emoji"
   * or "text".
   */
  readonly glyphs: readonly string[];
  readonly color: Color;
  /** An integer; zero or less draws no particles. */
  readonly count: number;
  readonly speed: number;
  readonly distMul: number;
  readonly sizeBase: number;
  readonly alpha: number;

  constructor(init: {
    kind?: ParticleKind;
    glyphs?: readonly string[];
    color: Color;
    count?: number;
    speed?: number;
    distMul?: number;
    sizeBase?: number;
    alpha?: number;
  }) {
    this.kind = init.kind ?? 'star';
    // Copied first, so that the caller's array is neither frozen nor able to change this style
    // later.
    this.glyphs = Object.freeze([...(init.glyphs ?? [])]);
    this.color = init.color;
    // Cut here and not in the reader, so direct calls get an integer too. 3.9 becomes 3 and 0.9
    // becomes 0, which means no particles. A given 0 is kept and does not turn into 5.
    this.count = Math.trunc(init.count ?? 5);
    this.speed = init.speed ?? 0.4;
    this.distMul = init.distMul ?? 1.8;
    this.sizeBase = init.sizeBase ?? 2.5;
    this.alpha = init.alpha ?? 1;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ParticleStyle {
    return new ParticleStyle({
      kind: readKind(json),
      glyphs: textList(json, 'glyphs') ?? [],
      color: color(json, 'color'),
      count: num(json, 'count', 5),
      speed: num(json, 'speed', 0.4),
      distMul: num(json, 'distMul', 1.8),
      sizeBase: num(json, 'sizeBase', 2.5),
      alpha: num(json, 'alpha', 1),
    });
  }

  toJson(): JsonObject {
    // The glyphs go out as a new array, so whoever edits the JSON does not run into the frozen
    // list.
    return {
      kind: this.kind,
      glyphs: [...this.glyphs],
      color: formatRgbString(this.color),
      count: this.count,
      speed: tidyNumber(this.speed),
      distMul: tidyNumber(this.distMul),
      sizeBase: tidyNumber(this.sizeBase),
      alpha: tidyNumber(this.alpha),
    };
  }
}

/**
 * The parts are finished style objects, already frozen by their constructors, so NeuronStyle
 * stores them without copying and several styles may share one. An omitted number becomes 1, but
 * omitted "rootColors" stay undefined.
 */
export interface NeuronStyleInit {
  dendriteColor: Color;
  dendriteAlpha?: number;
  tipGlow: TipGlowStyle;
  membraneColor: Color;
  membraneAlpha?: number;
  membraneScale?: number;
  membraneBorderColor: Color;
  membraneBorderAlpha?: number;
  dendrite: DendriteStyle;
  soma: SomaStyle;
  nucleus: NucleusStyle;
  particles: ParticleStyle;
  rootColors?: readonly Color[];
}

/**
 * The look of one kind of neuron. Immutable and compared by identity only: the sprite atlas and the
 * drawing caches key on the object itself.
 */
export class NeuronStyle {
  readonly dendriteColor: Color;
  readonly dendriteAlpha: number;
  readonly tipGlow: TipGlowStyle;
  readonly membraneColor: Color;
  readonly membraneAlpha: number;
  readonly membraneScale: number;
  readonly membraneBorderColor: Color;
  readonly membraneBorderAlpha: number;
  readonly dendrite: DendriteStyle;
  readonly soma: SomaStyle;
  readonly nucleus: NucleusStyle;
  readonly particles: ParticleStyle;
  /** When non-empty, dendrite i takes entry i modulo the length for its stem, twigs and sparks. */
  readonly rootColors: readonly Color[] | undefined;

  constructor(init: NeuronStyleInit) {
    this.dendriteColor = init.dendriteColor;
    this.dendriteAlpha = init.dendriteAlpha ?? 1;
    this.tipGlow = init.tipGlow;
    this.membraneColor = init.membraneColor;
    this.membraneAlpha = init.membraneAlpha ?? 1;
    this.membraneScale = init.membraneScale ?? 1;
    this.membraneBorderColor = init.membraneBorderColor;
    this.membraneBorderAlpha = init.membraneBorderAlpha ?? 1;
    this.dendrite = init.dendrite;
    this.soma = init.soma;
    this.nucleus = init.nucleus;
    this.particles = init.particles;
    // Undefined and an empty list are kept apart because toJson omits the key for the first and
    // writes [] for the second. The copy leaves the caller's array unfrozen.
    this.rootColors = init.rootColors === undefined ? undefined : Object.freeze([...init.rootColors]);
    Object.freeze(this);
  }

  /**
   * Builds a new object on each call, even for the same JSON. Since styles are compared by
   * identity, code that reads a style again holds one that the caches have not seen, so keep the
   * first result and reuse it.
   */
  static fromJson(json: JsonObject): NeuronStyle {
    const roots = optionalArray(json, 'rootColors');
    return new NeuronStyle({
      dendriteColor: color(json, 'dendriteColor'),
      dendriteAlpha: num(json, 'dendriteAlpha', 1),
      tipGlow: TipGlowStyle.fromJson(requireObject(json, 'tipGlow')),
      membraneColor: color(json, 'membraneColor'),
      membraneAlpha: num(json, 'membraneAlpha', 1),
      membraneScale: num(json, 'membraneScale', 1),
      membraneBorderColor: color(json, 'membraneBorderColor'),
      membraneBorderAlpha: num(json, 'membraneBorderAlpha', 1),
      dendrite: DendriteStyle.fromJson(requireObject(json, 'dendrite')),
      soma: SomaStyle.fromJson(requireObject(json, 'soma')),
      nucleus: NucleusStyle.fromJson(requireObject(json, 'nucleus')),
      particles: ParticleStyle.fromJson(requireObject(json, 'particles')),
      rootColors: roots?.map((c) => {
        // JSON arrays can hold anything, so each entry is checked before parsing; one bad entry
        // fails the whole style.
        if (typeof c !== 'string') throw new TypeError('"rootColors" must hold colour texts only');
        return parseRgbString(c);
      }),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      dendriteColor: formatRgbString(this.dendriteColor),
      dendriteAlpha: tidyNumber(this.dendriteAlpha),
      tipGlow: this.tipGlow.toJson(),
      membraneColor: formatRgbString(this.membraneColor),
      membraneAlpha: tidyNumber(this.membraneAlpha),
      membraneScale: tidyNumber(this.membraneScale),
      membraneBorderColor: formatRgbString(this.membraneBorderColor),
      membraneBorderAlpha: tidyNumber(this.membraneBorderAlpha),
      dendrite: this.dendrite.toJson(),
      soma: this.soma.toJson(),
      nucleus: this.nucleus.toJson(),
      particles: this.particles.toJson(),
    };
    // Added last, so the other keys keep their fixed order. map also passes the index as a second
    // argument, which a second parameter of formatRgbString would receive.
    if (this.rootColors !== undefined) json.rootColors = this.rootColors.map(formatRgbString);
    return json;
  }

  /** The plain look of a subtype the built-in catalogue does not cover; it draws no particles. */
  static legacy(c: Color, icon: string, opts: { glow?: boolean } = {}): NeuronStyle {
    // Off unless asked for, unlike in NucleusStyle, where a missing "glow" means true.
    const glow = opts.glow ?? false;
    // The bytes are alpha, red, green and blue: ff is opaque, and 8b, 5c and f6 are 139, 92 and
    // 246, written to JSON as "139,92,246".
    const violet = colorFromArgb(0xff8b5cf6);
    // The channels run from 0 to 1 here, not to 255, so this is opaque white.
    const white = rgba(1, 1, 1);
    // The given colour reaches only the middle of the soma and the nucleus; dendrites and membrane
    // stay violet whatever the subtype. For 110,230,160 the soma's middle is written as
    // "110,230,160,0.6" and the nucleus background runs from alpha 0.95 to 0.35. The particle
    // count must be given as 0, because leaving it out would bring in the default of 5.
    return new NeuronStyle({
      dendriteColor: violet,
      dendriteAlpha: 1,
      tipGlow: new TipGlowStyle({ color: colorFromArgb(0xffd946ef), sizeMul: 0.8, alpha: 0.8 }),
      membraneColor: violet,
      membraneAlpha: 1,
      membraneScale: 1,
      membraneBorderColor: white,
      membraneBorderAlpha: 0.32,
      dendrite: new DendriteStyle(),
      soma: new SomaStyle({
        inner: withAlpha(white, 0.85),
        mid: withAlpha(c, 0.6),
        outer: withAlpha(colorFromArgb(0xff2a1846), 0.5),
      }),
      nucleus: new NucleusStyle({
        icon,
        iconScale: 1,
        bgInner: withAlpha(c, 0.95),
        bgOuter: withAlpha(c, 0.35),
        glow,
        glowColor: c,
        glowAlpha: glow ? 1 : 0,
      }),
      particles: new ParticleStyle({
        kind: 'star',
        glyphs: [],
        color: white,
        count: 0,
        speed: 0.4,
        distMul: 1.8,
        sizeBase: 2.5,
        alpha: 1,
      }),
    });
  }
}
