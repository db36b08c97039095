/*
 * Checks the pure rules behind the visitor picker: the order in which ticked ids are saved, which
 * people a search shows, and how linked ids become names. Personas are built from minimal JSON,
 * with title, type and subtype as the only parts that vary.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { initialSelection, linkedNames, toggledSelection, visitorCandidates } from './visitorSelection';

function person(id: string, title: string, type = 'person', subtype = 'friend'): Persona {
  return Persona.fromJson({
    id,
    userId: 'u1',
    type,
    subtype,
    createdAt: '2024-01-01T00:00:00Z',
    payload: { title },
  });
}

describe('who-visited selection', () => {
  // Replays a series of ticks the way the panel does: start from the linked ids, then feed each
  // result into the next toggle.
  const steps = (start: string[], moves: [string, boolean][]) =>
    moves.reduce((sel, [id, ticked]) => toggledSelection(sel, id, ticked), initialSelection(start));

  it.each([
    [
      'kept ids first, then ticks in order',
      ['a', 'b'],
      [
        ['d', true],
        ['c', true],
      ],
      ['a', 'b', 'd', 'c'],
    ],
    [
      'an id unticked and ticked again goes last',
      ['a', 'b'],
      [
        ['a', false],
        ['c', true],
        ['a', true],
      ],
      ['b', 'c', 'a'],
    ],
    ['unticking everything saves an empty list', ['a'], [['a', false]], []],
    ['a doubled initial id is kept once', ['a', 'a', 'b'], [], ['a', 'b']],
  ] as [string, string[], [string, boolean][], string[]][])('%s', (_, start, moves, saved) => {
    expect(steps(start, moves)).toEqual(saved);
  });

  it('the search shows persons whose title holds the trimmed text in any case, in store order', () => {
    const all = [
      person('1', 'Anna Berg'),
      person('2', 'Bernd'),
      person('3', 'Berlin', 'location', 'city'),
      person('4', ''),
    ];
    // The text becomes "ber", which also occurs in "Berlin", but that one is a location and is
    // left out.
    expect(visitorCandidates(all, '  BER ').map((p) => p.id)).toEqual(['1', '2']);
    // An untitled person is listed when nothing is searched for.
    expect(visitorCandidates(all, '').map((p) => p.id)).toEqual(['1', '2', '4']);
  });

  it('pills name current personas only, untitled ones by their subtype key', () => {
    const all = [person('1', 'Anna'), person('4', '', 'person', 'best-friend')];
    // The order follows the ids, not the store, and the id without a persona is skipped.
    expect(linkedNames(['4', 'gone', '1'], all)).toEqual(['best-friend', 'Anna']);
  });
});
