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

/** Everything under "/auth". */
export class AuthService {
  constructor(readonly api: ApiClient) {}

  async login(
    deviceToken: string | null | undefined,
    email: string,
    password: string,
  ): Promise<LoginOutcome> {
    const body: JsonObject = { email, password };
    if (deviceToken) body.deviceToken = deviceToken;
    try {
      return new LoginSuccess(AuthSession.fromJson(await this.api.post('/auth/login', { body })));
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 403) {
        // The caller's spelling of the address, not the backend's.
        if (e.reason === 'email_not_verified') return new LoginEmailNotVerified(email);
        if (e.reason === 'two_factor_required') return new LoginTwoFactorRequired(email);
      }
      throw e;
    }
  }

  async register(email: string, password: string, username: string): Promise<User> {
    const reply = await this.api.post('/auth/register', { body: { email, password, username } });
    return User.fromJson(requireObject(reply, 'user'));
  }

  async verifyEmail(code: string, email: string): Promise<AuthSession> {
    return AuthSession.fromJson(await this.api.post('/auth/verify-email', { body: { email, code } }));
  }

  async verifyTwoFactor(code: string, email: string): Promise<AuthSession> {
    return AuthSession.fromJson(await this.api.post('/auth/2fa/verify', { body: { email, code } }));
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
    return AuthSession.fromJson(await this.api.post('/auth/oauth/exchange', { body: { ticket } }));
  }

  async getCurrentUser(token: string): Promise<User> {
    return User.fromJson(requireObject(await this.api.get('/auth/me', { token }), 'user'));
  }

  async logout(token: string): Promise<void> {
    await this.api.post('/auth/logout', { token });
  }
}
