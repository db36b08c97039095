/** A text that does not have the shape it must have: a date, an age, a colour. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An operation asked for something that is not there, such as a persona id the list lacks. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
