import { Children, isValidElement, type ReactNode } from 'react';
import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import { ProgressRing } from '../../widgets/ProgressRing';
import { useLongPress } from '../../widgets/useLongPress';
import { WavingDots } from '../../widgets/WavingDots';
import { SearchIcon } from './hubIcons';

export const muted = css(palette.mutedText);
export const secondary = css(palette.secondary);
export const errorColour = css(palette.error);
const divider = '1px solid rgba(255, 255, 255, 0.08)';

/** One glass panel of rows, a thin line between each two. */
export function GlassList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ul aria-label={label} style={{ ...glassPanelStyle(), listStyle: 'none', margin: 0, padding: 0 }}>
      {Children.toArray(children).map((row, i) => (
        // The row's own key, so that a row's state stays with it when one above leaves.
        <li
          key={isValidElement(row) && row.key !== null ? row.key : i}
          style={i ? { borderTop: divider } : undefined}
        >
          {row}
        </li>
      ))}
    </ul>
  );
}

export interface ListRowProps {
  testId: string;
  leading: ReactNode;
  title: string;
  subtitle?: ReactNode;
  subtitleColour?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** A row of a list: picture, name, one line under it and what stands at its end. */
export function ListRow(p: ListRowProps) {
  const press = useLongPress(p.onTap, p.onLongPress);
  return (
    <div
      data-testid={p.testId}
      role={p.onTap ? 'button' : undefined}
      {...press}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '10px 14px',
        cursor: p.onTap ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {p.leading}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: css(palette.text), ...oneLine }}>{p.title}</span>
        {p.subtitle !== undefined ? (
          <span style={{ display: 'block', fontSize: 13, color: p.subtitleColour ?? muted, ...oneLine }}>
            {p.subtitle}
          </span>
        ) : null}
      </span>
      {p.trailing}
    </div>
  );
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A centred line in the muted colour. */
export function Note({ children }: { children: ReactNode }) {
  return <p style={{ textAlign: 'center', color: muted, margin: '24px 0' }}>{children}</p>;
}

export function CentredSpinner() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing size={32} color={secondary} />
    </div>
  );
}

export function TypingDots() {
  return <WavingDots size={5} spacing={3} color={secondary} />;
}

/** A round faint disc holding an icon, where a row has no picture. */
export function IconDisc({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.08)',
        color: css(palette.text),
      }}
    >
      {children}
    </span>
  );
}

/** Small muted text at a row's end: a time, a state. */
export function EndText({ children }: { children: ReactNode }) {
  return <span style={{ color: muted, fontSize: 12, flex: 'none' }}>{children}</span>;
}

/** The padded, scrolling body of a tab or list page. */
export const scrollBody = {
  height: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
} as const;

/** A search box on glass: the icon, then the field taking the rest. */
export function GlassSearchField({
  label,
  value,
  onChange,
  color,
  padding,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  color: string;
  padding: number;
}) {
  return (
    <label style={{ ...glassPanelStyle(), display: 'flex', alignItems: 'center', gap: 8, padding: '0 14px' }}>
      <SearchIcon size={18} color={muted} />
      <input
        type="search"
        aria-label={label}
        placeholder={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{
          flex: 1,
          padding: `${padding}px 0`,
          background: 'none',
          border: 'none',
          outline: 'none',
          color,
          fontSize: 16,
        }}
      />
    </label>
  );
}
