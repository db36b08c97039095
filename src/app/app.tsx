/*
 * Assembles the running app: it ties one set of state holders and one navigator to the given
 * services and renders the page frame around them. The holders reach the pages through context,
 * while the navigator's state decides which page shows. Each page is wrapped in an error boundary
 * whose reload resets navigation. The settings overlay, the strip over the top safe area and the
 * snack bars are siblings of the navigator, so they stay mounted when the page changes.
 */
import { useEffect, useState } from 'react';
import type { AppServices } from '../services/appServices';
import { AppHolders } from '../providers/appHolders';
import { HoldersContext } from '../providers/holdersContext';
import { Navigator } from '../routing/Navigator';
import { rootNavigatorKey } from '../routing/navigatorKey';
import { NavigatorState } from '../routing/navigatorState';
import type { RouteMap } from '../routing/routeMap';
import { appTheme } from '../theme/appTheme';
import { PageErrorBoundary } from '../widgets/PageErrorBoundary';
import { SettingsChangedOverlay } from '../widgets/SettingsChangedOverlay';
import { SnackBarHost } from '../widgets/snackBar';
import { AppRouter } from './appRouter';
import { installHardwareBack } from './hardwareBack';
import { installRecovery, resetNavigation } from './recovery';
import { signOutToLogin } from '../screens/signOutSequence';

export interface AppProps {
  services: AppServices;
}

/**
 * What must outlive any single render of App; it is kept for as long as its services object is.
 */
export interface Root {
  holders: AppHolders;
  navigator: NavigatorState<RouteMap>;
}

// One per set of services: the root is built once for the process, also under a double render.
const roots = new WeakMap<AppServices, Root>();

/**
 * The first call for a services object builds the root and resets its navigator to '/'; later
 * calls return that same root, so a remount keeps the current pages instead of going back to the
 * intro.
 */
export function rootFor(services: AppServices): Root {
  let root = roots.get(services);
  if (!root) {
    const navigator = new NavigatorState<RouteMap>(AppRouter.routes, AppRouter.unknownRoute);
    // Whatever the platform asks for, the app starts from the intro alone.
    navigator.reset('/');
    root = { holders: new AppHolders(services), navigator };
    roots.set(services, root);
  }
  return root;
}

/** The application root: state holders above one navigator, the frame around every page. */
export function App({ services }: AppProps) {
  // The initialiser runs on mount only, so passing different services to a mounted App does not
  // switch its root.
  const [{ holders, navigator }] = useState(() => rootFor(services));
  appTheme();
  // The arrow passes on what the installer returns, which React takes as the cleanup for
  // unmounting or a changed dependency; braces without a return would drop it.
  useEffect(() => installRecovery(holders), [holders]);
  useEffect(() => installHardwareBack(navigator), [navigator]);

  return (
    <HoldersContext.Provider value={holders}>
      <div className="q-app" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <Navigator
          state={navigator}
          navigatorKey={rootNavigatorKey}
          handleBrowserBack
          wrapPage={(page) => (
            <PageErrorBoundary onReload={() => resetNavigation()}>{page}</PageErrorBoundary>
          )}
        />
        <SettingsChangedOverlay onLogInAgain={() => signOutToLogin(holders)} />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 'env(safe-area-inset-top)',
            background: '#0b0714',
            pointerEvents: 'none',
            zIndex: 20,
          }}
        />
        <SnackBarHost />
      </div>
    </HoldersContext.Provider>
  );
}
