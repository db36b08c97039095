import { rootNavigatorKey, type NavigatorKey } from '../../routing/navigatorKey';

export interface DeletionHolders {
  auth: { deleteAccount(password: string): Promise<boolean> };
  personas: { clearDeviceData(): Promise<void> };
  chat: { disconnectSocket(): void };
}

/**
 * Deletes the account and, once the backend confirmed it, wipes this device and leaves the sign-in
 * page as the only page. Every step after the confirmation runs whether or not the settings page
 * is still shown, so a page left mid-way leaves no device copy, no socket and no stale stack.
 */
export async function deleteAccountToLogin(
  holders: DeletionHolders,
  password: string,
  navigatorKey: NavigatorKey = rootNavigatorKey,
): Promise<boolean> {
  if (!(await holders.auth.deleteAccount(password))) return false;
  await holders.personas.clearDeviceData();
  holders.chat.disconnectSocket();
  const nav = navigatorKey.currentState;
  if (nav) void nav.pushNamedAndRemoveUntil('/login', () => false);
  return true;
}
