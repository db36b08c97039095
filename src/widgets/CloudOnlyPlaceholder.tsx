/*
 * Draws a cloud icon above a two-line caption, centred in the box its parent gives it. It fills
 * that box by percentages, so the parent has to provide the height. The compact flag picks one of
 * two size sets, and icon and caption both take their measures from the chosen set and share one
 * colour.
 */
import { css, palette } from '../theme/palette';
import { CloudOffIcon } from './statusIcons';

export interface CloudOnlyPlaceholderProps {
  compact?: boolean;
}

/**
 * React turns these plain numbers into pixels, letter spacing included.
 */
const sizes = {
  compact: { icon: 18, gap: 2, font: 7, spacing: 0.3 },
  large: { icon: 44, gap: 12, font: 14, spacing: 1.2 },
};

/** Stands in for a medium that only the backend holds and that cannot be fetched now. */
export function CloudOnlyPlaceholder({ compact = false }: CloudOnlyPlaceholderProps) {
  const s = compact ? sizes.compact : sizes.large;
  const color = css(palette.mutedText);
  return (
    <div
      data-testid="cloud-only"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.gap }}>
        <CloudOffIcon size={s.icon} color={color} />
        <span
          style={{
            color,
            fontSize: s.font,
            fontWeight: 700,
            letterSpacing: s.spacing,
            lineHeight: 1.2,
            textAlign: 'center',
            whiteSpace: 'pre',
          }}
        >
          {'CLOUD ONLY\nCONTENT'}
        </span>
      </div>
    </div>
  );
}
