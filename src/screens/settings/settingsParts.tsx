/*
 * Provides the building blocks of the settings cards: a collapsible section, a two-way toggle, a
 * button with a busy state and a muted text style. Only the section holds state, namely whether it
 * is open. The toggle and the button show what their props say and report taps through callbacks,
 * so the caller must update the selection or the busy flag itself.
 */
import { useState, type ReactNode } from 'react';
import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import { ProgressRing } from '../../widgets/ProgressRing';

/** A titled card that opens and closes; every card starts closed each time the page opens. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <section data-testid="section-card" style={{ ...glassPanelStyle(), marginBottom: 16 }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: 20,
          background: 'none',
          border: 'none',
          borderRadius: 20,
          color: css(palette.text),
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span style={{ flex: 1, textAlign: 'left', fontSize: 16, fontWeight: 500 }}>{title}</span>
        <span
          aria-hidden="true"
          style={{
            color: css(palette.mutedText),
            transition: 'transform 200ms',
            transform: expanded ? 'rotate(180deg)' : undefined,
          }}
        >
          ▾
        </span>
      </button>
      {expanded ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            padding: '0 20px 20px',
            animation: 'q-fade-in 220ms ease-out',
          }}
        >
          {children}
        </div>
      ) : null}
    </section>
  );
}

/** Two segments in a pill; tapping either runs its action, also when it is the selected one. */
export function TwoSegmentToggle<T>({
  segments,
  selected,
  onSelect,
  label,
}: {
  /**
   * A tuple of exactly two. The labels double as React keys, so they must differ.
   */
  segments: readonly [{ label: string; value: T }, { label: string; value: T }];
  /**
   * While this is undefined, as before a user is known, a toggle with defined values highlights
   * neither segment.
   */
  selected: T | undefined;
  onSelect: (value: T) => void;
  label: string;
}) {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{
        display: 'flex',
        borderRadius: 999,
        background: 'rgba(255,255,255,0.06)',
        border: '1px solid rgba(255,255,255,0.14)',
        padding: 4,
      }}
    >
      {segments.map((s) => {
        // Strict equality suits strings and enum values; objects would have to be the same
        // instance.
        const on = s.value === selected;
        return (
          <button
            key={s.label}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(s.value)}
            style={{
              flex: 1,
              padding: '10px 0',
              borderRadius: 999,
              border: 'none',
              background: on ? css(palette.primary) : 'transparent',
              color: on ? '#ffffff' : css(palette.mutedText),
              fontWeight: on ? 600 : 400,
              transition: 'background 200ms, color 200ms',
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            {s.label}
          </button>
        );
      })}
    </div>
  );
}

/** A full-width button that shows a spinner in place of its label while its action runs. */
export function BusyButton({
  label,
  busy = false,
  disabled = false,
  outlined = false,
  color,
  onClick,
}: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  outlined?: boolean;
  /**
   * Sets the text colour in either style, and the border colour too when outlined. Without it the
   * outline is a faint white.
   */
  color?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={outlined ? 'q-text-button' : 'q-button'}
      aria-label={label}
      disabled={busy || disabled}
      onClick={onClick}
      style={{
        width: '100%',
        ...(outlined ? { border: `1px solid ${color ?? 'rgba(255,255,255,0.3)'}`, borderRadius: 999 } : {}),
        ...(color ? { color } : {}),
      }}
    >
      {busy ? <ProgressRing size={20} stroke={2} /> : label}
    </button>
  );
}

/**
 * Meant to be spread into a larger style: keys written after the spread win, as with the smaller
 * font size in the media meter.
 */
export const mutedText = { color: css(palette.mutedText), margin: 0 } as const;
