import { createRoot } from 'react-dom/client';
import { App, rootFor } from '../../src/app';
import type { AppServices } from '../../src/appServices';
import { AccountEvents } from '../../src/services/accountEvents';
import { runGuarded } from '../../src/startup';

// The whole app, with the process-wide hooks that the socket layer would fire within reach of a test.
let services: AppServices | null = null;

const hooks = {
  settingsChanged: () => AccountEvents.settingsChanged(),
  routes: () => (services ? rootFor(services).navigator.stack.map((e) => e.name) : []),
};

export type AppHooks = typeof hooks;
(globalThis as unknown as { appHooks: AppHooks }).appHooks = hooks;

runGuarded(
  (s) => {
    services = s;
    createRoot(document.getElementById('root')!).render(<App services={s} />);
  },
  async () => {},
);
