/*
 * Sends the account calls (login, registration, verification, password reset, session) through one
 * ApiClient and turns replies into AuthSession or User. Calls that yield a record pass a `read`
 * function along with the request, while the others discard the reply. login alone also turns
 * certain refusals into ordinary results. No session is kept here, so getCurrentUser and logout
 * take the token from the caller.
 */
import { AuthSession } from '../models/authSession';
import { requireObject, type JsonObject } from '../utils/jsonRead';
import { User } from '../models/user';
import type { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import {
  LoginEmailNotVerified,
  LoginSuccess,
  LoginTwoFactorRequired,
  type LoginOutcome,
} from './loginOutcome';

// A 2xx or 3xx reply without the record (a 204, a redirect, another shape) is an unexpected reply.
const readSession = (reply: JsonObject) => AuthSession.fromJson(reply);
/**
 * The user sits under "user" in the reply, whereas a session is read from the reply as a whole.
 */
const readUser = (reply: JsonObject) => User.fromJson(requireObject(reply, 'user'));

/** Everything under "/auth". */
export class AuthService {
  constructor(readonly api: ApiClient) {}

  async login(
    deviceToken: string | null | undefined,
    email: string,
    password: string,
  ): Promise<LoginOutcome> {
    const body: JsonObject = { email, password };
    // A null, undefined or empty device token leaves the key out of the body altogether.
    if (deviceToken) body.deviceToken = deviceToken;
    try {
      // Awaiting inside the try is what lets the catch below see a refused request.
      return new LoginSuccess(await this.api.post('/auth/login', { body, read: readSession }));
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 403) {
        // The caller's spelling of the address, not the backend's.
        if (e.reason === 'email_not_verified') return new LoginEmailNotVerified(email);
        if (e.reason === 'two_factor_required') return new LoginTwoFactorRequired(email);
      }
      // A 403 with another reason, another status or any other failure reaches the caller as the
      // original error.
      throw e;
    }
  }

  async register(email: string, password: string, username: string): Promise<User> {
    return this.api.post('/auth/register', { body: { email, password, username }, read: readUser });
  }

  async verifyEmail(code: string, email: string): Promise<AuthSession> {
    return this.api.post('/auth/verify-email', { body: { email, code }, read: readSession });
  }

  async verifyTwoFactor(code: string, email: string): Promise<AuthSession> {
    return this.api.post('/auth/2fa/verify', { body: { email, code }, read: readSession });
  }

  async resendVerification(email: string): Promise<void> {
    await this.api.post('/auth/resend-verification', { body: { email } });
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { body: { email } });
  }

  async resetPassword(code: string, email: string, newPassword: string): Promise<void> {
    await this.api.post('/auth/reset-password', { body: { email, code, newPassword } });
  }

  async exchangeOAuthTicket(ticket: string): Promise<AuthSession> {
    return this.api.post('/auth/oauth/exchange', { body: { ticket }, read: readSession });
  }

  async getCurrentUser(token: string): Promise<User> {
    return this.api.get('/auth/me', { token, read: readUser });
  }

  async logout(token: string): Promise<void> {
    await this.api.post('/auth/logout', { token });
  }
}
