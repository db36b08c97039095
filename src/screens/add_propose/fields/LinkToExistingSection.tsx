/*
 * Shows a button that asks the parent to open the link search, and below it the number of linked
 * ids. The selection belongs to the parent and is only counted here.
 */
import { css, palette } from '../../../theme/palette';

/**
 * Filled with currentColor, so the icon follows the text colour set on the button around it.
 */
const linkIcon = (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M3.9 12a3.1 3.1 0 0 1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z"
      fill="currentColor"
    />
  </svg>
);

/**
 * Only exactly one is singular: 1 gives "1 neuron linked", 2 gives "2 neurons linked".
 */
export function linkedCountText(n: number): string {
  return `${n} neuron${n === 1 ? '' : 's'} linked`;
}

/** The connections input: a button to the link search and how many neurons are linked. */
export function LinkToExistingSection(props: { selectedIds: ReadonlySet<string>; onOpen: () => void }) {
  // Counts ids, whether or not a persona exists for each; at zero the count line is left out
  // entirely.
  const n = props.selectedIds.size;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <button
        type="button"
        onClick={props.onOpen}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 18px',
          borderRadius: 20,
          border: `1px solid ${css(palette.mutedText, 0.6)}`,
          background: 'none',
          color: css(palette.secondary),
          font: 'inherit',
          fontSize: 14,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {linkIcon}
        Link to existing
      </button>
      {n > 0 && (
        <div data-testid="linked-count" style={{ marginTop: 6, fontSize: 12, color: css(palette.mutedText) }}>
          {linkedCountText(n)}
        </div>
      )}
    </div>
  );
}
