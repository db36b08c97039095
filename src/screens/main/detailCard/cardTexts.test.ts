/*
 * Checks the card's three text builders against fixed strings: record dates, the persona's own
 * dates and the heading. Each case builds a persona from JSON through one helper, so date parsing
 * is tested along with the formatting.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { DateFormatPreference } from '../../../utils/dateFormat';
import { datesLine, kindHeading, recordDatesText } from './cardTexts';

const { ymd, dmy } = DateFormatPreference;

/**
 * Defaults to a known subtype. `updatedAt` is left out of the JSON entirely when not given, which
 * is how a record that was never edited looks.
 */
function persona(extra: { type?: string; subtype?: string; updatedAt?: string; payload?: object }): Persona {
  return Persona.fromJson({
    id: 'p1',
    userId: 'u1',
    type: extra.type ?? 'knowledge',
    subtype: extra.subtype ?? 'school',
    // Late in the day with an offset: the written calendar day is shown, not the local one.
    createdAt: '2024-03-05T23:30:00+05:00',
    ...(extra.updatedAt ? { updatedAt: extra.updatedAt } : {}),
    payload: { ...extra.payload },
  });
}

describe('detail card texts', () => {
  it.each([
    [undefined, ymd, 'Creation date: 2024-03-05'],
    ['2024-04-01T08:00:00Z', ymd, 'Creation date: 2024-03-05 · Last edited: 2024-04-01'],
    ['2024-04-01T08:00:00Z', dmy, 'Creation date: 05/03/2024 · Last edited: 01/04/2024'],
  ])('edited %s in %s reads %s', (updatedAt, pref, text) => {
    expect(recordDatesText(persona({ updatedAt }), pref)).toBe(text);
  });

  // A lone date stands without an arrow. The value `soon` is no date, so it is dropped just like a
  // missing field, and no dates at all give undefined instead of an empty string.
  it.each([
    [{ startingDate: '2001-09-01', finishedDate: '2005-06-30' }, ymd, '2001-09-01  →  2005-06-30'],
    [{ startingDate: '2001-09-01', finishedDate: '2005-06-30' }, dmy, '01/09/2001  →  30/06/2005'],
    [{ finishedDate: '2005-06-30' }, ymd, '2005-06-30'],
    [{ startingDate: 'soon', finishedDate: '2005-06-30' }, ymd, '2005-06-30'],
    [{}, ymd, undefined],
  ])('dates %j in %s read %s', (payload, pref, text) => {
    expect(datesLine(persona({ payload }), pref)).toBe(text);
  });

  // The payload holds a valid starting date, so the undefined result comes from the subtype being
  // unknown and not from a lack of dates.
  it('an unknown subtype has no dates line but keeps both keys in its heading', () => {
    const odd = persona({ type: 'a-thing', subtype: 'odd-one', payload: { startingDate: '2001-09-01' } });
    expect(datesLine(odd, ymd)).toBeUndefined();
    expect(kindHeading(odd)).toBe('A Thing · Odd One');
  });
});
