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

/**
 * A reply or event whose records do not read: a required key missing, a value of the wrong kind or
 * a timestamp that does not parse. Never an ApiException, so callers can tell a broken reply from a
 * refusal.
 */
export class RecordReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RecordReadError';
  }
}
