export class LoginScreenArgs {
  constructor(
    readonly email?: string,
    readonly notice?: string,
  ) {}
}

export class ResetPasswordScreenArgs {
  constructor(readonly email: string) {}
}

export enum CodeEntryMode {
  emailVerification = 'emailVerification',
  twoFactor = 'twoFactor',
  twoFactorEnrollment = 'twoFactorEnrollment',
}

/** The password is kept only for a two-factor sign-in, in memory: route arguments never leave it. */
export class CodeEntryScreenArgs {
  constructor(
    readonly mode: CodeEntryMode,
    readonly email: string,
    readonly password?: string,
  ) {}
}
