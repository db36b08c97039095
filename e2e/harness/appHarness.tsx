/*
 * Starts the whole app on the browser platform, with push messaging replaced by a test one, and
 * puts handles for tests on the global object. The start-up callback keeps the services, installs
 * the handles, renders the app and then sets the page title. Several handles are functions, so
 * each call looks up the navigator, field or tree that is there at that moment.
 */
import { createRoot } from 'react-dom/client';
import { App, rootFor } from '../../src/app/app';
import type { AppServices } from '../../src/services/appServices';
import { rootNavigatorKey } from '../../src/routing/navigatorKey';
import { LoginScreenArgs } from '../../src/screens/auth/routeArgs';
import { AccountEvents } from '../../src/services/accountEvents';
import { BackendReachability } from '../../src/services/backendReachability';
import { appNavigationReady } from '../../src/app/introFlags';
import { fieldControllerOf } from '../../src/screens/main/widgets/NeuronFieldView';
import { treeControllerOf } from '../../src/screens/family_tree/TreeCanvas';
import { runGuarded } from '../../src/startup';
import { listenForNotificationTaps } from '../../src/app/notificationTaps';
import { browserPlatform } from '../../src/platform/browserPlatform';
import { TestPushMessaging } from './testPushMessaging';

const device = browserPlatform();
// Replaced before the platform is handed to start-up below, so start-up receives the test
// messaging with it.
device.push = new TestPushMessaging();

// The whole app as start-up runs it, with handles on its navigator, its holders and the process-wide
// hooks that the socket layer would fire, for browser tests.
function Thrower(): never {
  throw new Error('page failed to build');
}

/**
 * Null until start-up calls back; `routes` answers an empty list until then.
 */
let services: AppServices | null = null;

const hooks = {
  settingsChanged: () => AccountEvents.settingsChanged(),
  routes: () => (services ? rootFor(services).navigator.stack.map((e) => e.name) : []),
};

export type AppHooks = typeof hooks;

runGuarded(
  (s) => {
    services = s;
    Object.assign(globalThis, {
      appHooks: hooks,
      nav: () => rootNavigatorKey.currentState,
      holders: () => rootFor(s).holders,
      field: () => fieldControllerOf(document.querySelector('[data-testid="neuron-field"]')),
      tree: () => treeControllerOf(document.querySelector('[data-testid="family-tree-canvas"]')),
      reachability: BackendReachability,
      ready: appNavigationReady,
      loginWithNotice: (email: string, notice: string) =>
        void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil(
          '/login',
          () => false,
          new LoginScreenArgs(email, notice),
        ),
      pushBroken: (kind: 'page' | 'dialog' | 'sheet' = 'page') =>
        void rootNavigatorKey.currentState?.pushRoute({
          name: '/broken',
          kind,
          // This only creates the element. The error is thrown when React renders it, so it arises
          // inside the page's own render.
          build: () => <Thrower />,
        }),
    });
    createRoot(document.getElementById('root')!).render(<App services={s} />);
    // Rendering is only scheduled at this point: the title tells that the handles are installed,
    // not that the app's elements are in the page.
    document.title = 'ready';
  },
  listenForNotificationTaps,
  device,
);
