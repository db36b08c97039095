/*
 * Pins the exact message of each form validator, with undefined meaning the text passes. The cases
 * sit on the edges: lengths just inside and outside a limit, blanks around the text, missing
 * values and characters beyond ASCII.
 */
import { describe, expect, it } from 'vitest';
import { InputValidators } from './inputValidators';

describe('InputValidators', () => {
  it.each([
    [undefined, 'Email is required.'],
    ['   ', 'Email is required.'],
    ['ann@example', 'Enter a valid email address.'],
    ['an n@example.com', 'Enter a valid email address.'],
    ['ann@ex@ample.com', 'Enter a valid email address.'],
    ['  ann@example.com  ', undefined],
  ])('email %j', (text, want) => expect(InputValidators.email(text)).toBe(want));

  // 60 characters pass and 61 fail, so the limit is inclusive; blanks alone count as missing
  // because the text is trimmed first.
  it.each([
    ['a'.repeat(60), undefined],
    ['a'.repeat(61), 'Username must be at most 60 characters.'],
    ['  ', 'Username is required.'],
    [null, 'Username is required.'],
  ])('username %j', (text, want) => expect(InputValidators.username(text)).toBe(want));

  // Length is checked before character classes, so the seven characters of "Ab1!xyz" report only
  // the length. Passwords are not trimmed: " bcDEF1 " reaches eight characters only with its two
  // blanks, which also serve as the special character, as "é" does in the last case.
  it.each([
    ['', 'Password is required.'],
    ['Ab1!xyz', 'Password must be at least 8 characters.'],
    ['abcdefgh', 'Password must contain at least an uppercase letter, a digit, and a special character.'],
    ['abcdEFGH', 'Password must contain at least a digit and a special character.'],
    ['abcDEF12', 'Password must contain at least a special character.'],
    ['abc EF12', undefined],
    ['ABCDEFG1', 'Password must contain at least a lowercase letter and a special character.'],
    ['!!!!!!!!', 'Password must contain at least a lowercase letter, an uppercase letter, and a digit.'],
    [' bcDEF1 ', undefined],
    ['abcDEF1é', undefined],
  ])('password %j', (text, want) => expect(InputValidators.password(text)).toBe(want));

  // The pattern takes ASCII digits only, so six Arabic-Indic digits are refused, and a leading
  // blank is not trimmed away.
  it.each([
    ['123456', undefined],
    ['12345', 'Enter the 6-digit code.'],
    ['1234567', 'Enter the 6-digit code.'],
    [' 123456', 'Enter the 6-digit code.'],
    ['١٢٣٤٥٦', 'Enter the 6-digit code.'],
    [undefined, 'Enter the 6-digit code.'],
  ])('code %j', (text, want) => expect(InputValidators.sixDigitCode(text)).toBe(want));

  it('confirms only an exact match', () => {
    expect(InputValidators.confirmPassword('a b', 'a b')).toBeUndefined();
    expect(InputValidators.confirmPassword('a b ', 'a b')).toBe('Passwords do not match.');
    // A missing confirmation does not match even an empty password.
    expect(InputValidators.confirmPassword(undefined, '')).toBe('Passwords do not match.');
  });

  it('lists the five checks in order', () => {
    expect(InputValidators.passwordChecks('abc')).toEqual([
      { label: 'At least 8 characters', satisfied: false },
      { label: 'A lowercase letter', satisfied: true },
      { label: 'An uppercase letter', satisfied: false },
      { label: 'A digit', satisfied: false },
      { label: 'A special character', satisfied: false },
    ]);
  });
});
