/*
 * Draws the small floating controls of the main screen: the view switch, the button that clears
 * the display and the one that adds a persona. None of them keeps state. The first two get their
 * current value as a prop and report taps through a callback, so nothing changes on screen until
 * the owner passes a new value. The add button instead takes the navigator from context and opens
 * its route itself.
 */
import { useNavigator } from '../../../routing/routeContext';
import { blurredChrome } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';
import { Tooltip } from '../../../widgets/Tooltip';
import { openAddPropose } from '../../add_propose/routes';
import { ViewMode } from '../fieldBuild';
import { EyeIcon, EyeOffIcon, GridIcon, HubIcon, PlusIcon, ViewColumnIcon } from '../chrome/chromeIcons';
import { clearDisplayTooltips, UiVisibility } from './uiVisibility';

/**
 * The array order is the order of the segments on screen, and each mode also serves as the React
 * key.
 */
const segments = [
  { mode: ViewMode.column, Icon: ViewColumnIcon, tooltip: 'Column view' },
  { mode: ViewMode.simulation, Icon: HubIcon, tooltip: 'Simulation view' },
];

/** The two-segment switch between the type columns and the free cloud. */
export function ViewModeToggle({ mode, onChanged }: { mode: ViewMode; onChanged: (mode: ViewMode) => void }) {
  // The blur wrapper gets the same radius of 999 as the inner row, so both have fully rounded
  // ends.
  return blurredChrome(
    999,
    <div
      style={{
        display: 'flex',
        padding: 4,
        gap: 4,
        background: 'rgba(255, 255, 255, 0.06)',
        border: '1px solid rgba(255, 255, 255, 0.14)',
        borderRadius: 999,
      }}
    >
      {segments.map(({ mode: m, Icon, tooltip }) => {
        // Selection only affects the look and aria-pressed. Tapping the selected segment still
        // calls onChanged, with the mode already in use.
        const selected = m === mode;
        return (
          <Tooltip key={m} label={tooltip}>
            <button
              type="button"
              aria-label={tooltip}
              aria-pressed={selected}
              onClick={() => onChanged(m)}
              style={{
                display: 'flex',
                border: 'none',
                borderRadius: 999,
                padding: '10px 14px',
                cursor: 'pointer',
                background: selected ? css(palette.primary) : 'transparent',
                transition: 'background-color 200ms',
              }}
            >
              <Icon size={20} color={selected ? '#ffffff' : css(palette.mutedText)} />
            </button>
          </Tooltip>
        );
      })}
    </div>,
  );
}

/** The circle that steps the chrome through its three levels; it names the step it takes next. */
export function ClearDisplayButton({
  visibility,
  onPressed,
}: {
  visibility: UiVisibility;
  /**
   * Carries no level: the owner works out the next one and hands it back as visibility.
   */
  onPressed: () => void;
}) {
  const label = clearDisplayTooltips[visibility];
  // The icon stands for the current level while the label names the coming step: at hidden, the
  // crossed eye appears with "Show UI".
  const Icon =
    visibility === UiVisibility.shown
      ? EyeIcon
      : visibility === UiVisibility.headersOnly
        ? GridIcon
        : EyeOffIcon;
  // One label feeds both the tooltip and the accessible name, so the two can't drift apart.
  return (
    <Tooltip label={label}>
      <button
        type="button"
        aria-label={label}
        onClick={onPressed}
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          background: 'rgba(255, 255, 255, 0.06)',
          border: '1px solid rgba(255, 255, 255, 0.14)',
          backdropFilter: 'blur(14px)',
          WebkitBackdropFilter: 'blur(14px)',
        }}
      >
        <Icon color={css(palette.text)} />
      </button>
    </Tooltip>
  );
}

/** The round button that opens the editor for a new persona. */
export function AddButton() {
  // The promise from opening the route is dropped on purpose with void, as nothing here depends on
  // its result.
  const nav = useNavigator();
  return (
    <button
      type="button"
      aria-label="Add"
      onClick={() => void openAddPropose(nav)}
      style={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        background: css(palette.primary),
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.4)',
      }}
    >
      <PlusIcon color="#ffffff" />
    </button>
  );
}
