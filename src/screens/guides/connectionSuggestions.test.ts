/*
 * Pins down which links `buildSuggestions` offers and in what order. Personas are written as short
 * specs, and results are flattened to "from|to reason" strings, so one comparison covers
 * direction, wording and order. The table goes through the rules and the limit per persona; the
 * last test overfills the list to reach the overall limit.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from '../../models/persona';
import { DateTime } from '../../utils/dateTime';
import { buildSuggestions, suggestionKey } from './connectionSuggestions';

/**
 * Maps a spec's kind to the persona's type and subtype. A kind that isn't listed here fails when
 * the pair is destructured.
 */
const types: Record<string, [string, string]> = {
  mother: ['person', 'mother'],
  father: ['person', 'father'],
  sister: ['person', 'sister'],
  brother: ['person', 'brother'],
  child: ['person', 'child'],
  pet: ['person', 'a-pet'],
  friend: ['person', 'friend'],
  past: ['location', 'home-past'],
  current: ['location', 'home-current'],
  school: ['knowledge', 'school'],
  memory: ['memory', 'good'],
};

/** "mother" or "f1:mother"; "a>b" links a to b. */
function personas(...specs: string[]): Persona[] {
  // Link specs are split off first and may stand anywhere among the arguments. "past>mother" puts
  // mother's id in past's connections only, which lets the cases test one-sided links.
  const links = specs.filter((s) => s.includes('>')).map((s) => s.split('>'));
  return specs
    .filter((s) => !s.includes('>'))
    .map((s) => {
      // Without a colon the id doubles as the kind: "mother" has id mother, while "f1:mother" has
      // id f1.
      const [id, kind = id] = s.split(':');
      const [type, subtype] = types[kind];
      return new Persona({
        id,
        userId: 'u',
        type,
        subtype,
        title: id,
        connections: links.filter(([a]) => a === id).map(([, b]) => b),
        createdAt: DateTime.utc(2020),
        payload: {},
      });
    });
}

const shown = (list: Persona[]) => buildSuggestions(list).map((s) => `${suggestionKey(s)} ${s.reason}`);

const lived = 'They were part of your life while you lived there.';
const family = 'Family members are connected to each other.';
const petHome = 'Pets belong to a home.';

describe('buildSuggestions', () => {
  // Earlier rules use up the places of later ones. With one past home and f1 to f4, the home takes
  // f1 and f2 and is full; f1 and f2 then pair up and are full too, leaving only f3 with f4.
  it.each([
    [
      'mother, father and a past home',
      personas('mother', 'father', 'past'),
      [`mother|past ${lived}`, `father|past ${lived}`, `mother|father ${family}`],
    ],
    [
      'a past home and four family members: two per persona at most',
      personas('past', 'f1:sister', 'f2:brother', 'f3:child', 'f4:mother'),
      [`f1|past ${lived}`, `f2|past ${lived}`, `f1|f2 ${family}`, `f3|f4 ${family}`],
    ],
    [
      'a pet, both homes and a mother: the pet reaches two before the family',
      personas('pet', 'past', 'current', 'mother'),
      [
        `mother|past ${lived}`,
        `pet|past ${petHome}`,
        `pet|current ${petHome}`,
        'mother|current Family tied to the home you live in now.',
      ],
    ],
    [
      'a pet and its family, with no home',
      personas('pet', 'mother', 'father'),
      [
        "pet|mother A pet is often part of someone's story.",
        "pet|father A pet is often part of someone's story.",
        `mother|father ${family}`,
      ],
    ],
    [
      'friends at school, with no family',
      personas('school', 'friend', 'memory'),
      ['friend|school Many friendships start at school.'],
    ],
    [
      'pairs linked in either direction left out',
      personas('mother', 'father', 'past', 'past>mother', 'mother>father'),
      [`father|past ${lived}`],
    ],
    ['only linked or unrelated personas', personas('mother', 'past', 'memory', 'mother>past'), []],
  ])('%s', (_, list, want) => {
    // `toEqual` on arrays also checks order, so swapping two rules fails here even when the same
    // links come out.
    expect(shown(list)).toEqual(want);
  });

  it('keeps the first eight in rule order', () => {
    // h1 and h2 each take m1 and m2, h3 and h4 take m3 and m4, and h5 takes m5 and m6. That makes
    // ten past-home links before any other rule adds one, so the cut to eight leaves a single
    // reason.
    const list = personas(
      'h1:past',
      'h2:past',
      'h3:past',
      'h4:past',
      'h5:past',
      'm1:mother',
      'm2:father',
      'm3:sister',
      'm4:brother',
      'm5:child',
      'm6:sister',
      'm7:brother',
      'm8:child',
      'm9:sister',
      'm10:brother',
    );
    const all = buildSuggestions(list);
    expect(all).toHaveLength(8);
    expect(all.every((s) => s.reason === lived)).toBe(true);
    expect(all.map(suggestionKey).slice(0, 3)).toEqual(['m1|h1', 'm2|h1', 'm1|h2']);
  });
});
