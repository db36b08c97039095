/*
 * Mounts one chip under a context that holds the app root's holders, and hands the same holders to
 * the test.
 */
import { createRoot } from 'react-dom/client';
import { rootFor } from '../../src/app/app';
import { HoldersContext } from '../../src/providers/holdersContext';
import { OfflineSyncChip } from '../../src/screens/main/widgets/OfflineSyncChip';
import { runGuarded } from '../../src/startup';
import { appTheme } from '../../src/theme/appTheme';

// The sync chip on its own, over the root's real holders; the test drives them.
runGuarded(
  (services) => {
    // Looked up once, so the global handle and the context share one object: what a test changes
    // through the handle is changed in the holders the chip is given.
    const holders = rootFor(services).holders;
    Object.assign(globalThis, { holders: () => holders });
    appTheme();
    createRoot(document.getElementById('root')!).render(
      <HoldersContext.Provider value={holders}>
        <div
          className="q-app"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 96,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <OfflineSyncChip />
        </div>
      </HoldersContext.Provider>,
    );
    document.title = 'ready';
  },
  async () => {},
);
