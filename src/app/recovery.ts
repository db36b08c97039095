import type { AppHolders } from '../providers/appHolders';
import { AuthStatus } from '../providers/authProvider';
import { rootNavigatorKey, type NavigatorHandle } from '../routing/navigatorKey';
import { resolvePostAuthRoute } from '../screens/postAuthRoute';
import { ApiException } from '../services/apiException';
import { setRecoveryHandler } from '../utils/globalErrorHandling';
import { rootMessenger } from '../widgets/snackBar';
import { appNavigationReady, introResolving } from './introFlags';

const recoveryIntervalMs = 5000;
let lastRecovery: number | null = null;
let nowMs: () => number = () => performance.timeOrigin + performance.now();
let holders: AppHolders | null = null;

/** Lets tests drive the recovery clock. */
export function setRecoveryClock(clock: () => number): void {
  nowMs = clock;
  lastRecovery = null;
}

/** True when the error only says that the backend or the network cannot be reached. */
export function isConnectivityError(error: unknown): boolean {
  if (error instanceof ApiException) return error.isOffline;
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'NetworkError')) {
    return true;
  }
  const text = error instanceof Error ? error.toString() : String(error);
  return (
    text.includes('WebSocketChannelException') ||
    text.includes('XMLHttpRequest error') ||
    text.includes('Failed to fetch') ||
    text.includes('fetch failed')
  );
}

/** The page to reset to: the post-sign-in page when signed in, else the sign-in page. */
export function recoveryRoute(from: AppHolders | null = holders): '/main' | '/first-login' | '/login' {
  try {
    if (!from) return '/login';
    const auth = from.auth;
    const user = auth.currentUser;
    if (auth.status === AuthStatus.authenticated && user) return resolvePostAuthRoute(user);
  } catch (e) {
    if (!(e instanceof Error)) throw e;
  }
  return '/login';
}

/** Makes the safe page the only one. */
export function resetNavigation(nav: NavigatorHandle | null = rootNavigatorKey.currentState): void {
  if (!nav) return;
  void nav.pushNamedAndRemoveUntil(recoveryRoute(), () => false);
  // The intro may never get to set it when recovery replaced it.
  appNavigationReady.value = true;
}

/** After an uncaught error has been logged: resets the navigation to a safe page, when due. */
export function recoverFromFatalError(error: unknown): void {
  if (isConnectivityError(error)) return;
  // Replacing the intro mid-restore would strand a signed-in user on the sign-in page.
  if (introResolving.value) return;
  const now = nowMs();
  if (lastRecovery !== null && now - lastRecovery < recoveryIntervalMs) return;
  // Counted before the navigator is looked at: an error during start-up counts too.
  lastRecovery = now;
  const nav = rootNavigatorKey.currentState;
  if (!nav) return;
  resetNavigation(nav);
  rootMessenger.showSnackBar({
    message: 'Something went wrong — reloading.',
    background: '#ff5c7a',
    durationMs: 4000,
  });
}

/** Start-up: the guarded zone hands every uncaught error to the recovery above. */
export function installRecoveryHandler(): void {
  setRecoveryHandler(recoverFromFatalError);
}

/** Points the recovery at the root's holders, for the session the safe page depends on. */
export function installRecovery(root: AppHolders): () => void {
  holders = root;
  return () => {
    if (holders === root) holders = null;
  };
}
