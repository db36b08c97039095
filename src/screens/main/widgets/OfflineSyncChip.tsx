/*
 * Derives one chip state per render from the backend status, persona and auth holders and draws it
 * as a small button. Because the state can turn hidden at once while the button still has to fade,
 * the component keeps a copy of the last visible state and removes the button only when a timer
 * has run out. A tap reloads the personas if there is a token and then rechecks the session.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useHolders } from '../../../providers/holdersContext';
import { useListenable } from '../../../state/useListenable';
import { css, palette } from '../../../theme/palette';
import { CloudOffIcon, SyncIcon } from '../../../widgets/statusIcons';
import { syncChipState, type SyncChipState } from './offlineSyncChipState';

const amber = 0xffffb347;
/**
 * Shared by the removal timer, the entry animation and the CSS transition; a timer shorter than
 * the transition would cut the fade off.
 */
const fadeMs = 250;
const hiddenLook = { opacity: 0, transform: 'scale(0.8)' };
const shownLook = { opacity: 1, transform: 'scale(1)' };

/** Tells the user that the app works from the device copy or that changes wait; a tap retries at once. */
export function OfflineSyncChip() {
  const holders = useHolders();
  const status = useListenable(holders.backendStatus);
  const personas = useListenable(holders.personas);
  const auth = useListenable(holders.auth);

  const state = syncChipState({
    isOnline: status.isOnline,
    personasOffline: personas.offline,
    isOfflineSession: auth.isOfflineSession,
    syncing: personas.syncing,
    pendingChanges: personas.pendingChanges,
    cloudOutdated: personas.cloudOutdated,
  });

  // The last shown look stays on screen while it fades out.
  const [lastShown, setLastShown] = useState<SyncChipState | null>(state.shown ? state : null);
  // Setting state during render makes React render again at once, so the comparison is what stops
  // a loop: after the update text and offline match. With no earlier look, the undefined text
  // differs and the state is stored.
  if (state.shown && (lastShown?.text !== state.text || lastShown.offline !== state.offline))
    setLastShown(state);
  const chip = useRef<HTMLButtonElement>(null);

  // If the chip comes back within the 250 ms, the cleanup cancels the timer, so the look is not
  // cleared under a visible chip.
  useEffect(() => {
    if (state.shown) return;
    const t = setTimeout(() => setLastShown(null), fadeMs);
    return () => clearTimeout(t);
  }, [state.shown]);

  // A newly mounted button has no earlier style to transition from, so its entry is animated by
  // script. The optional check skips this where the DOM lacks animate.
  useLayoutEffect(() => {
    if (state.shown && chip.current?.animate) {
      chip.current.animate([hiddenLook, shownLook], { duration: fadeMs, easing: 'ease-out' });
    }
  }, [state.shown]);

  // A hidden state still carries a text, such as "0 changes waiting to sync" once the last change
  // is gone, so the fade draws the stored look instead.
  const shown = state.shown ? state : lastShown;
  if (!shown) return <div data-testid="offline-sync-chip-empty" style={{ width: 0, height: 0 }} />;

  // Without a token only the session is rechecked. The finally block runs that recheck even when
  // the load throws.
  const retry = async () => {
    const token = auth.token;
    try {
      if (token) await personas.load({ token, silent: true });
    } finally {
      await auth.recheckSession();
    }
  };

  const iconColor = css(amber);
  return (
    <button
      ref={chip}
      type="button"
      data-testid="offline-sync-chip"
      onClick={() => void retry()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 14px',
        borderRadius: 20,
        background: css(palette.background, 0.88),
        border: `1px solid ${css(amber, 0.7)}`,
        color: css(palette.text),
        fontSize: 12,
        fontFamily: 'inherit',
        cursor: 'pointer',
        transition: `opacity ${fadeMs}ms ease-out, transform ${fadeMs}ms ease-out`,
        pointerEvents: state.shown ? 'auto' : 'none',
        ...(state.shown ? shownLook : hiddenLook),
      }}
    >
      {shown.offline ? (
        <CloudOffIcon size={16} color={iconColor} />
      ) : (
        <SyncIcon size={16} color={iconColor} />
      )}
      <span>{shown.text}</span>
    </button>
  );
}
