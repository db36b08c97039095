import type { CSSProperties, ReactNode } from 'react';
import { css, palette } from '../../../theme/palette';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { AttachIcon, CloseIcon } from '../../chats/chatIcons';

const tile = 48;
const tileBackground = 0xff17101f;

const tileBox: CSSProperties = {
  width: tile,
  height: tile,
  boxSizing: 'border-box',
  borderRadius: 10,
  flex: 'none',
};

/** A stored or staged item's tile, with a remove badge over its corner when it can be removed. */
export function MediaTileFrame({
  children,
  onRemove,
  label,
}: {
  children: ReactNode;
  onRemove?: () => void;
  /** What the tile shows, for screen readers. */
  label: string;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      data-testid="media-tile"
      style={{ position: 'relative', flex: 'none' }}
    >
      <div style={{ ...tileBox, background: css(tileBackground), overflow: 'hidden', position: 'relative' }}>
        {children}
      </div>
      {onRemove ? (
        <button
          type="button"
          aria-label={`Remove ${label}`}
          onClick={onRemove}
          style={{
            position: 'absolute',
            top: -6,
            right: -6,
            padding: 2,
            border: 'none',
            borderRadius: '50%',
            background: css(palette.error),
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <CloseIcon size={12} color="#ffffff" style={{ strokeWidth: 3 }} />
        </button>
      ) : null}
    </div>
  );
}

/** A running upload; `sent` is the share sent so far (0..1) once the transfer reports one. */
export function LoadingTile({ sent }: { sent?: number }) {
  const percent = sent === undefined ? undefined : Math.round(Math.min(1, Math.max(0, sent)) * 100);
  return (
    <div
      data-testid="loading-tile"
      aria-label={percent === undefined ? 'Uploading' : `Uploading, ${percent}% sent`}
      role="status"
      style={{
        ...tileBox,
        background: css(tileBackground),
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressRing size={18} stroke={2} color={css(palette.secondary)} />
      {percent === undefined ? null : (
        <span
          style={{
            position: 'absolute',
            bottom: 2,
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: 9,
            color: css(palette.mutedText),
          }}
        >
          {percent}%
        </span>
      )}
    </div>
  );
}

/** The tile that adds an item of its row; dimmed and inert without `onTap`. */
export function AddTile({ onTap, label }: { onTap?: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{
        ...tileBox,
        padding: 0,
        background: 'transparent',
        border: `1px solid ${css(palette.primary, 0.4)}`,
        opacity: onTap ? 1 : 0.4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 5v14M5 12h14" stroke={css(palette.secondary)} strokeWidth={2} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** A row's heading as "Photos - ( 3 )". */
export function mediaRowTitle(title: string, count: number): string {
  return `${title} - ( ${count} )`;
}

/** One kind's row: its title with the count, then its tiles wrapped in centred lines. */
export function MediaRowShell({ title, count, tiles }: { title: string; count: number; tiles: ReactNode }) {
  return (
    <section aria-label={title}>
      <div style={{ fontSize: 14, fontWeight: 700, color: css(palette.text) }}>
        {mediaRowTitle(title, count)}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>{tiles}</div>
    </section>
  );
}

/** The outlined 132 × 40 pill both media headers use; the recorder's idle button has the same frame. */
export function pillStyle(enabled: boolean): CSSProperties {
  return {
    width: 132,
    height: 40,
    boxSizing: 'border-box',
    padding: '0 8px',
    borderRadius: 20,
    border: `1px solid ${css(palette.white, 0.3)}`,
    background: 'transparent',
    color: css(palette.text, enabled ? 1 : 0.38),
    font: 'inherit',
    fontSize: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    flex: 'none',
    cursor: enabled ? 'pointer' : 'default',
  };
}

export function PillLabel({ children }: { children: string }) {
  return (
    <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
      {children}
    </span>
  );
}

/** "Attach file": any media file at once; inert without `onPressed`. */
export function CompactPillButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <button type="button" disabled={!onPressed} onClick={onPressed} style={pillStyle(!!onPressed)}>
      <AttachIcon size={16} color={css(palette.secondary)} />
      <PillLabel>Attach file</PillLabel>
    </button>
  );
}
