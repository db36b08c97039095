/*
 * Shows one persona in a dialog that grows out of the tapped point and shrinks back into it on
 * closing. `showPersonaDetailCard` takes the module-wide `cardOpen` flag, turns the tap into an
 * offset from the screen's middle and pushes a route whose content is the panel. The panel takes
 * its animation state from `useGrowth`, records one view per route entry and closes by removing
 * its own route. The awaited push then completes and the flag is released, so the next card can
 * open.
 */
import { useEffect, useState } from 'react';
import type { Persona } from '../../../models/persona';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { useHolders } from '../../../providers/holdersContext';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import type { RouteEntry } from '../../../routing/navigatorState';
import { useNavigator, useRoute, useRouteClosing } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { glassPanelStyle } from '../../../theme/glassPanel';
import { css, emojiTextFont, palette } from '../../../theme/palette';
import { openAddPropose } from '../../add_propose/routes';
import { MediaGallery } from '../mediaGallery/MediaGallery';
import { hasMedia } from '../mediaGallery/mediaOrder';
import { showViewHistoryDialog } from '../viewHistory/ViewHistoryDialog';
import { cardGrowthMs, cardGrowthStyle, originOffset, type Offset } from './cardGrowth';
import { datesLine, kindHeading, recordDatesText } from './cardTexts';

// One card at a time, across taps that come while one is still growing.
let cardOpen = false;
// Each opening records one view, however often its content mounts.
const recorded = new WeakSet<RouteEntry>();

/**
 * A plain read of the module flag: nothing is notified when it changes, so callers must ask at the
 * moment they need the answer. It stays true until the pushed route has completed.
 */
export function isDetailCardOpen(): boolean {
  return cardOpen;
}

/** Grows in once mounted, and has finished growing 340 ms later; shrinks back while its route closes. */
function useGrowth(): { grown: boolean; settled: boolean } {
  // The closing state comes from the route, not from this hook, so the shrink starts whichever way
  // the route is closed.
  const closing = useRouteClosing();
  const [mounted, setMounted] = useState(false);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    // Two frames: the shrunk look is laid out before the change, so the browser animates it.
    let second = 0;
    // Stays undefined until the second frame has run; `clearTimeout` accepts that, so the cleanup
    // needs no check.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        setMounted(true);
        timer = setTimeout(() => setSettled(true), cardGrowthMs);
      });
    });
    // An unmount can come before the first frame, between the two, or during the growth, so all
    // three handles are cancelled. `second` is still 0 if the first frame has not run, and
    // cancelling 0 does nothing.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
      clearTimeout(timer);
    };
  }, []);
  // Both flags drop in the same render in which the route starts closing. The style turns to its
  // shrunk form at once, and the tap guard comes back for the length of the shrink.
  return { grown: mounted && !closing, settled: settled && !closing };
}

/**
 * Over everything while the card grows: a quick second tap on the neuron would otherwise land on
 * the backdrop and close the card, or on whatever part of the card passes under the finger.
 */
function GrowthTapGuard() {
  return <div data-testid="card-growth-guard" style={{ position: 'fixed', inset: 0, zIndex: 1 }} />;
}

interface CardProps {
  /**
   * The persona as it was handed over at the tap; the panel does not look it up again while it is
   * open.
   */
  persona: Persona;
  personas: readonly Persona[];
  /**
   * Distance of the tap from the middle of the screen, in pixels. It is fixed at opening, so the
   * card shrinks back to the same offset it grew from.
   */
  offset: Offset;
}

function PersonaDetailCardPanel({ persona, personas, offset }: CardProps) {
  const holders = useHolders();
  const nav = useNavigator();
  const route = useRoute();
  const closing = useRouteClosing();
  // Subscribed, so both date texts are rewritten if the date format changes while the card is
  // open.
  const preference = useListenable(holders.dateFormat).preference;
  const { grown, settled } = useGrowth();

  // The route entry stands for one opening. It is marked before the call starts, so an effect that
  // runs again for the same entry, as in React's strict mode, finds the mark and leaves. A later
  // opening pushes a new entry and counts again.
  useEffect(() => {
    if (recorded.has(route)) return;
    recorded.add(route);
    void holders.personas.recordView(persona.id, holders.auth.token);
  }, [holders, persona.id, route]);

  // Undefined for an unknown subtype: the emoji is then left out, while the heading is still built
  // from the raw keys.
  const info = PersonaTypeCatalog.subtypeInfo(persona.type, persona.subtype);
  // Undefined means that no dates row is rendered at all. The row uses `pre` white space because
  // the separator has two spaces on each side of its arrow, which HTML would otherwise collapse.
  const dates = datesLine(persona, preference);
  // Removes this exact route instead of popping the top one, so it hits the card even if another
  // route lies above it.
  const close = () => nav.removeRoute(route);
  // The editor opens while the card's route stays in place. A truthy result closes the card, which
  // would otherwise go on showing the persona it was opened with; a cancelled edit leaves it open.
  const edit = async () => {
    const saved = await openAddPropose(nav, { existing: persona });
    if (saved) nav.removeRoute(route);
  };

  // The tap guard is a sibling after the card and covers the whole screen, so it takes the taps
  // until `settled` is true. `data-grown` follows the same flag, not the earlier start of the
  // growth.
  return (
    <>
      <div
        data-testid="persona-detail-card"
        data-grown={settled ? 'true' : 'false'}
        data-origin={`${Math.round(offset.x)},${Math.round(offset.y)}`}
        style={{
          width: 'min(420px, calc(100vw - 32px))',
          maxHeight: 'calc(100vh - 48px)',
          borderRadius: 24,
          overflow: 'hidden',
          backdropFilter: 'blur(18px)',
          WebkitBackdropFilter: 'blur(18px)',
          ...cardGrowthStyle(offset, grown, closing),
        }}
      >
        <div
          style={{
            ...glassPanelStyle(),
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            maxHeight: 'calc(100vh - 48px)',
            overflowY: 'auto',
            boxSizing: 'border-box',
            color: css(palette.text),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              data-testid="record-dates"
              style={{ flex: '1 1 auto', fontSize: 11, color: css(palette.mutedText) }}
            >
              {recordDatesText(persona, preference)}
            </span>
            <button
              type="button"
              className="q-text-button"
              style={{ fontSize: 11, padding: 0, minWidth: 0, minHeight: 0 }}
              onClick={() => void showViewHistoryDialog(nav, persona)}
            >
              View history
            </button>
          </div>
          <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.12)' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            {info && (
              <span
                data-testid="subtype-emoji"
                style={{ fontFamily: emojiTextFont, fontSize: 28, lineHeight: 1 }}
              >
                {info.style.nucleus.icon}
              </span>
            )}
            <span data-testid="kind-heading" style={{ flex: '1 1 auto', fontSize: 22, fontWeight: 700 }}>
              {kindHeading(persona)}
            </span>
            <span
              data-testid="visual-id"
              style={{
                fontSize: 12,
                fontWeight: 600,
                padding: '3px 10px',
                borderRadius: 999,
                background: css(palette.primary, 0.25),
              }}
            >
              {PersonaTypeCatalog.visualId(persona, personas)}
            </span>
          </div>
          {persona.title !== '' && <div style={{ fontSize: 16, fontWeight: 600 }}>{persona.title}</div>}
          {dates !== undefined && (
            <div
              data-testid="dates-line"
              style={{ fontSize: 13, color: css(palette.mutedText), whiteSpace: 'pre' }}
            >
              {dates}
            </div>
          )}
          {persona.description !== '' && (
            <div style={{ lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{persona.description}</div>
          )}
          {hasMedia(persona) && <MediaGallery persona={persona} />}
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <button type="button" className="q-text-button" onClick={close}>
              Close
            </button>
            <button type="button" className="q-button" onClick={() => void edit()}>
              Edit
            </button>
          </div>
        </div>
      </div>
      {!settled && <GrowthTapGuard />}
    </>
  );
}

/**
 * Measured at each call, so an opening after a rotation or resize uses the new size.
 */
function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Opens the card of a persona, growing out of the tap; completes once it has closed, or at once
 * when a card is already open.
 */
export async function showPersonaDetailCard(
  nav: NavigatorHandle,
  personas: readonly Persona[],
  tap: Offset,
  persona: Persona,
): Promise<void> {
  // The check and the set run with no await between them, so two taps in quick succession cannot
  // both get through.
  if (cardOpen) return;
  cardOpen = true;
  // On a 412 × 915 screen a tap at (100, 200) gives (100 − 206, 200 − 457.5) = (−106, −257.5). The
  // card starts shifted by that much at a tenth of its size.
  const offset = originOffset(tap, screenSize());
  try {
    // `exitMs` is the same duration as the style's transition; a shorter one would cut off the
    // shrink, a longer one would leave an invisible card in place.
    await nav.pushRoute({
      name: null,
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.55)',
      barrierLabel: 'Persona detail',
      exitMs: cardGrowthMs,
      build: () => <PersonaDetailCardPanel persona={persona} personas={personas} offset={offset} />,
    });
  } finally {
    // Runs on failure too; a flag left set would block every later card until the page is
    // reloaded.
    cardOpen = false;
  }
}

export const PersonaDetailCard = { show: showPersonaDetailCard };
