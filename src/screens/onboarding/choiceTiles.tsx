/*
 * Draws the answer buttons of the wizard and the emblem of one of its steps. Both tiles take the
 * same props and build on one shared box style, then add their own layout: a full-width line, or a
 * column that shares a row. They hold no state; the caller decides what is enabled and what a tap
 * does.
 */
import type { CSSProperties, ReactNode } from 'react';
import { emojiTextFont } from '../../theme/palette';

export interface ChoiceProps {
  emoji: string;
  label: string;
  onSelect: () => void;
  enabled: boolean;
}

/**
 * With border-box, padding and border stay inside the 100% width. The tiles spread this first, so
 * their own values win.
 */
function box(enabled: boolean, padding: string): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: '100%',
    padding,
    borderRadius: 16,
    border: '1px solid rgba(255, 255, 255, 0.12)',
    background: 'rgba(255, 255, 255, 0.05)',
    color: '#f5f3ff',
    font: 'inherit',
    opacity: enabled ? 1 : 0.45,
    cursor: enabled ? 'pointer' : 'default',
    overflow: 'hidden',
  };
}

/** A full-width choice: emoji, divider, label. */
export function ChoiceTile({ emoji, label, onSelect, enabled }: ChoiceProps) {
  // A disabled button fires no click, so onSelect needs no check of its own. The emoji is hidden
  // from screen readers, which leaves the label as the name.
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onSelect}
      style={{ ...box(enabled, '18px 20px'), display: 'flex', alignItems: 'center', marginBottom: 12 }}
    >
      <span
        aria-hidden="true"
        style={{ width: 32, textAlign: 'center', fontFamily: emojiTextFont, fontSize: 24 }}
      >
        {emoji}
      </span>
      <span
        aria-hidden="true"
        style={{
          width: 1,
          height: 28,
          margin: '0 16px',
          background: 'rgba(255, 255, 255, 0.2)',
          flex: 'none',
        }}
      />
      <span style={{ flex: 1, textAlign: 'left', fontSize: 16 }}>{label}</span>
    </button>
  );
}

/** A choice sharing its row equally with its neighbours. */
export function CompactChoiceTile({ emoji, label, onSelect, enabled }: ChoiceProps) {
  // A flex basis of 0 replaces the box's 100% width inside a row, so two tiles split the space
  // left by the 12 px gap equally.
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onSelect}
      style={{
        ...box(enabled, '14px 10px'),
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span aria-hidden="true" style={{ fontFamily: emojiTextFont, fontSize: 20 }}>
        {emoji}
      </span>
      <span style={{ fontSize: 13, textAlign: 'center' }}>{label}</span>
    </button>
  );
}

/**
 * The row carries the bottom margin, as compact tiles have none.
 */
export function CompactRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12, marginBottom: 12 }}>{children}</div>;
}

/** The shield emblem of the two-factor step. */
export function IconMedallion() {
  // The second code point asks for the coloured emoji form instead of a plain text glyph.
  return (
    <div
      aria-hidden="true"
      style={{
        width: 80,
        height: 80,
        margin: '0 auto',
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: 'rgba(255, 255, 255, 0.08)',
        border: '1px solid rgba(255, 255, 255, 0.14)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: emojiTextFont,
        fontSize: 34,
      }}
    >
      {'\u{1F6E1}\u{FE0F}'}
    </div>
  );
}
