/*
 * Shows a persona's recorded views in a dialog and lets the user link people to a view. The panel
 * keeps its own copy of the persona, draws the rows from it, and replaces it only with the record
 * a successful save returns. Editing a row opens a second dialog for the choice, then sends the
 * chosen ids to the persona store. Both waits can outlast the panel, so after each one it checks
 * that it is still mounted before touching its state. Names in the pills are looked up in the live
 * store at each rendering.
 */
import { useEffect, useRef, useState } from 'react';
import type { Persona } from '../../../models/persona';
import { StorageMode } from '../../../models/user';
import type { ViewHistoryEntry } from '../../../models/viewHistoryEntry';
import { useHolders } from '../../../providers/holdersContext';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { css, palette } from '../../../theme/palette';
import { GlassDialogFrame } from './GlassDialogFrame';
import { formatDate, formatTime } from '../../../utils/dateFormat';
import { linkedNames } from './visitorSelection';
import { showWhoVisitedDialog } from './WhoVisitedDialog';

/**
 * Tells whether the component is still mounted. The answer is read from a ref at the time of the
 * call, so a function that has been waiting since an earlier rendering still gets the current
 * state.
 */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs effects, cleans them up and runs
    // them again on the same ref; without this line it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

function ViewHistoryPanel({ persona }: { persona: Persona }) {
  const holders = useHolders();
  const nav = useNavigator();
  const route = useRoute();
  // Subscribed so that the pills follow the store: a linked person who is renamed or removed there
  // changes the names shown.
  const store = useListenable(holders.personas);
  const auth = useListenable(holders.auth);
  const preference = useListenable(holders.dateFormat).preference;
  // The prop is only the starting value. A saved record replaces it, so the rows show new links
  // without the dialog being opened again.
  const [shownPersona, setShownPersona] = useState(persona);
  const [saving, setSaving] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const isShown = useShown();
  // Links are kept at the backend only: on a device timeline there is nowhere to save them.
  const canLink = auth.currentUser?.storageMode === StorageMode.cloud;
  // Copied first, since `reverse` works in place and would turn round the persona's own list.
  // Stored views [Feb, Mar] are shown as Mar, Feb.
  const entries = [...shownPersona.viewHistory].reverse();

  // Asks for the visitors of one view and saves them. The buttons of all rows are disabled while
  // the save runs, so a second one can't be started from here meanwhile.
  const editLinks = async (entry: ViewHistoryEntry) => {
    const chosen = await showWhoVisitedDialog(nav, entry.linkedPersonIds);
    // Undefined means the choice was dismissed. An empty list is a real answer and goes on to the
    // save, which is how the last link gets removed.
    if (chosen === undefined || !isShown()) return;
    setSaving(true);
    setRefusal(undefined);
    // The token is read now rather than when the dialog opened, since it may have changed while
    // the user was choosing.
    const updated = await holders.personas.updateViewLink(
      chosen,
      shownPersona.id,
      holders.auth.token,
      entry.id,
    );
    if (!isShown()) return;
    setSaving(false);
    // No returned record means the save was refused: the rows stay as they were, and the store's
    // message is shown, or a general one if it has none.
    if (updated) setShownPersona(updated);
    else setRefusal(holders.personas.actionError ?? 'The visitors could not be saved.');
  };

  return (
    <GlassDialogFrame testId="view-history-dialog" width={360} maxHeight={460}>
      <div style={{ fontSize: 18, fontWeight: 700 }}>View history</div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        {entries.length === 0 ? (
          <div style={{ color: css(palette.mutedText) }}>No recorded views yet.</div>
        ) : (
          entries.map((entry, i) => (
            <div
              key={`${entry.id}-${i}`}
              data-testid="view-entry"
              style={{
                padding: '8px 0',
                borderTop: i === 0 ? undefined : '1px solid rgba(255, 255, 255, 0.08)',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span>{formatDate(entry.timestamp, preference)}</span>
                <span style={{ marginLeft: 16, color: css(palette.mutedText) }}>
                  {formatTime(entry.timestamp)}
                </span>
                <span style={{ flex: '1 1 auto' }} />
                {entry.structured && canLink && (
                  <button
                    type="button"
                    className="q-text-button"
                    style={{ fontSize: 11 }}
                    disabled={saving}
                    onClick={() => void editLinks(entry)}
                  >
                    Who visited?
                  </button>
                )}
              </div>
              <VisitorPills names={linkedNames(entry.linkedPersonIds, store.personas)} />
            </div>
          ))
        )}
      </div>
      {refusal !== undefined && (
        <div role="alert" style={{ color: css(palette.error), fontSize: 13 }}>
          {refusal}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="q-text-button" onClick={() => nav.removeRoute(route)}>
          Close
        </button>
      </div>
    </GlassDialogFrame>
  );
}

/**
 * Takes no room when nobody is linked. The keys are positions, because two linked people may have
 * the same name.
 */
function VisitorPills({ names }: { names: string[] }) {
  if (names.length === 0) return null;
  return (
    <div
      data-testid="visitor-pills"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 6 }}
    >
      {names.map((name, i) => (
        <span
          key={i}
          style={{
            fontSize: 11,
            padding: '2px 8px',
            borderRadius: 999,
            background: css(palette.primary, 0.2),
          }}
        >
          {name}
        </span>
      ))}
    </div>
  );
}

/** The recorded views of a persona, newest first, with who was there. */
export async function showViewHistoryDialog(nav: NavigatorHandle, persona: Persona): Promise<void> {
  // Waits until the dialog is closed and drops whatever it was closed with.
  await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <ViewHistoryPanel persona={persona} />,
  });
}
