/*
 * Lets the user tick the people who were present at a view and returns their ids. The function
 * pushes a dialog route and waits for it; the panel hands its selection over by removing that
 * route with a result. Search text and selection are separate states, so narrowing the list never
 * unticks a person who is no longer visible. The rules for order, matching and naming come from
 * the selection helpers.
 */
import { useState } from 'react';
import { useHolders } from '../../../providers/holdersContext';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { css, palette } from '../../../theme/palette';
import { GlassDialogFrame } from './GlassDialogFrame';
import { initialSelection, toggledSelection, visitorCandidates, visitorName } from './visitorSelection';

function SearchIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={10.5} cy={10.5} r={6} fill="none" stroke={css(palette.mutedText)} strokeWidth={2} />
      <path d="M15 15l5 5" stroke={css(palette.mutedText)} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Holds the selection while the dialog is open; nothing outside changes before Save. Ids that
 * match no current person have no checkbox, yet they stay selected and are returned on Save.
 */
function WhoVisitedPanel({ initialIds }: { initialIds: readonly string[] }) {
  const nav = useNavigator();
  const route = useRoute();
  const personas = useListenable(useHolders().personas).personas;
  // Passed as a function so that the starting ids are reduced to distinct ones only on the first
  // rendering.
  const [selected, setSelected] = useState(() => initialSelection(initialIds));
  const [search, setSearch] = useState('');
  // Recomputed at each rendering, so both typing and a change in the store update the list.
  const candidates = visitorCandidates(personas, search);

  return (
    <GlassDialogFrame testId="who-visited-dialog" width={380} maxHeight={480}>
      <div style={{ fontSize: 18, fontWeight: 700 }}>Who visited?</div>
      <div className="q-field" style={{ position: 'relative' }}>
        <input
          autoFocus
          type="text"
          placeholder="Search people…"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          style={{ paddingLeft: 34, boxSizing: 'border-box', width: '100%' }}
        />
        <span
          style={{
            position: 'absolute',
            left: 10,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
          }}
        >
          <SearchIcon />
        </span>
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        {candidates.length === 0 ? (
          <div style={{ color: css(palette.mutedText) }}>No people found.</div>
        ) : (
          candidates.map((p) => (
            <label key={p.id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
              <input
                type="checkbox"
                checked={selected.includes(p.id)}
                onChange={(e) => {
                  // Taken out of the event first, because React may run the updater below later,
                  // while rendering.
                  const ticked = e.target.checked;
                  // Works on the latest selection rather than the rendered one, so ticks in quick
                  // succession all count: from [a, b], ticking d and then c gives [a, b, d, c].
                  setSelected((s) => toggledSelection(s, p.id, ticked));
                }}
              />
              <span>{visitorName(p)}</span>
            </label>
          ))
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="q-text-button" onClick={() => nav.removeRoute(route)}>
          Cancel
        </button>
        <button type="button" className="q-button" onClick={() => nav.removeRoute(route, [...selected])}>
          Save
        </button>
      </div>
    </GlassDialogFrame>
  );
}

/** Asks who was there; the chosen ids in their saved order, or none when dismissed. */
export async function showWhoVisitedDialog(
  nav: NavigatorHandle,
  initialIds: readonly string[],
): Promise<string[] | undefined> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <WhoVisitedPanel initialIds={initialIds} />,
  });
  // Save closes the route with an array, Cancel with no result. An empty array still counts as an
  // answer, so callers must test for undefined and not for length.
  return Array.isArray(answer) ? (answer as string[]) : undefined;
}

export const WhoVisitedDialog = { show: showWhoVisitedDialog };
