import type { AppHolders } from '../providers/appHolders';
import { AuthStatus } from '../providers/authProvider';
import { appNavigationReady } from '../services/appNavigation';
import { setRecoveryHandler } from '../utils/globalErrorHandling';
import { rootMessenger } from '../widgets/snackBar';
import { resolvePostAuthRoute } from './postAuthRoute';
import { rootNavigatorKey, type NavigatorHandle } from './navigatorKey';

let holders: AppHolders | null = null;

/** The page to reset to: the post-sign-in page when signed in, else the sign-in page. */
export function recoveryRoute(from: AppHolders | null = holders): string {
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

/** Points the fatal-error recovery at the root's holders and snack-bar messenger. */
export function installRecovery(root: AppHolders): () => void {
  holders = root;
  setRecoveryHandler((nav) => {
    resetNavigation(nav);
    rootMessenger.showSnackBar({
      message: 'Something went wrong — reloading.',
      background: '#ff5c7a',
      durationMs: 4000,
    });
  });
  return () => {
    if (holders === root) {
      holders = null;
      setRecoveryHandler(null);
    }
  };
}
