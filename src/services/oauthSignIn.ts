import { AppConfig } from '../config/appConfig';
import { platform } from '../platform/platform';
import { PlatformError } from '../platform/webAuthSession';

export class OAuthProvider {
  static readonly google = new OAuthProvider('google');
  private constructor(readonly pathSegment: string) {}
}

/** A failed browser sign-in; `error` is shown to the user. */
export class OAuthFailure extends Error {
  constructor(readonly error: string) {
    super(error);
    this.name = 'OAuthFailure';
  }
  override toString(): string {
    return `OAuthFailure(${this.error})`;
  }
}

/** The user gave up; nothing is shown for it. */
export class OAuthCancelled extends Error {
  constructor() {
    super('OAuthCancelled');
    this.name = 'OAuthCancelled';
  }
}

const cancelledText = 'Sign-in was cancelled.';

/** Runs the backend's sign-in page and answers the one-time ticket it ends with. */
export async function obtainOAuthTicket(provider: OAuthProvider): Promise<string> {
  const start = `${AppConfig.apiBaseUrl}/auth/oauth/${provider.pathSegment}/start?platform=app`;
  let callback: string;
  try {
    callback = await platform().webAuth.authenticate(start, AppConfig.oauthCallbackScheme);
  } catch (e) {
    if (e instanceof PlatformError) {
      if (e.code === 'CANCELED') throw new OAuthCancelled();
      throw new OAuthFailure('Could not open the sign-in page.');
    }
    throw e;
  }
  let query: URLSearchParams;
  try {
    query = new URL(callback).searchParams;
  } catch {
    query = new URLSearchParams();
  }
  const ticket = query.get('ticket');
  if (ticket) return ticket;
  const error = query.get('error');
  if (error === cancelledText) throw new OAuthCancelled();
  throw new OAuthFailure(error ?? 'Sign-in failed. Please try again.');
}
