/*
 * Pins which icon each payload field key gets, the fallback for keys outside the table, and the
 * order of the kinds.
 */
import { describe, expect, it } from 'vitest';
import { fieldIconKindForKey, fieldIconKinds } from './fieldIconKind';

describe('fieldIconKindForKey', () => {
  // The title prints the key with `%j`, in quotes, so the empty key and the one with a leading
  // space can be told apart in a report.
  it.each([
    ['visibility', 'visibility'],
    ['title', 'name'],
    ['name', 'name'],
    ['description', 'description'],
    ['connections', 'connections'],
    ['media', 'media'],
    ['profilePicture', 'profile'],
    ['startingDate', 'calendarStarting'],
    ['movedInDate', 'calendarStarting'],
    ['submissionDate', 'calendarStarting'],
    ['finishedDate', 'calendarFinished'],
    ['movedOutDate', 'calendarFinished'],
    ['timelineDate', 'calendarTimeline'],
    ['expectedDate', 'calendarTimeline'],
    ['acquiredDate', 'calendarAcquired'],
    ['birthdate', 'calendarBirthdate'],
    ['birthLocationDate', 'calendarBirthdate'],
    ['deathDate', 'calendarPlain'],
    // Anything else, including near misses of a known key, shows the name icon.
    ['address', 'name'],
    ['location', 'name'],
    ['Birthdate', 'name'],
    [' title', 'name'],
    ['', 'name'],
  ])('%j gives %s', (key, kind) => {
    expect(fieldIconKindForKey(key)).toBe(kind);
  });

  // The position in the array is the kind's number, so inserting or moving an entry would renumber
  // those after it; the first, sixth and last places are held here.
  it('keeps the twelve kinds in their numbered order', () => {
    expect(fieldIconKinds.indexOf('visibility')).toBe(0);
    expect(fieldIconKinds.indexOf('profile')).toBe(5);
    expect(fieldIconKinds.indexOf('calendarPlain')).toBe(11);
    expect(fieldIconKinds).toHaveLength(12);
  });
});
