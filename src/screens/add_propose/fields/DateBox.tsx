/*
 * Draws a date as a button in the user's chosen format and passes taps on to its parent. It keeps
 * no date of its own: picking and clearing only call the two callbacks, and the box changes once
 * the parent passes a new date. The clear button exists only while there is a date to clear.
 */
import { useHolders } from '../../../providers/holdersContext';
import { useListenableValue } from '../../../state/useListenable';
import { css, palette } from '../../../theme/palette';
import { formatDate } from '../../../utils/dateFormat';
import type { CalendarDate } from '../../../utils/dates';

const closeIcon = (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      fill={css(palette.mutedText)}
    />
  </svg>
);

/** A tappable box that shows the chosen day, with a clear button while one is set. */
export function DateBox(props: {
  label: string;
  date: CalendarDate | undefined;
  /**
   * Shown in fainter text while no date is set; without it a non-breaking space keeps a line of
   * text in the button. It is not part of the accessible name, which comes from the label and,
   * once set, the date.
   */
  hint?: string;
  onPick: () => void;
  onClear: () => void;
}) {
  const dateFormat = useHolders().dateFormat;
  // Read through the listenable hook so that a changed format preference redraws the box, not just
  // a changed date.
  const preference = useListenableValue(dateFormat, (f) => f.preference);
  const { date } = props;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: 52,
        borderRadius: 16,
        border: `1px solid ${css(palette.primary, 0.25)}`,
        background: '#17101f',
      }}
    >
      <button
        type="button"
        aria-label={date ? `${props.label}: ${formatDate(date, preference)}` : props.label}
        onClick={props.onPick}
        style={{
          flex: 1,
          textAlign: 'left',
          padding: '14px 16px',
          background: 'none',
          border: 'none',
          font: 'inherit',
          fontSize: 16,
          color: date ? css(palette.secondary) : css(palette.secondary, 0.6),
          cursor: 'pointer',
        }}
      >
        {date ? formatDate(date, preference) : (props.hint ?? '\u00a0')}
      </button>
      {date && (
        <button
          type="button"
          aria-label="Clear date"
          title="Clear date"
          onClick={props.onClear}
          style={{ background: 'none', border: 'none', padding: 12, display: 'flex', cursor: 'pointer' }}
        >
          {closeIcon}
        </button>
      )}
    </div>
  );
}
