import { createRoot } from 'react-dom/client';
import { App, rootFor } from '../../src/app';
import { rootNavigatorKey } from '../../src/routing/navigatorKey';
import { LoginScreenArgs } from '../../src/routing/routeArgs';
import { BackendReachability } from '../../src/services/backendReachability';
import { appNavigationReady } from '../../src/services/appNavigation';
import { fieldControllerOf } from '../../src/screens/main/widgets/NeuronFieldView';
import { runGuarded } from '../../src/startup';

// The whole app as start-up runs it, with handles on its navigator and holders for browser tests.
function Thrower(): never {
  throw new Error('page failed to build');
}

runGuarded(
  (services) => {
    Object.assign(globalThis, {
      nav: () => rootNavigatorKey.currentState,
      holders: () => rootFor(services).holders,
      field: () => fieldControllerOf(document.querySelector('[data-testid="neuron-field"]')),
      reachability: BackendReachability,
      ready: appNavigationReady,
      loginWithNotice: (email: string, notice: string) =>
        void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil(
          '/login',
          () => false,
          new LoginScreenArgs(email, notice),
        ),
      pushBroken: () =>
        void rootNavigatorKey.currentState?.pushRoute({
          name: '/broken',
          kind: 'page',
          build: () => <Thrower />,
        }),
    });
    createRoot(document.getElementById('root')!).render(<App services={services} />);
    document.title = 'ready';
  },
  async () => {},
);
