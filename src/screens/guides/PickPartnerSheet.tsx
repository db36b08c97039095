/*
 * Shows a bottom sheet of personas to choose from and hands the choice back as a promise.
 * `askPartner` pushes the sheet as a dialog route; a tap on a row removes that route with the
 * persona as its result, which settles the awaited push. Nothing is linked here: the caller
 * receives the choice and decides what to do with it.
 */
import type { Persona } from '../../models/persona';
import type { NavigatorState } from '../../routing/navigatorState';
import type { RouteMap } from '../../routing/routeMap';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { css, emojiTextFont, palette } from '../../theme/palette';
import { titleCaseSlug } from '../../utils/titleCase';
import { DraggableSheet, SheetFace } from '../../widgets/DraggableSheet';
import { subtypeIcon } from './guideIcons';
import { night } from './guideWidgets';
import { shownTitle } from './SuggestionTile';

/**
 * `candidates` is listed as given, in its order and without filtering, so leaving out `from` or
 * personas already linked is up to the caller. An empty list shows a sentence in place of the
 * rows.
 */
function PickPartnerSheet({ from, candidates }: { from: Persona; candidates: readonly Persona[] }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <DraggableSheet extent={{ initial: 0.7, min: 0.25, max: 0.92 }}>
      <SheetFace testId="pick-partner-sheet" handleGap={14} background={css(night)}>
        <h2
          style={{ fontSize: 17, fontWeight: 800, margin: '0 0 12px' }}
        >{`Connect ${from.title} with...`}</h2>
        {candidates.length === 0 ? (
          <p style={{ color: css(palette.mutedText), textAlign: 'center' }}>
            Nothing else to connect to yet.
          </p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {candidates.map((p) => (
              <li key={p.id}>
                <button
                  type="button"
                  onClick={() => nav.removeRoute(route, p)}
                  style={{
                    all: 'unset',
                    boxSizing: 'border-box',
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '10px 4px',
                    cursor: 'pointer',
                  }}
                >
                  <span aria-hidden="true" style={{ fontFamily: emojiTextFont, fontSize: 22 }}>
                    {subtypeIcon(p.type, p.subtype)}
                  </span>
                  <span style={{ minWidth: 0 }}>
                    <span style={{ display: 'block' }}>{shownTitle(p)}</span>
                    <span style={{ display: 'block', fontSize: 12, color: css(palette.mutedText) }}>
                      {`${titleCaseSlug(p.type)} · ${titleCaseSlug(p.subtype)}`}
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </SheetFace>
    </DraggableSheet>
  );
}

/** Asks for another persona to link `from` with; answers none when the sheet is closed otherwise. */
export async function askPartner(
  nav: NavigatorState<RouteMap>,
  from: Persona,
  candidates: readonly Persona[],
): Promise<Persona | undefined> {
  // The route has no name, so it is described by its `build` function and not looked up by path.
  const picked = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    build: () => <PickPartnerSheet from={from} candidates={candidates} />,
  });
  // The result is untyped, hence the cast. The truthiness test comes first because `typeof null`
  // is also 'object'; anything that isn't an object becomes undefined.
  return picked && typeof picked === 'object' ? (picked as Persona) : undefined;
}
