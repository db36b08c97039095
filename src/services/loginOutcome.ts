/*
 * Gives each result of a password sign-in its own literal `kind`, so checking it tells the
 * compiler whether a session or an email is there.
 */
import type { AuthSession } from '../models/authSession';

export class LoginSuccess {
  readonly kind = 'success';
  constructor(readonly session: AuthSession) {}
}

export class LoginEmailNotVerified {
  readonly kind = 'emailNotVerified';
  constructor(readonly email: string) {}
}

export class LoginTwoFactorRequired {
  readonly kind = 'twoFactorRequired';
  constructor(readonly email: string) {}
}

/** The result of a password sign-in. */
export type LoginOutcome = LoginSuccess | LoginEmailNotVerified | LoginTwoFactorRequired;
