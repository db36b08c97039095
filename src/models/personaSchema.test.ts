/*
 * Pins the input rules that PersonaSchema gives each persona type and the question texts of
 * FieldPromptCatalog. The `plan` helper joins a schema's three field lists for one subtype into
 * plain strings, so a table row can state in one line which inputs appear, in what order and which
 * are required. Other tests walk the keys of PersonaTypeCatalog, which ties the schemas to the
 * catalogue: a catalogued type without a schema makes them throw.
 */
import { describe, expect, it } from 'vitest';
import { FieldPromptCatalog } from './fieldPromptCatalog';
import { PersonaSchema } from './personaSchema';
import { PersonaTypeCatalog } from './personaTypeCatalog';

/** The inputs the editor offers for a subtype, with a "*" on the required ones. */
function plan(type: string, subtype: string): string[] {
  // The non-null assertion means a mistyped type in a table row fails with a TypeError on the next
  // read, not with an empty list.
  const s = PersonaSchema.forType(type)!;
  // Date fields go through isOfferedFor, the other two kinds through appliesTo. That is why
  // location/birth-location expects an empty list: its one applicable field, birthLocationDate, is
  // filled automatically.
  return [
    ...s.dateFields.filter((f) => f.isOfferedFor(subtype)),
    ...s.stringFields.filter((f) => f.appliesTo(subtype)),
    ...s.plainDateFields.filter((f) => f.appliesTo(subtype)),
  ].map((f) => f.key + (f.isRequiredFor(subtype) ? '*' : ''));
}

describe('PersonaSchema', () => {
  it('has a schema for exactly the 12 catalogue types, and only the person has a name', () => {
    expect(PersonaSchema.forType('pet')).toBeUndefined();
    // hasName reads `stringFields` of the schema it gets, so a catalogue key that has no schema
    // throws here before the comparison.
    const named = [...PersonaTypeCatalog.types.keys()].filter((t) =>
      PersonaSchema.hasName(PersonaSchema.forType(t)!),
    );
    expect(named).toEqual(['person']);
  });

  // For a-pet, "birthdate" and "deathDate" carry no star: they are neither required nor tied to
  // subtypes, so they apply everywhere and stay optional.
  it.each([
    ['goal', 'expecting', ['submissionDate*', 'expectedDate*']],
    ['goal', 'finished', ['submissionDate*', 'finishedDate*']],
    ['knowledge', 'certificate', ['acquiredDate*']],
    ['knowledge', 'school', ['startingDate*', 'finishedDate*']],
    ['location', 'birth-location', []],
    ['location', 'a-location', ['timelineDate*']],
    ['location', 'home-past', ['movedInDate*', 'movedOutDate*', 'address*']],
    ['location', 'memorial', ['timelineDate*', 'location*']],
    ['hobby', 'on-going', ['startingDate*']],
    ['person', 'a-pet', ['timelineDate*', 'name*', 'birthdate', 'deathDate']],
  ])('%s/%s asks for %j', (type, subtype, fields) => {
    expect(plan(type, subtype)).toEqual(fields);
  });

  it.each([
    ['memory', 5000],
    ['belief', 500],
    ['location', 500],
    ['person', 500],
    ['goal', 250],
  ])('%s descriptions hold %d characters', (type, n) => {
    expect(PersonaSchema.forType(type)!.descriptionMaxLength).toBe(n);
  });

  it('allows negative ages only for when the user met a person', () => {
    const negative = [...PersonaTypeCatalog.types.keys()].flatMap((t) =>
      PersonaSchema.forType(t)!
        .dateFields.filter((f) => f.allowNegativeAge)
        .map((f) => `${t}.${f.key}`),
    );
    expect(negative).toEqual(['person.timelineDate']);
  });
});

describe('FieldPromptCatalog', () => {
  // The "colour" and "toString" rows expect the general question. "toString" guards against a
  // lookup that would find the method a plain object inherits under that name.
  it.each([
    ['person', 'a-pet', 'name', "What is your pet's name?"],
    ['person', 'an-enemy', 'timelineDate', 'When did you first have contact with this person?'],
    ['person', 'best-friend', 'birthdate', 'When was this friend born?'],
    ['person', 'mother', 'deathDate', 'When did your mother pass away, if applicable?'],
    ['person', 'cousin', 'name', "What is this person's name?"],
    ['person', 'mother', 'description', 'Want to add a description?'],
    ['goal', 'finished', 'name', 'What is their name?'],
    ['goal', 'finished', 'submissionDate', 'When did you set this goal?'],
    ['location', 'home-past', 'address', "What's the address?"],
    ['memory', 'good', 'colour', 'What would you like to enter?'],
    ['memory', 'good', 'toString', 'What would you like to enter?'],
  ])('%s/%s %s', (type, subtype, field, question) => {
    expect(FieldPromptCatalog.promptFor(type, subtype, field)).toBe(question);
  });
});
