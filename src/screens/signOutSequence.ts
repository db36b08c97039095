import { rootNavigatorKey, type NavigatorKey } from '../routing/navigatorKey';

/** The holders that take part in signing out. */
export interface SignOutHolders {
  auth: { readonly token: string | undefined; logout(): Promise<void> };
  personas: { prepareForLogout(token?: string): Promise<void> };
  chat: { disconnectSocket(): void };
}

/**
 * Signs the user out in the one order that loses nothing: waiting changes are sent (or kept) first,
 * then the session ends, then the socket closes, and the sign-in page is left as the only page.
 */
export async function signOutToLogin(holders: SignOutHolders, navigatorKey: NavigatorKey = rootNavigatorKey) {
  await holders.personas.prepareForLogout(holders.auth.token);
  await holders.auth.logout();
  holders.chat.disconnectSocket();
  const nav = navigatorKey.currentState;
  if (nav) void nav.pushNamedAndRemoveUntil('/login', () => false);
}
