/*
 * Draws one button of the bottom bar: an icon with an optional badge over its corner, and a label
 * below. It holds no state; the parent decides which item is selected and what number it carries.
 */
import type { ReactNode } from 'react';
import { css, palette } from '../../theme/palette';
import { badgeText } from './hubBadges';

export interface BottomNavItemProps {
  icon: ReactNode;
  label: string;
  /**
   * Below 1 no badge is drawn, and above 99 the text is capped: 7 shows "7", 140 shows "99+".
   */
  count: number;
  selected: boolean;
  onTap: () => void;
  /** The hub's tab items are tabs; the Menu item is a plain button. */
  tab?: boolean;
}

/**
 * Numbers with the alpha in the top byte, not CSS strings, so they must pass through css() before
 * they reach a style.
 */
const selectedColour = 0xffd946ef;
const idleColour = 0xffb7adc9;

/** An item of the hub's bottom bar, tappable over its whole area. */
export function BottomNavItem({ icon, label, count, selected, onTap, tab }: BottomNavItemProps) {
  const badge = badgeText(count);
  const colour = css(selected ? selectedColour : idleColour);
  // Without tab, role and aria-selected are undefined and React leaves both attributes out. The
  // aria-label replaces the button's content as its accessible name, so the name stays the same
  // whatever the badge reads.
  return (
    <button
      type="button"
      role={tab ? 'tab' : undefined}
      aria-selected={tab ? selected : undefined}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 0',
        background: 'none',
        border: 'none',
        color: colour,
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        {icon}
        {badge ? (
          <span
            data-testid="nav-badge"
            style={{
              position: 'absolute',
              top: -6,
              left: 14,
              minWidth: 16,
              padding: '1px 5px',
              boxSizing: 'border-box',
              borderRadius: 9999,
              background: css(palette.error),
              color: css(palette.white),
              fontSize: 10,
              fontWeight: 700,
              lineHeight: '12px',
              whiteSpace: 'nowrap',
            }}
          >
            {badge}
          </span>
        ) : null}
      </span>
      <span style={{ height: 4 }} />
      <span style={{ fontSize: 12 }}>{label}</span>
    </button>
  );
}
