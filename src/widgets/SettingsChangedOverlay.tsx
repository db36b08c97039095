import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AuthProvider } from '../providers/authProvider';
import { useHolders } from '../providers/holdersContext';
import { glassPanelStyle } from '../theme/glassPanel';
import { css, palette } from '../theme/palette';
import { SyncProblemIcon } from './statusIcons';

const fadeMs = 250;

function useSettingsChangedElsewhere(auth: AuthProvider): boolean {
  return useSyncExternalStore(
    (onChange) => {
      auth.addListener(onChange);
      return () => auth.removeListener(onChange);
    },
    () => auth.settingsChangedElsewhere,
  );
}

/**
 * Stands above every page while the account's storage mode was changed elsewhere; "Log in again"
 * runs the app's sign-out.
 */
export function SettingsChangedOverlay({ onLogInAgain }: { onLogInAgain: () => Promise<void> }) {
  const holders = useHolders();
  const raised = useSettingsChangedElsewhere(holders.auth);
  // Kept on screen through the fade-out after the flag drops.
  const [present, setPresent] = useState(raised);
  const layer = useRef<HTMLDivElement>(null);
  const busy = useRef(false);

  if (raised && !present) setPresent(true);

  useEffect(() => {
    if (raised) return;
    const t = setTimeout(() => setPresent(false), fadeMs);
    return () => clearTimeout(t);
  }, [raised]);

  useLayoutEffect(() => {
    if (raised && layer.current?.animate) {
      layer.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'ease' });
    }
  }, [raised]);

  if (!present) return null;

  const logInAgain = async () => {
    // The sign-out runs once, however often the button is pressed meanwhile.
    if (busy.current) return;
    busy.current = true;
    try {
      await onLogInAgain();
    } finally {
      busy.current = false;
    }
  };

  return (
    <div
      ref={layer}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="settings-changed-title"
      data-testid="settings-changed-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'rgba(0, 0, 0, 0.72)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: raised ? 1 : 0,
        transition: `opacity ${fadeMs}ms ease`,
        pointerEvents: raised ? 'auto' : 'none',
      }}
    >
      <div
        style={{
          ...glassPanelStyle(),
          background: css(0xff241243, 0.97),
          boxSizing: 'border-box',
          width: 'calc(100% - 48px)',
          maxWidth: 420,
          margin: 24,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <SyncProblemIcon size={40} color={css(palette.secondary)} style={{ alignSelf: 'center' }} />
        <h2
          id="settings-changed-title"
          style={{
            margin: '16px 0 0',
            fontSize: 22,
            fontWeight: 500,
            lineHeight: '28px',
            textAlign: 'center',
          }}
        >
          Your account settings changed
        </h2>
        <p
          style={{
            margin: '12px 0 0',
            color: css(palette.mutedText),
            textAlign: 'center',
            fontSize: 14,
            lineHeight: 1.45,
          }}
        >
          The storage setting was changed on another device or browser window, so your data now lives
          somewhere else. Please log in again to continue. Anything you changed here that has not been synced
          yet is kept on this device.
        </p>
        <button
          type="button"
          className="q-button"
          style={{ marginTop: 24 }}
          onClick={() => void logInAgain()}
        >
          Log in again
        </button>
      </div>
    </div>
  );
}
