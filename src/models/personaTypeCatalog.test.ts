/*
 * Pins the fixed catalogue of types and subtypes: order, codes, icons, date keys and style
 * objects, then the visual ids computed from a list of personas. Personas are built through
 * Persona.fromJson, so the id tests use the same creation times and payload dates as decoded
 * records. Several checks compare by identity, because one style object per subtype is part of the
 * contract.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from './persona';
import { PersonaTypeCatalog } from './personaTypeCatalog';

/**
 * Keeps the user constant and the payload empty by default, as the id tests depend only on id,
 * type, subtype and creation time.
 */
const persona = (id: string, type: string, subtype: string, createdAt: string, payload = {}) =>
  Persona.fromJson({ id, userId: 'u', type, subtype, createdAt, payload });

describe('PersonaTypeCatalog', () => {
  it('lists the 12 types in order with their subtype counts', () => {
    const types = [...PersonaTypeCatalog.types.values()];
    // Compares an array, so the order of the Map counts as well as its content. The subtype counts
    // add up to the 44 used further down.
    expect(types.map((t) => `${t.key}:${t.letter}:${t.subtypes.size}`)).toEqual([
      'goal:G:2',
      'memory:M:4',
      'belief:B:2',
      'value:V:2',
      'despise:D:3',
      'knowledge:K:4',
      'skill:S:3',
      'hobby:H:2',
      'job:J:2',
      'award:A:2',
      'location:L:5',
      'person:P:13',
    ]);
  });

  // The goal/finished row expects 🌟 while the catalogue's own table lists 🎯 for it, which shows
  // that the built-in style replaced the fallback.
  it.each([
    ['goal', 'finished', 'F', '🌟', ['submissionDate', 'finishedDate']],
    ['despise', 'love-hate', 'LH', '💔', ['timelineDate']],
    ['knowledge', 'fun-fact', 'FF', '🤓', ['acquiredDate']],
    ['knowledge', 'kindergarten', 'K', '🎈', ['startingDate', 'finishedDate']],
    ['hobby', 'past', 'P', '🎨', ['startingDate', 'finishedDate']],
    ['location', 'home-past', 'HP', '🏚️', ['movedInDate', 'movedOutDate']],
    ['location', 'birth-location', 'BL', '🏩', ['birthLocationDate']],
    ['person', 'best-friend', 'BF', '🤜🤛', ['timelineDate']],
    ['person', 'a-pet', 'PT', '🐾', ['timelineDate']],
  ])('%s/%s has code %s, icon %s and date keys %j', (type, sub, code, icon, keys) => {
    const info = PersonaTypeCatalog.subtypeInfo(type, sub)!;
    expect([info.letter, info.style.nucleus.icon, info.dateFieldKeys]).toEqual([code, icon, keys]);
  });

  it('gives every subtype a built-in style, one shared object each', () => {
    const subs = [...PersonaTypeCatalog.types.values()].flatMap((t) => [...t.subtypes.values()]);
    expect(subs).toHaveLength(44);
    // A Set compares objects by identity, so 44 entries mean that no two subtypes share a style
    // object.
    const styles = new Set(subs.map((s) => s.style));
    expect(styles.size).toBe(44);
    // A legacy fallback would draw no particles.
    expect(subs.every((s) => s.style.particles.count > 0)).toBe(true);
    // Reaches the same subtype by two routes, the second through a fresh read of `types`; toBe
    // fails if the catalogue were built anew on a read. Index 0 is the goal, the first type.
    expect(PersonaTypeCatalog.subtypeInfo('goal', 'finished')!.style).toBe(
      [...PersonaTypeCatalog.types.values()][0].subtypes.get('finished')!.style,
    );
    // The two hobby subtypes get their styles from named properties in place of the general
    // lookup, so each is checked for a trait of its own.
    expect(PersonaTypeCatalog.subtypeInfo('hobby', 'past')!.style.dendriteAlpha).toBe(0.5);
    expect(PersonaTypeCatalog.subtypeInfo('hobby', 'on-going')!.style.rootColors).toHaveLength(5);
  });

  it.each([
    ['person', 'cat'],
    ['pet', 'a-pet'],
    ['goal', 'toString'],
  ])('knows nothing of %s/%s', (type, sub) => {
    expect(PersonaTypeCatalog.subtypeInfo(type, sub)).toBeUndefined();
  });

  it('gives the dates of a subtype by index', () => {
    const keys = PersonaTypeCatalog.subtypeInfo('knowledge', 'school')!.dateFieldKeys;
    const both = persona('k', 'knowledge', 'school', '2024-01-01T00:00:00Z', {
      startingDate: '2001-09-01',
      finishedDate: '2005-06-30',
    });
    const one = persona('k', 'knowledge', 'school', '2024-01-01T00:00:00Z', { finishedDate: '2005-06-30' });
    // Collects the index of each date key that has a value. With only finishedDate present the
    // result is [1], not [0]: a missing earlier date does not shift the later ones.
    const dated = (p: Persona) => keys.flatMap((k, i) => (p.dateField(k) ? [i] : []));
    expect(dated(both)).toEqual([0, 1]);
    expect(dated(one)).toEqual([1]);
  });

  it('counts visual ids by creation among the same subtype', () => {
    const a = persona('A', 'memory', 'good', '2024-01-01T00:00:00Z');
    const b = persona('B', 'memory', 'good', '2024-01-02T00:00:00Z');
    const c = persona('C', 'memory', 'good', '2024-01-03T00:00:00Z');
    const other = persona('X', 'memory', 'bad', '2023-01-01T00:00:00Z');
    // Deliberately out of creation order, so the numbers below can only come from sorting. Among
    // the good memories the order is A, B, C, which makes B number 2; X is older but of another
    // subtype and counts alone.
    const list = [c, other, a, b];
    expect(PersonaTypeCatalog.visualId(b, list)).toBe('MG2');
    expect(PersonaTypeCatalog.visualId(c, list)).toBe('MG3');
    expect(PersonaTypeCatalog.visualId(other, list)).toBe('MB1');
    // N is not in the list and no persona of its kind is, so it gets number 1.
    expect(PersonaTypeCatalog.visualId(persona('N', 'person', 'best-friend', '2024-01-01'), list)).toBe(
      'PBF1',
    );
    expect(PersonaTypeCatalog.visualId(persona('Q', 'pet', 'cat', '2024-01-01'), list)).toBe('Q');
    // Both were created at the same instant and S2 stands first in the list, so A becomes number
    // 2.
    const sameTime = [persona('S2', 'memory', 'good', '2024-01-01T00:00:00Z'), a];
    expect(PersonaTypeCatalog.visualId(a, sameTime)).toBe('MG2');
  });
});
