/*
 * Draws a two-part pill switch between the add and propose modes. The chosen mode lives with the
 * parent: a tap only calls onChanged, and the highlight moves once the parent passes the new mode
 * back. Connection state affects the Propose half alone, so Add can still be chosen while offline.
 */
import { WizardMode } from '../../../providers/wizardProvider';
import { css, palette } from '../../../theme/palette';

export const proposeOfflineTooltip = 'Proposing needs a connection to the server';

export interface AddProposeToggleProps {
  mode: WizardMode;
  /**
   * Also called when the already selected segment is tapped, so the receiver must accept an
   * unchanged mode.
   */
  onChanged: (mode: WizardMode) => void;
  /** Propose refuses taps while the backend cannot be reached. */
  online: boolean;
}

/**
 * Without onTap the button is marked aria-disabled instead of disabled, so it can still take
 * keyboard focus and be announced, but a tap does nothing.
 */
function Segment({ label, selected, onTap }: { label: string; selected: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 999,
        padding: '10px 20px',
        font: 'inherit',
        fontWeight: 600,
        background: selected ? css(palette.primary) : 'transparent',
        color: selected ? '#ffffff' : css(palette.mutedText),
        transition: 'background-color 200ms',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

/** The switch between adding to one's own timeline and proposing to a friend's. */
export function AddProposeToggle({ mode, onChanged, online }: AddProposeToggleProps) {
  return (
    <div
      role="group"
      aria-label="Add or propose"
      style={{
        display: 'inline-flex',
        padding: 4,
        borderRadius: 999,
        background: 'rgba(255, 255, 255, 0.06)',
        border: '1px solid rgba(255, 255, 255, 0.14)',
      }}
    >
      <Segment label="Add" selected={mode === WizardMode.add} onTap={() => onChanged(WizardMode.add)} />
      <span
        title={online ? '' : proposeOfflineTooltip}
        style={{ opacity: online ? 1 : 0.35, display: 'flex' }}
      >
        <Segment
          label="Propose"
          selected={mode === WizardMode.propose}
          onTap={online ? () => onChanged(WizardMode.propose) : undefined}
        />
      </span>
    </div>
  );
}
