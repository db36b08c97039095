/*
 * Checks the texts at the foot of the card and the labels of recording rows. Personas are built
 * from JSON, so the date cases also pass through the model's own parsing before the footer
 * functions format them.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { DateFormatPreference } from '../../../utils/dateFormat';
import { recordingLabel } from '../mediaContainers/AudioListContainer';
import { createdText, footerDates } from './cardFooter';

const { ymd, dmy } = DateFormatPreference;

function persona(type: string, subtype: string, payload: object = {}): Persona {
  return Persona.fromJson({
    id: 'p1',
    userId: 'u1',
    type,
    subtype,
    createdAt: '2024-03-05T23:30:00+05:00',
    payload: { ...payload },
  });
}

describe('the card footer', () => {
  // The icon key stays startingDate even when only the end date is readable, because it comes from
  // the subtype's first key and not from the first date found.
  it.each([
    [
      'both dates',
      { startingDate: '2001-09-01', finishedDate: '2005-06-30' },
      ymd,
      'startingDate',
      '2001-09-01 → 2005-06-30',
    ],
    [
      'both dates day first',
      { startingDate: '2001-09-01', finishedDate: '2005-06-30' },
      dmy,
      'startingDate',
      '01/09/2001 → 30/06/2005',
    ],
    ['only the end, under the start icon', { finishedDate: '2005-06-30' }, ymd, 'startingDate', '2005-06-30'],
    [
      'an unreadable start is left out',
      { startingDate: 'soon', finishedDate: '2005-06-30' },
      ymd,
      'startingDate',
      '2005-06-30',
    ],
  ])('%s', (_, payload, pref, iconKey, text) => {
    expect(footerDates(persona('knowledge', 'school', payload), pref)).toEqual({ iconKey, text });
  });

  it.each([
    ['no date', persona('knowledge', 'school')],
    ['an unknown subtype', persona('knowledge', 'nowhere', { startingDate: '2001-09-01' })],
  ])('is empty on the left with %s', (_, p) => {
    expect(footerDates(p, ymd)).toBeUndefined();
  });

  // The fixture's 23:30 at +05:00 is 18:30 UTC, already 6 March in zones from +05:30 eastward, so
  // the expected 5 March must come from the written day.
  it('names the creation day as written', () => {
    expect(createdText(persona('knowledge', 'school'), ymd)).toBe('+ 2024-03-05');
  });
});

describe('a recording row', () => {
  // Seconds are rounded, not cut: 89.6 becomes 90 and reads 01:30.
  it.each([
    [0, 42, 'Recording 1 · 00:42'],
    [1, 89.6, 'Recording 2 · 01:30'],
    [2, undefined, 'Recording 3'],
  ])('number %i lasting %s reads %s', (index, durationSeconds, label) => {
    const item = { id: 'a', durationSeconds } as never;
    expect(recordingLabel(index, item)).toBe(label);
  });
});
