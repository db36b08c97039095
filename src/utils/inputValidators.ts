/**
 * Validates account form text, using anchored patterns for whole-field shapes and unanchored ones
 * to find a single character of a class. Email and username are trimmed before checking, while
 * password, confirmation and code are judged exactly as typed. Validators stop at the first
 * failing rule, except that a long enough password has all its missing classes gathered into one
 * sentence. No pattern carries the g flag, so test keeps no position between calls and they can be
 * shared.
 */
const emailRegExp = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const codeRegExp = /^\d{6}$/;
const lowercaseRegExp = /[a-z]/;
const uppercaseRegExp = /[A-Z]/;
const digitRegExp = /[0-9]/;
/**
 * Anything but an ASCII letter or digit counts, including a blank or an accented letter.
 */
const specialCharRegExp = /[^A-Za-z0-9]/;

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

export interface PasswordCheck {
  label: string;
  satisfied: boolean;
}

/**
 * The order here is the order in which missing classes are named in the password message.
 */
const classes: [RegExp, string][] = [
  [lowercaseRegExp, 'a lowercase letter'],
  [uppercaseRegExp, 'an uppercase letter'],
  [digitRegExp, 'a digit'],
  [specialCharRegExp, 'a special character'],
];

/**
 * Needs at least one part; password returns before calling it with none.
 */
function joinPhrases(parts: string[]): string {
  if (parts.length === 1) return parts[0];
  if (parts.length === 2) return `${parts[0]} and ${parts[1]}`;
  return `${parts.slice(0, -1).join(', ')}, and ${parts[parts.length - 1]}`;
}

/** The form-field rules of the account screens; each answers the message to show, or nothing. */
export const InputValidators = {
  email(text: string | null | undefined): string | undefined {
    const t = trimmed(text);
    if (t === '') return 'Email is required.';
    return emailRegExp.test(t) ? undefined : 'Enter a valid email address.';
  },

  username(text: string | null | undefined): string | undefined {
    const t = trimmed(text);
    if (t === '') return 'Username is required.';
    // Length counts UTF-16 units, so an emoji outside the basic plane uses up two of the 60.
    if (t.length > 60) return 'Username must be at most 60 characters.';
    return undefined;
  },

  password(text: string | null | undefined): string | undefined {
    if (!text) return 'Password is required.';
    if (text.length < 8) return 'Password must be at least 8 characters.';
    const missing = classes.filter(([re]) => !re.test(text)).map(([, phrase]) => phrase);
    if (missing.length === 0) return undefined;
    return `Password must contain at least ${joinPhrases(missing)}.`;
  },

  confirmPassword(value: string | null | undefined, password: string): string | undefined {
    return value !== null && value !== undefined && value === password
      ? undefined
      : 'Passwords do not match.';
  },

  sixDigitCode(text: string | null | undefined): string | undefined {
    return text !== null && text !== undefined && codeRegExp.test(text)
      ? undefined
      : 'Enter the 6-digit code.';
  },

  // Shares the patterns with password but repeats the minimum of 8, so a change to that limit has
  // to be made in both.
  passwordChecks(text: string): PasswordCheck[] {
    return [
      { label: 'At least 8 characters', satisfied: text.length >= 8 },
      { label: 'A lowercase letter', satisfied: lowercaseRegExp.test(text) },
      { label: 'An uppercase letter', satisfied: uppercaseRegExp.test(text) },
      { label: 'A digit', satisfied: digitRegExp.test(text) },
      { label: 'A special character', satisfied: specialCharRegExp.test(text) },
    ];
  },
};
