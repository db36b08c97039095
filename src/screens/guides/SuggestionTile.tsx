/*
 * Draws one suggested link as a tile: the two personas with a link icon between them, the reason,
 * and the buttons to accept it or choose someone else. The tile holds no state; `done` and `busy`
 * come from the parent, and taps go back through the two callbacks. `shownTitle` is exported so
 * that other lists name personas the same way.
 */
import type { Persona } from '../../models/persona';
import { css, emojiTextFont, palette } from '../../theme/palette';
import { titleCaseSlug } from '../../utils/titleCase';
import { ProgressRing } from '../../widgets/ProgressRing';
import type { Suggestion } from './connectionSuggestions';
import { CheckIcon, LinkIcon, subtypeIcon } from './guideIcons';
import { darkInk } from './GuideRunCards';

export const connectedGreen = 0xff4ade80;

/** A persona's title, or its subtype in words when it has none. */
export const shownTitle = (p: Persona) => p.title || titleCaseSlug(p.subtype);

/**
 * The ellipsis needs all three properties together, and a parent that may shrink below its text
 * width; that is why the flex items in `End` set `minWidth: 0`.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Both ends take an equal share of the row, which keeps the link icon centred. An untitled persona
 * shows its subtype words on both lines, since `shownTitle` falls back to them.
 */
function End({ persona }: { persona: Persona }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
      <span aria-hidden="true" style={{ fontFamily: emojiTextFont, fontSize: 26, flex: 'none' }}>
        {subtypeIcon(persona.type, persona.subtype)}
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700, ...oneLine }}>{shownTitle(persona)}</div>
        <div style={{ fontSize: 11.5, color: css(palette.mutedText), ...oneLine }}>
          {titleCaseSlug(persona.subtype)}
        </div>
      </div>
    </div>
  );
}

export function SuggestionTile({
  suggestion,
  color,
  done,
  busy,
  onConnect,
  onPick,
}: {
  suggestion: Suggestion;
  color: number;
  /**
   * Wins over `busy`: once set, the Connected mark replaces the button, and picking another
   * partner is disabled.
   */
  done: boolean;
  /**
   * Disables both buttons and swaps the word for a ring. The `aria-label` then says Connecting,
   * because the ring replaces the button's text.
   */
  busy: boolean;
  /**
   * Neither callback receives the suggestion, so the parent has to bind each tile's own.
   */
  onConnect: () => void;
  onPick: () => void;
}) {
  return (
    <div
      data-testid="suggestion-tile"
      style={{
        borderRadius: 18,
        background: css(palette.white, 0.06),
        border: `1px solid ${done ? css(connectedGreen, 0.7) : css(color, 0.35)}`,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <End persona={suggestion.from} />
        <LinkIcon size={26} color={css(done ? connectedGreen : color)} />
        <End persona={suggestion.to} />
      </div>
      <div style={{ fontSize: 12.5, color: css(palette.mutedText), lineHeight: 1.3, textAlign: 'center' }}>
        {suggestion.reason}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" className="q-text-button" disabled={done || busy} onClick={onPick}>
          Pick another neuron
        </button>
        <span style={{ flex: 1 }} />
        {done ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <CheckIcon size={18} color={css(connectedGreen)} />
            <span style={{ color: css(connectedGreen), fontWeight: 800 }}>Connected</span>
          </span>
        ) : (
          <button
            type="button"
            disabled={busy}
            aria-busy={busy || undefined}
            aria-label={busy ? 'Connecting' : 'Connect'}
            onClick={onConnect}
            style={{
              border: 'none',
              borderRadius: 12,
              padding: '10px 16px',
              minWidth: 96,
              background: css(color),
              color: css(darkInk),
              fontWeight: 800,
              cursor: busy ? 'default' : 'pointer',
              display: 'inline-flex',
              justifyContent: 'center',
            }}
          >
            {busy ? <ProgressRing size={16} stroke={2} color={css(darkInk)} /> : 'Connect'}
          </button>
        )}
      </div>
    </div>
  );
}
