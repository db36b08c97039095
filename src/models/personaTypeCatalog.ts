/*
 * Builds the fixed table of persona types and subtypes, with their codes, date keys and drawing
 * styles, and derives visual ids from it. The table is first turned into maps with simple fallback
 * styles, then copied with the styles of NeuronStyleCatalog put in where one exists. The result is
 * built on the first read of `types` and kept in a module variable, so later lookups return the
 * same objects. Map insertion order carries the display order from the table through both steps.
 */
import { rgba } from './color';
import { NeuronStyle } from './neuronStyle';
import { NeuronStyleCatalog } from './neuronStyleCatalog';
import type { Persona } from './persona';

/**
 * The objects handed out are frozen copies made in withCatalogStyles, and their date key arrays
 * are frozen in baseTypes.
 */
export interface PersonaSubtypeInfo {
  readonly key: string;
  /** Code of one or two letters, unique only together with its type's code. */
  readonly letter: string;
  /** One shared object per subtype: the sprite atlas and the caches key on it. */
  readonly style: NeuronStyle;
  /** Payload keys of the subtype's dates; a key's position is the date's index. */
  readonly dateFieldKeys: readonly string[];
}

/**
 * Subtype codes repeat between types: F stands for finished under goal, funny under memory and
 * former under job. Look a subtype up through its type.
 */
export interface PersonaTypeInfo {
  readonly key: string;
  readonly letter: string;
  readonly subtypes: ReadonlyMap<string, PersonaSubtypeInfo>;
}

// subtype, code, date keys, fallback colour, fallback icon, fallback glow
type Row = [string, string, string[], [number, number, number], string, boolean?];

/**
 * These arrays are shared by many rows; baseTypes copies them before freezing, so the shared ones
 * stay untouched.
 */
const tl = ['timelineDate'];
const acq = ['acquiredDate'];
const startFinish = ['startingDate', 'finishedDate'];

/**
 * Row order is the display order, and the order of the date keys fixes their indexes, so
 * reordering either changes behaviour. The keys must match those in personaSchema.ts, under which
 * the dates are stored in the payload. Colour, icon and glow matter only for a subtype that the
 * style catalogue does not cover.
 */
const table: [string, string, Row[]][] = [
  [
    'goal',
    'G',
    [
      ['finished', 'F', ['submissionDate', 'finishedDate'], [255, 215, 0], '🎯', true],
      ['expecting', 'E', ['submissionDate', 'expectedDate'], [176, 176, 181], '🎯'],
    ],
  ],
  [
    'memory',
    'M',
    [
      ['good', 'G', tl, [110, 230, 160], '🧠', true],
      ['funny', 'F', tl, [235, 215, 90], '🧠', true],
      ['neutral', 'N', tl, [160, 160, 220], '🧠'],
      ['bad', 'B', tl, [220, 90, 90], '🧠'],
    ],
  ],
  [
    'belief',
    'B',
    [
      ['spiritual', 'S', tl, [210, 210, 213], '☁️'],
      ['opinion', 'O', tl, [130, 130, 136], '☁️'],
    ],
  ],
  [
    'value',
    'V',
    [
      ['love', 'L', tl, [255, 120, 150], '❤️', true],
      ['value', 'V', tl, [110, 210, 255], '💎', true],
    ],
  ],
  [
    'despise',
    'D',
    [
      ['hate', 'H', tl, [230, 60, 60], '☢️'],
      ['love-hate', 'LH', tl, [60, 60, 65], '💔'],
      ['despise', 'D', tl, [90, 200, 100], '☣️'],
    ],
  ],
  [
    'knowledge',
    'K',
    [
      ['school', 'S', startFinish, [140, 180, 230], '🎓'],
      ['certificate', 'C', acq, [225, 195, 120], '📜'],
      ['fun-fact', 'FF', acq, [230, 180, 120], '🤓'],
      ['kindergarten', 'K', startFinish, [255, 158, 74], '🧸'],
    ],
  ],
  [
    'skill',
    'S',
    [
      ['unique', 'U', tl, [255, 215, 110], '⭐'],
      ['hard', 'H', tl, [140, 220, 255], '🔧'],
      ['soft', 'S', tl, [240, 160, 120], '💪'],
    ],
  ],
  [
    'hobby',
    'H',
    [
      ['on-going', 'O', ['startingDate'], [220, 150, 220], '🎨'],
      ['past', 'P', startFinish, [130, 120, 104], '🎨'],
    ],
  ],
  [
    'job',
    'J',
    [
      ['current', 'C', ['startingDate'], [140, 180, 225], '💼'],
      ['former', 'F', startFinish, [130, 130, 130], '💼'],
    ],
  ],
  [
    'award',
    'A',
    [
      ['award', 'AW', acq, [255, 215, 120], '🏆', true],
      ['achievement', 'AC', acq, [255, 215, 120], '🎖️', true],
    ],
  ],
  [
    'location',
    'L',
    [
      ['home-current', 'HC', ['movedInDate'], [255, 200, 100], '📍', true],
      ['home-past', 'HP', ['movedInDate', 'movedOutDate'], [154, 140, 120], '📍'],
      ['birth-location', 'BL', ['birthLocationDate'], [245, 240, 230], '📍', true],
      ['memorial', 'M', tl, [100, 120, 140], '🕯️', true],
      ['a-location', 'AL', tl, [250, 250, 250], '📌'],
    ],
  ],
  [
    'person',
    'P',
    [
      ['mother', 'MO', tl, [255, 158, 180], '👤'],
      ['father', 'FA', tl, [126, 174, 255], '👤'],
      ['sister', 'SI', tl, [255, 200, 220], '👤'],
      ['brother', 'BR', tl, [180, 210, 255], '👤'],
      ['friend', 'FR', tl, [90, 210, 180], '👤'],
      ['best-friend', 'BF', tl, [100, 240, 200], '👤', true],
      ['relative', 'RE', tl, [200, 180, 230], '👤'],
      ['partner-past', 'PP', tl, [154, 90, 90], '👤'],
      ['partner-current', 'PC', tl, [255, 60, 90], '👤', true],
      ['an-enemy', 'AE', tl, [117, 0, 41], '👺'],
      ['a-person', 'AP', tl, [92, 0, 117], '👤'],
      ['child', 'CH', tl, [255, 133, 175], '👼'],
      ['a-pet', 'PT', tl, [209, 209, 209], '🐾'],
    ],
  ],
];

/**
 * Gives each subtype its fallback style. Colour channels are written as 0 to 255 and divided down
 * to 0 to 1, so [255, 215, 0] becomes 1, about 0.843 and 0. A row without the last element gets no
 * glow.
 */
function baseTypes(): Map<string, PersonaTypeInfo> {
  return new Map(
    table.map(([key, letter, rows]) => [
      key,
      {
        key,
        letter,
        subtypes: new Map(
          rows.map(([sub, code, dates, [r, g, b], icon, glow]) => [
            sub,
            {
              key: sub,
              letter: code,
              style: NeuronStyle.legacy(rgba(r / 255, g / 255, b / 255), icon, { glow: glow ?? false }),
              dateFieldKeys: Object.freeze([...dates]),
            },
          ]),
        ),
      },
    ]),
  );
}

/**
 * The hobby styles are taken from named properties before the general lookup is tried. An
 * undefined result tells the caller to keep the fallback.
 */
function catalogStyleFor(type: string, subtype: string): NeuronStyle | undefined {
  if (type === 'hobby' && subtype === 'on-going') return NeuronStyleCatalog.hobbyOngoing;
  if (type === 'hobby' && subtype === 'past') return NeuronStyleCatalog.hobbyPast;
  return NeuronStyleCatalog.styleFor(type, subtype);
}

/**
 * Builds new maps and objects in place of changing the given ones, walking them in order so that
 * the display order survives.
 */
function withCatalogStyles(types: Map<string, PersonaTypeInfo>): Map<string, PersonaTypeInfo> {
  const out = new Map<string, PersonaTypeInfo>();
  for (const t of types.values()) {
    const subtypes = new Map<string, PersonaSubtypeInfo>();
    for (const s of t.subtypes.values()) {
      // `style` stands after the spread so that it overrides the fallback copied from `s`. The
      // object is frozen only once its final style is in place.
      subtypes.set(s.key, Object.freeze({ ...s, style: catalogStyleFor(t.key, s.key) ?? s.style }));
    }
    // The freeze covers the three properties; the entries of the `subtypes` map are protected by
    // its ReadonlyMap type.
    out.set(t.key, Object.freeze({ key: t.key, letter: t.letter, subtypes }));
  }
  return out;
}

/**
 * Holds the one built catalogue for the life of the module. Clearing it would give the subtypes
 * new fallback style objects and break caches keyed on the old ones.
 */
let built: ReadonlyMap<string, PersonaTypeInfo> | undefined;

/** The fixed vocabulary of the timeline: 12 types, 44 subtypes, in display order. */
export class PersonaTypeCatalog {
  static get types(): ReadonlyMap<string, PersonaTypeInfo> {
    // Built on first use, so merely importing the module does not build any style here.
    return (built ??= withCatalogStyles(baseTypes()));
  }

  /**
   * Gives undefined for an unknown type as well as for a subtype that belongs to another type,
   * such as person with "finished".
   */
  static subtypeInfo(type: string, subtype: string): PersonaSubtypeInfo | undefined {
    return PersonaTypeCatalog.types.get(type)?.subtypes.get(subtype);
  }

  /** Type code, subtype code and the persona's place among its kind by creation, as in GF3. */
  static visualId(persona: Persona, all: readonly Persona[]): string {
    const type = PersonaTypeCatalog.types.get(persona.type);
    const sub = type?.subtypes.get(persona.subtype);
    // Without both codes no visual id can be formed, so the persona's own id stands in.
    if (!type || !sub) return persona.id;
    // A stable sort keeps the given order among equal creation times.
    const same = all
      .filter((p) => p.type === persona.type && p.subtype === persona.subtype)
      .sort((a, b) => a.createdAt.compareTo(b.createdAt));
    // Matches by id, so another object for the same persona is found too. The filter above made a
    // new array, so the sort did not reorder the caller's list.
    const at = same.findIndex((p) => p.id === persona.id);
    // The position counts from 0 and the number from 1: the third finished goal is at index 2 and
    // gives GF3. A persona missing from the list gets 1, whatever the number of others of its
    // kind. Numbers shift when an earlier persona of the same kind is removed.
    return `${type.letter}${sub.letter}${at < 0 ? 1 : at + 1}`;
  }
}
