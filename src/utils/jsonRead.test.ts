/*
 * Checks that the JSON readers refuse wrong values with the right kind of error and a message
 * naming the key, and that optional readers accept absence. Each refused read is wrapped in a
 * function, so it throws inside the assertion.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import {
  optionalBoolean,
  optionalStringList,
  parseTimestamp,
  requireBoolean,
  requireObject,
  requireString,
} from './jsonRead';

describe('JSON readers', () => {
  // A wrong kind is a type error, a text of the wrong shape a format error: callers tell them apart.
  it.each([
    ['a missing text', () => requireString({}, 'id'), TypeError, '"id" is missing; it must be a text'],
    [
      'a number for a text',
      () => requireString({ id: 5 }, 'id'),
      TypeError,
      '"id" must be a text, not a number',
    ],
    [
      'null for a boolean',
      () => requireBoolean({ on: null }, 'on'),
      TypeError,
      '"on" must be a boolean, not null',
    ],
    ['a text for a boolean', () => optionalBoolean({ on: 'yes' }, 'on'), TypeError, 'not a text'],
    ['a list for an object', () => requireObject({ user: [] }, 'user'), TypeError, 'not a list'],
    ['a number in a text list', () => optionalStringList({ c: ['a', 1] }, 'c'), TypeError, '"c[1]"'],
    ['a date that is none', () => parseTimestamp('2024-13-45Tx', 'createdAt'), FormatError, '"createdAt"'],
  ])('refuses %s', (_what, read, kind, text) => {
    // An error class matches by instanceof, so a JsonKindError satisfies TypeError; a string, as
    // on the next line, only has to occur within the message.
    expect(read).toThrow(kind);
    expect(read).toThrow(text);
  });

  it('takes absent and null as no value where the key is optional', () => {
    // The result must be undefined, not null, false or an empty list.
    expect([
      optionalBoolean({}, 'on'),
      optionalBoolean({ on: null }, 'on'),
      optionalStringList({}, 'c'),
    ]).toEqual([undefined, undefined, undefined]);
  });
});
