/*
 * Checks which personas the link search offers, which it lists as linked, and what text and emoji
 * a row shows. The cases share one small list and a neutral query that each case changes in part.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { DateTime } from '../../../utils/dateTime';
import {
  linkedPersonas,
  linkRowEmoji,
  linkRowSubtitle,
  linkRowTitle,
  linkSearchResults,
  type LinkSearchQuery,
} from './linkSearchLists';

/**
 * Title and description default to empty, which the cases for untitled rows rely on.
 */
function persona(id: string, type: string, subtype: string, title = '', description = ''): Persona {
  return new Persona({
    id,
    userId: 'u1',
    type,
    subtype,
    title,
    description,
    createdAt: DateTime.utc(2024, 1, 1),
    payload: {},
  });
}

/**
 * "Beach" occurs in two titles and, in capitals, in one description, so a single query covers both
 * fields and letter case.
 */
const list = [
  persona('m1', 'memory', 'good', 'Beach Day', 'Sand in the shoes'),
  persona('p1', 'person', 'mother', 'Mum', 'Bakes on Sundays'),
  persona('l1', 'location', 'home-current', '', 'the old BEACH house'),
  persona('m2', 'memory', 'bad', 'Flu', ''),
  persona('own', 'memory', 'good', 'Beach again', ''),
];

/**
 * Filters out nothing but the edited persona.
 */
const none: LinkSearchQuery = { text: '', typeFilter: undefined, selectedIds: new Set(), ownId: 'own' };
const ids = (ps: readonly Persona[]) => ps.map((p) => p.id);

describe('linkSearchResults', () => {
  // Each row gives a name, the changed query fields and the expected ids. " beach " is trimmed and
  // finds m1 by title and l1 by description; "own" matches too but is left out as the edited
  // persona.
  it.each<[string, Partial<LinkSearchQuery>, string[]]>([
    ['an empty query offers every persona but the one edited', {}, ['m1', 'p1', 'l1', 'm2']],
    ['blanks only match everything', { text: '   ' }, ['m1', 'p1', 'l1', 'm2']],
    ['title or description, in any case, anywhere', { text: ' beach ' }, ['m1', 'l1']],
    ['upper-case query against a lower-case description', { text: 'SUNDAYS' }, ['p1']],
    ['a type filter keeps that type only', { typeFilter: 'memory' }, ['m1', 'm2']],
    ['filter and text together', { typeFilter: 'memory', text: 'beach' }, ['m1']],
    ['selected personas leave the results', { selectedIds: new Set(['m1', 'gone']) }, ['p1', 'l1', 'm2']],
    ['nothing matches', { text: 'zebra' }, []],
    ['when adding, nothing is left out for being edited', { ownId: undefined, text: 'again' }, ['own']],
  ])('%s', (_name, change, expected) => {
    expect(ids(linkSearchResults(list, { ...none, ...change }))).toEqual(expected);
  });

  it('answers nothing for no personas', () => {
    expect(linkSearchResults([], none)).toEqual([]);
  });
});

describe('linkedPersonas', () => {
  // The set names m2 before p1, yet p1 comes first because the list sets the order.
  it('lists the linked personas in the list order; an id without a persona is not listed', () => {
    expect(ids(linkedPersonas(list, new Set(['m2', 'gone', 'p1'])))).toEqual(['p1', 'm2']);
  });
});

describe('link rows', () => {
  // Untitled personas fall back to their type as title, and the unknown subtype "odd-kind" gets
  // the question mark.
  it.each([
    // The emoji is the subtype's nucleus icon in the style catalogue.
    [list[0], 'Beach Day', 'Memory · Good', '😇'],
    [list[2], 'Location', 'Location · Home Current', '🏠'],
    [persona('x', 'person', 'a-pet'), 'Person', 'Person · A Pet', '🐾'],
    [persona('y', 'pet', 'odd-kind', 'Rex'), 'Rex', 'Pet · Odd Kind', '❔'],
  ])('row %#', (p, title, subtitle, emoji) => {
    expect([linkRowTitle(p), linkRowSubtitle(p), linkRowEmoji(p)]).toEqual([title, subtitle, emoji]);
  });
});
