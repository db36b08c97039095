/*
 * Checks how the resolver turns the date fields of a payload into plain dates, given a birth date,
 * the fields of a type and a subtype. A field may hold a date or a whole-number age, which is
 * counted in years from the birth date. The results must be readable again, both by the resolver
 * and by a persona's dateField.
 */
import { describe, expect, it } from 'vitest';
import { isoDate } from '../utils/dates';
import { FormatError } from '../utils/errors';
import { Persona } from './persona';
import { PersonaFieldResolver } from './personaFieldResolver';
import { PersonaSchema } from './personaSchema';

const fieldsOf = (type: string) => PersonaSchema.forType(type)!.dateFields;

/**
 * Sends one value through the timelineDate field of a memory, so the tables below need to list
 * only inputs and results.
 */
function resolveOne(input: unknown, birth = '1990-06-15'): unknown {
  return PersonaFieldResolver.resolve(birth, fieldsOf('memory'), { timelineDate: input }, 'good')
    .timelineDate;
}

describe('PersonaFieldResolver', () => {
  // Age 10 adds to the birth year, 1990 + 10 = 2000, and a negative age lies before birth. A time
  // without an offset is simply dropped, but 23:00 at -05:00 is 04:00 UTC on the next day, which
  // gives 2001-02-04.
  it.each([
    [10, '2000-06-15'],
    ['  10 ', '2000-06-15'],
    [-2, '1988-06-15'],
    ['-2', '1988-06-15'],
    [0, '1990-06-15'],
    ['2001-02-03', '2001-02-03'],
    [' 2001-02-03T22:00:00 ', '2001-02-03'],
    ['2001-02-03T23:00:00-05:00', '2001-02-04'],
  ])('%j resolves to %s', (input, date) => {
    expect(resolveOne(input)).toBe(date);
  });

  // The message quotes the input as given, blanks included. An impossible day such as 30 February
  // is refused, not rolled forward.
  it.each([
    ['2001-2-3', '"2001-2-3" is not a valid date or age'],
    ['abc', '"abc" is not a valid date or age'],
    [' abc ', '" abc " is not a valid date or age'],
    [2.5, '"2.5" is not a valid date or age'],
    [true, '"true" is not a valid date or age'],
    ['2001-02-30', '"2001-02-30" is not a valid date or age'],
    ['99999999999999999999', '"99999999999999999999" is not a valid date or age'],
  ])('%j fails', (input, message) => {
    expect(() => resolveOne(input)).toThrow(new FormatError(message));
  });

  // 1990 - 1003 gives 987 and 1990 - 1995 gives -5, both written without leading zeros. Saving
  // sends such a date through the resolver again, so it must come back unchanged.
  it.each([
    ['an age before the year 1000', -1003, '1990-06-15', '987-06-15'],
    ['an age before the year 100', -1930, '1990-06-15', '60-06-15'],
    ['an age before the year 0', -1995, '1990-06-15', '-5-06-15'],
    ['an age from a birth date before the year 1000', 3, '987-06-15', '990-06-15'],
  ])('writes %s unpadded and reads it back, so it can be saved again', (_, age, birth, date) => {
    expect(resolveOne(age, birth)).toBe(date);
    expect(resolveOne(date, birth)).toBe(date);
    const persona = Persona.fromJson({
      id: 'p1',
      userId: 'u1',
      type: 'memory',
      subtype: 'good',
      createdAt: '2024-01-01T00:00:00Z',
      payload: { timelineDate: date },
    });
    expect(isoDate(persona.dateField('timelineDate')!)).toBe(date);
  });

  it('rolls a missing day into the next month', () => {
    // 1997 has no 29 February, so the day becomes 1 March; 2000 is a leap year and keeps it.
    expect(resolveOne(1, '1996-02-29')).toBe('1997-03-01');
    expect(resolveOne(4, '1996-02-29')).toBe('2000-02-29');
  });

  it('drops blank and absent date keys, copies the others and leaves the input alone', () => {
    const input = { startingDate: '   ', finishedDate: null, title: ' t ', extra: 3 };
    const out = PersonaFieldResolver.resolve('1990-06-15', fieldsOf('hobby'), input, 'past');
    // The title keeps its blanks because only date fields are interpreted.
    expect(out).toEqual({ title: ' t ', extra: 3 });
    expect(input.startingDate).toBe('   ');
    expect(PersonaFieldResolver.resolve('1990-06-15', fieldsOf('hobby'), { x: 1 }, 'past')).toEqual({ x: 1 });
  });

  it('fills the birth-location date with the birth date and nothing else', () => {
    const loc = fieldsOf('location');
    // The date sent for this subtype is replaced by the birth date. Under home-current an age
    // resolves as usual: 1990 + 3 = 1993.
    expect(
      PersonaFieldResolver.resolve('1990-06-15', loc, { birthLocationDate: '2000-01-01' }, 'birth-location'),
    ).toEqual({ birthLocationDate: '1990-06-15' });
    expect(PersonaFieldResolver.resolve('1990-06-15', loc, { movedInDate: 3 }, 'home-current')).toEqual({
      movedInDate: '1993-06-15',
    });
  });

  it('refuses a birth date that is not a date', () => {
    // The payload is empty, so the birth date must be checked even when no field depends on it.
    expect(() => PersonaFieldResolver.resolve('someday', fieldsOf('memory'), {}, 'good')).toThrow(
      FormatError,
    );
  });
});
