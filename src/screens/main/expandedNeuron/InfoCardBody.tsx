/*
 * Lays out the face of an expanded neuron's card: type and visual id on top, then the title with
 * its buttons, the description and a row of dates. It holds no state: the persona, the list and
 * the date format come in as props, and taps go out through `InfoCardActions`. What closing,
 * editing or changing the picture means is decided by the component that passes the actions.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Persona } from '../../../models/persona';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { css, palette } from '../../../theme/palette';
import type { DateFormatPreference } from '../../../utils/dateFormat';
import { titleCaseSlug } from '../../../utils/titleCase';
import { FieldIcon } from '../../add_propose/fieldButton/FieldIcon';
import { fieldIconKindForKey } from '../../add_propose/fieldButton/fieldIconKind';
import { createdText, footerDates } from './cardFooter';
import { CloseIcon, EyeOutlineIcon, PencilOutlineIcon } from './cardIcons';
import { ProfileThumb } from './ProfileThumb';

/**
 * Nothing is handed back to the card: the results are ignored, so a handler that does asynchronous
 * work must deal with its outcome itself.
 */
export interface InfoCardActions {
  onClose: () => void;
  onEdit: () => void;
  onHistory: () => void;
  /**
   * Called for a tap on the profile picture at the left of the top row.
   */
  onThumb: () => void;
}

/**
 * Made once when the module loads, for the places that need a CSS string; the date icon takes the
 * palette's own value instead.
 */
const muted = css(palette.mutedText);
// The subtype line: the card's text blended 45 % toward the card's deep violet.
const subtypeInk = 'rgb(151, 141, 169)';
/**
 * The three properties work together: without `nowrap` the text would wrap, and without the hidden
 * overflow no ellipsis would appear. Inside a flex row the element also needs `minWidth: 0`, or a
 * long text would push its neighbours out instead of being cut.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function IconButton({
  label,
  size,
  onTap,
  children,
}: {
  /**
   * The button's accessible name, needed because its content is an icon without text.
   */
  label: string;
  /**
   * Side of the square that takes the tap, in pixels. It is larger than the icon in it: the close
   * button is 28 around an icon of 18, edit and history are 30 around 19.
   */
  size: number;
  onTap: () => void;
  children: ReactNode;
}) {
  // `flex: 0 0 auto` keeps the button at its full size beside a long title, which gives way and is
  // cut instead.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        flex: '0 0 auto',
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** The card's content, always laid out at its full size; the card's shape clips it while it grows. */
export function InfoCardBody({
  persona,
  personas,
  preference,
  actions,
}: {
  persona: Persona;
  /**
   * Needed just for the visual id, which is worked out from the persona together with the whole
   * list.
   */
  personas: readonly Persona[];
  /**
   * Used for both halves of the bottom row, so the two are written in the same format.
   */
  preference: DateFormatPreference;
  actions: InfoCardActions;
}) {
  // May be empty. The left half of the bottom row is then rendered without content but keeps its
  // share of the width, so the creation text stays centred in the right half.
  const dates = footerDates(persona, preference);
  // The 290 × 250 size is repeated on the element that wraps this body in the layer, so the two
  // must change together. The description takes the height left by the other rows; its `minHeight:
  // 0` lets it shrink below its text and scroll, where a long description would otherwise push the
  // dates out of the card. An empty title or description is replaced by a muted placeholder, so
  // both rows keep their place.
  return (
    <div
      data-testid="expanded-card"
      style={{
        width: 290,
        height: 250,
        display: 'flex',
        flexDirection: 'column',
        color: css(palette.text),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 8px 2px 14px' }}>
        <ProfileThumb persona={persona} onTap={actions.onThumb} />
        <span style={{ width: 8 }} />
        <div style={{ flex: '1 1 auto', minWidth: 0, lineHeight: 1.1 }}>
          <div data-testid="expanded-type" style={{ fontSize: 15, fontWeight: 800, ...oneLine }}>
            {titleCaseSlug(persona.type)}
          </div>
          <div
            data-testid="expanded-subtype"
            style={{ fontSize: 11, fontWeight: 600, color: subtypeInk, ...oneLine }}
          >
            {titleCaseSlug(persona.subtype)}
          </div>
        </div>
        <span
          data-testid="expanded-visual-id"
          style={{
            fontSize: 10,
            fontWeight: 700,
            padding: '2px 8px',
            borderRadius: 999,
            background: css(palette.primary, 0.3),
          }}
        >
          {PersonaTypeCatalog.visualId(persona, personas)}
        </span>
        <IconButton label="Close" size={28} onTap={actions.onClose}>
          <CloseIcon size={18} color={muted} />
        </IconButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 6px 14px' }}>
        <span
          data-testid="expanded-title"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            fontSize: 14,
            fontWeight: 800,
            letterSpacing: 0.3,
            color: persona.title === '' ? muted : undefined,
            ...oneLine,
          }}
        >
          {persona.title === '' ? 'Untitled' : persona.title}
        </span>
        <IconButton label="Edit" size={30} onTap={actions.onEdit}>
          <PencilOutlineIcon size={19} color={css(palette.text)} />
        </IconButton>
        <IconButton label="View history" size={30} onTap={actions.onHistory}>
          <EyeOutlineIcon size={19} color={css(palette.text)} />
        </IconButton>
      </div>
      <div
        data-testid="expanded-description"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          margin: '0 8px',
          padding: '8px 6px 8px 10px',
          background: css(0xff150a28, 0.9),
          borderRadius: 12,
          border: '1px solid rgba(255, 255, 255, 0.06)',
          fontSize: 12,
          lineHeight: 1.4,
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
          color: persona.description === '' ? muted : undefined,
        }}
      >
        {persona.description === '' ? 'No description yet.' : persona.description}
      </div>
      <div style={{ display: 'flex', padding: '6px 0 9px', fontSize: 10.5 }}>
        <div
          data-testid="expanded-dates"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {dates && (
            <>
              <span style={{ width: 14, height: 14, flex: '0 0 auto', display: 'flex' }}>
                <FieldIcon kind={fieldIconKindForKey(dates.iconKey)} color={palette.mutedText} />
              </span>
              <span style={{ width: 5, flex: '0 0 auto' }} />
              <span style={{ minWidth: 0, ...oneLine }}>{dates.text}</span>
            </>
          )}
        </div>
        <div
          data-testid="expanded-created"
          style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', color: muted, ...oneLine }}
        >
          {createdText(persona, preference)}
        </div>
      </div>
    </div>
  );
}
