/*
 * Draws the two kinds of row in the link dialog: one that offers a persona and one that shows a
 * linked persona. Both share a layout and a text block, and take their wording from the list
 * helpers. They hold no state; a tap calls back, and the dialog decides which list the persona is
 * in next.
 */
import type { CSSProperties } from 'react';
import type { Persona } from '../../../models/persona';
import { css, palette, emojiTextFont } from '../../../theme/palette';
import { AddCircleOutlineIcon, CloseIcon } from './linkSearchIcons';
import { linkRowEmoji, linkRowSubtitle, linkRowTitle } from './linkSearchLists';

/**
 * Used on a button in one row and on the list item in the other, so it also resets the button's
 * border, background, font and alignment.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 48,
  padding: '4px 8px',
  boxSizing: 'border-box',
  border: 'none',
  borderRadius: 12,
  background: 'none',
  font: 'inherit',
  textAlign: 'left',
};

/**
 * The zero minWidth lets the text shrink inside the flex row, and long words may break anywhere,
 * so a long title does not push the icon out.
 */
function RowText({ persona }: { persona: Persona }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <span style={{ color: css(palette.text), fontSize: 14, overflowWrap: 'anywhere' }}>
        {linkRowTitle(persona)}
      </span>
      <span style={{ color: css(palette.mutedText), fontSize: 12 }}>{linkRowSubtitle(persona)}</span>
    </span>
  );
}

/** A persona that may be linked; a tap links it. */
export function ResultRow({ persona, onAdd }: { persona: Persona; onAdd: () => void }) {
  // The whole row is one button; the emoji is hidden from screen readers, which leaves title and
  // subtitle as its name.
  return (
    <li>
      <button type="button" style={{ ...row, cursor: 'pointer' }} onClick={onAdd}>
        <span
          aria-hidden="true"
          style={{
            fontFamily: emojiTextFont,
            fontSize: 20,
            color: css(palette.text),
            width: 28,
            textAlign: 'center',
          }}
        >
          {linkRowEmoji(persona)}
        </span>
        <RowText persona={persona} />
        <AddCircleOutlineIcon color={css(palette.secondary)} />
      </button>
    </li>
  );
}

/** A linked persona with its remove button. */
export function SelectedRow({ persona, onRemove }: { persona: Persona; onRemove: () => void }) {
  // The button holds only an icon, so the title in its label tells one row's button from
  // another's.
  const label = `Remove ${linkRowTitle(persona)}`;
  return (
    <li style={row}>
      <RowText persona={persona} />
      <button
        type="button"
        aria-label={label}
        title={label}
        onClick={onRemove}
        style={{
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: 20,
          background: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <CloseIcon color={css(palette.error)} />
      </button>
    </li>
  );
}
