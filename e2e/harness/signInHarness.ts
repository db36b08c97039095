/*
 * Builds a session holder for browser tests: one API client rooted at the page's own origin is
 * shared by the auth, two-factor and account services, and the account service is handed on to
 * push notifications as well.
 */
import { browserPlatform } from '../../src/platform/browserPlatform';
import { setPlatform } from '../../src/platform/platform';
import { AuthProvider } from '../../src/providers/authProvider';
import { AccountService } from '../../src/services/accountService';
import { ApiClient, defaultHttpClient } from '../../src/services/apiClient';
import { AuthService } from '../../src/services/authService';
import { OAuthProvider } from '../../src/services/oauthSignIn';
import { PushNotificationService } from '../../src/services/pushNotificationService';
import { SecureStorageService } from '../../src/services/secureStorageService';
import { TwoFactorService } from '../../src/services/twoFactorService';

/** A session holder on the browser's own capabilities, for browser sign-in against the stand-in. */
export function holder(): { auth: AuthProvider; signIn(): Promise<string | null> } {
  // Set before the services are constructed, so that the browser platform is already in place for
  // their constructors.
  setPlatform(browserPlatform());
  const api = new ApiClient(defaultHttpClient, `${location.origin}/api`);
  const account = new AccountService(api);
  const auth = new AuthProvider(
    new AuthService(api),
    new SecureStorageService(),
    new TwoFactorService(api),
    account,
    new PushNotificationService(account),
  );
  return {
    auth,
    // Reduces the result to a plain e-mail string; an empty sign-in result gives null, while a
    // rejection reaches the caller.
    signIn: async () => (await auth.signInWithProvider(OAuthProvider.google))?.user.email ?? null,
  };
}
