/*
 * Draws a round glass button around an icon the caller supplies, with an optional dot in its top
 * right corner. It keeps no state: sizes, the enabled flag and the dot come in as props, and a tap
 * only calls back. The glass look is a constant spread into the inline style first, so keys
 * written after it win.
 */
import type { ComponentType } from 'react';
import { css, palette } from '../../../theme/palette';
import type { IconProps } from '../../../widgets/icons';

export interface RoundNavButtonProps {
  label: string;
  Icon: ComponentType<IconProps>;
  onTap: () => void;
  size: number;
  iconSize: number;
  /**
   * Left out it counts as true, so only an explicit false disables the button.
   */
  enabled?: boolean;
  showDot?: boolean;
}

/**
 * The blur is given under both names because older Safari versions know only the prefixed one.
 */
export const roundGlass = {
  borderRadius: '50%',
  background: 'rgba(255, 255, 255, 0.06)',
  border: '1px solid rgba(255, 255, 255, 0.18)',
  backdropFilter: 'blur(14px)',
  WebkitBackdropFilter: 'blur(14px)',
} as const;

/** A glass circle with a centred icon; disabled it dims and takes no taps. */
export function RoundNavButton({
  label,
  Icon,
  onTap,
  size,
  iconSize,
  enabled = true,
  showDot = false,
}: RoundNavButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      className="q-round-nav"
      style={{
        ...roundGlass,
        position: 'relative',
        width: size,
        height: size,
        padding: 0,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        pointerEvents: 'auto',
      }}
    >
      <Icon size={iconSize} color={css(palette.text, enabled ? 1 : 0.35)} />
      {showDot && (
        <span
          data-testid="unread-dot"
          style={{
            position: 'absolute',
            top: 2,
            right: 2,
            width: 12,
            height: 12,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: css(palette.error),
            border: `2px solid ${css(palette.background)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </button>
  );
}
