import { css, palette } from '../theme/palette';

export interface UnreadCountPillProps {
  count: number;
  /** A CSS border, drawn around the pill. */
  border?: string;
}

/** The red pill of an unread count, "99+" from 100 on; read out with the whole count. */
export function UnreadCountPill({ count, border }: UnreadCountPillProps) {
  if (count < 1) return null;
  return (
    <span
      data-testid="unread-pill"
      role="img"
      aria-label={`${count} unread`}
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'center',
        boxSizing: 'border-box',
        minWidth: 16,
        padding: '1px 5px',
        borderRadius: 9999,
        border,
        background: css(palette.error),
        color: css(palette.white),
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '12px',
        whiteSpace: 'nowrap',
      }}
    >
      {count > 99 ? '99+' : count}
    </span>
  );
}
