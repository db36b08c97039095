/*
 * Proposes links between personas by running fixed rules over groups picked by type and subtype.
 * Every rule goes through one `add` helper, which drops pairs already linked or already proposed
 * and limits how often a persona appears. The order of the loops is therefore the priority: an
 * earlier rule can use up a persona's places before a later one reaches it. The result is only a
 * list; no persona is changed.
 */
import type { Persona } from '../../models/persona';

export interface Suggestion {
  /** The persona whose connections receive the other's id. */
  readonly from: Persona;
  readonly to: Persona;
  readonly reason: string;
}

/**
 * Depends on direction: the same two personas swapped give a different key.
 */
export const suggestionKey = (s: Suggestion) => `${s.from.id}|${s.to.id}`;

/** Either one lists the other among its connections. */
export function linked(a: Persona, b: Persona): boolean {
  return a.connections.includes(b.id) || b.connections.includes(a.id);
}

const familySubtypes = new Set([
  'mother',
  'father',
  'sister',
  'brother',
  'relative',
  'partner-current',
  'partner-past',
  'child',
]);

/**
 * Counts proposals within one build, not the connections a persona already has.
 */
const maxPerPersona = 2;
const maxSuggestions = 8;

/** At most eight links that make sense, by fixed rules in a fixed order; none twice, none made. */
export function buildSuggestions(personas: readonly Persona[]): Suggestion[] {
  const of = (type: string, subtypes: readonly string[]) =>
    personas.filter((p) => p.type === type && subtypes.includes(p.subtype));
  const family = personas.filter((p) => p.type === 'person' && familySubtypes.has(p.subtype));
  const pets = of('person', ['a-pet']);
  const friends = of('person', ['friend', 'best-friend']);
  const pastHomes = of('location', ['home-past']);
  const currentHomes = of('location', ['home-current']);
  const schools = of('knowledge', ['school', 'kindergarten']);

  const list: Suggestion[] = [];
  const count = new Map<string, number>();
  const uses = (p: Persona) => count.get(p.id) ?? 0;
  // A refused pair uses up no place, because the counts rise only after all three checks have
  // passed.
  const add = (from: Persona, to: Persona, reason: string) => {
    if (linked(from, to)) return;
    if (
      list.some(
        (s) => (s.from.id === from.id && s.to.id === to.id) || (s.from.id === to.id && s.to.id === from.id),
      )
    )
      return;
    if (uses(from) >= maxPerPersona || uses(to) >= maxPerPersona) return;
    count.set(from.id, uses(from) + 1);
    count.set(to.id, uses(to) + 1);
    list.push({ from, to, reason });
  };

  for (const home of pastHomes) {
    for (const member of family) add(member, home, 'They were part of your life while you lived there.');
  }
  for (const pet of pets) {
    for (const home of [...pastHomes, ...currentHomes]) add(pet, home, 'Pets belong to a home.');
    for (const member of family) add(pet, member, "A pet is often part of someone's story.");
  }
  for (const home of currentHomes) {
    for (const member of family) add(member, home, 'Family tied to the home you live in now.');
  }
  for (const school of schools) {
    for (const friend of friends) add(friend, school, 'Many friendships start at school.');
  }
  // Starting `j` after `i` visits each pair once and never pairs a member with itself.
  for (let i = 0; i < family.length; i++) {
    for (let j = i + 1; j < family.length; j++) {
      add(family[i], family[j], 'Family members are connected to each other.');
    }
  }
  // Cutting at the end keeps the links of the earliest rules.
  return list.slice(0, maxSuggestions);
}
