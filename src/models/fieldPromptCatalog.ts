/**
 * Picks the question to ask for a field from two tables. For a person, a table of templates comes
 * first, filled with a phrase for the subtype; other types, and person fields without a template,
 * use the general table. A field in neither gets a generic question, so a lookup always yields
 * text.
 */
const relations: Readonly<Record<string, string>> = {
  mother: 'your mother',
  father: 'your father',
  sister: 'your sister',
  brother: 'your brother',
  friend: 'this friend',
  'best-friend': 'this friend',
  relative: 'this relative',
  child: 'your child',
  'a-pet': 'your pet',
};

/**
 * The phrase goes in as it stands, so it must read well before "'s": subtype "mother" gives "What
 * is your mother's name?".
 */
const personQuestions: Readonly<Record<string, (p: string) => string>> = {
  name: (p) => `What is ${p}'s name?`,
  timelineDate: (p) => `When did you first have contact with ${p}?`,
  birthdate: (p) => `When was ${p} born?`,
  deathDate: (p) => `When did ${p} pass away, if applicable?`,
};

/**
 * Some fields are in both tables; for a person, the wording here for "birthdate" is never reached.
 */
const questions: Readonly<Record<string, string>> = {
  visibility: 'Should this be public or private?',
  title: 'What should we call this?',
  name: 'What is their name?',
  description: 'Want to add a description?',
  connections: 'Link this to any other neurons?',
  media: 'Want to attach a photo, video, or audio clip?',
  startingDate: 'When did this start?',
  movedInDate: 'When did you move in?',
  submissionDate: 'When did you set this goal?',
  finishedDate: 'When did this finish?',
  movedOutDate: 'When did you move out?',
  timelineDate: 'When did this happen?',
  expectedDate: 'When do you expect this to happen?',
  acquiredDate: 'When did you get this?',
  birthdate: 'When were they born?',
  deathDate: 'When did they pass away, if applicable?',
  address: "What's the address?",
  location: 'Where is this located?',
};

/** The question the editor's input dialog asks for a field. */
export class FieldPromptCatalog {
  static promptFor(type: string, subtype: string, field: string): string {
    // The own-key test keeps a field such as "constructor" from finding a member inherited from
    // Object.prototype.
    if (type === 'person' && Object.hasOwn(personQuestions, field)) {
      // An unlisted subtype still gets a whole sentence, such as "When was this person born?".
      const phrase = Object.hasOwn(relations, subtype) ? relations[subtype] : 'this person';
      return personQuestions[field](phrase);
    }
    return Object.hasOwn(questions, field) ? questions[field] : 'What would you like to enter?';
  }
}
