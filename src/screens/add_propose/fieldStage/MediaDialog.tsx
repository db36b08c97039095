/*
 * Opens the Media dialog in two forms: one edits the list of staged items for a persona still
 * being created, the other works on the media of a stored persona. Both share one glass frame and
 * one route helper. Each dialog keeps its own state, starting from the data it was opened with,
 * updates it on a change to redraw itself, and passes the same change to the opener. Closing
 * therefore carries no result.
 */
import { useState, type ReactNode } from 'react';
import type { Persona } from '../../../models/persona';
import type { StagedMediaItem } from '../../../models/stagedMediaItem';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { glassPanelStyle } from '../../../theme/glassPanel';
import { MediaAttachmentSection } from '../widgets/MediaAttachmentSection';
import { StagedMediaSection } from '../widgets/StagedMediaSection';

/** The glass frame of the Media dialog: the scrolling section and "Done". */
function MediaDialogFrame({ children }: { children: ReactNode }) {
  const nav = useNavigator();
  // "Done" removes this dialog's own route by handle instead of popping whichever route is on top.
  const route = useRoute();
  return (
    <div
      data-testid="media-dialog"
      style={{
        width: 'min(460px, 90vw)',
        maxHeight: 'min(560px, 90vh)',
        borderRadius: 24,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        display: 'flex',
      }}
    >
      <div
        style={{
          ...glassPanelStyle(),
          flex: '1 1 auto',
          minWidth: 0,
          boxSizing: 'border-box',
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', paddingTop: 6 }}
        >
          {children}
        </div>
        <div style={{ height: 12, flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
          <button type="button" className="q-text-button" onClick={() => nav.removeRoute(route)}>
            Done
          </button>
        </div>
      </div>
    </div>
  );
}

function StagedMediaDialog({
  initial,
  onChanged,
}: {
  initial: readonly StagedMediaItem[];
  onChanged: (items: readonly StagedMediaItem[]) => void;
}) {
  // The route's `build` closure holds the list from the moment of opening, so later changes have
  // to live in this state to show up here. `initial` counts for the first render and is ignored
  // afterwards.
  const [items, setItems] = useState(initial);
  return (
    <MediaDialogFrame>
      <StagedMediaSection
        items={items}
        onChanged={(next) => {
          setItems(next);
          onChanged(next);
        }}
      />
    </MediaDialogFrame>
  );
}

function StoredMediaDialog({ initial, onUpdated }: { initial: Persona; onUpdated: (p: Persona) => void }) {
  // Later edits must start from the updated persona, so the section is given this state and not
  // `initial`.
  const [persona, setPersona] = useState(initial);
  return (
    <MediaDialogFrame>
      <MediaAttachmentSection
        persona={persona}
        onUpdated={(p) => {
          setPersona(p);
          onUpdated(p);
        }}
      />
    </MediaDialogFrame>
  );
}

/**
 * The promise settles when the pushed route's does, with its result dropped. Dismissing by the
 * barrier loses nothing compared with "Done", since changes were handed on as they happened.
 */
function open(nav: NavigatorHandle, build: () => ReactNode): Promise<void> {
  return nav.pushRoute({ name: null, kind: 'dialog', barrierDismissible: true, build }).then(() => undefined);
}

/** The staged list of a persona being created; every change is handed on at once. */
export function showStagedMediaDialog(
  nav: NavigatorHandle,
  items: readonly StagedMediaItem[],
  onChanged: (items: readonly StagedMediaItem[]) => void,
): Promise<void> {
  return open(nav, () => <StagedMediaDialog initial={items} onChanged={onChanged} />);
}

/** The stored media of a persona; every updated persona is handed on at once. */
export function showStoredMediaDialog(
  nav: NavigatorHandle,
  persona: Persona,
  onUpdated: (p: Persona) => void,
): Promise<void> {
  return open(nav, () => <StoredMediaDialog initial={persona} onUpdated={onUpdated} />);
}
