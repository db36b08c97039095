/*
 * Draws a row of joined buttons that act as a radio group. The chosen value lives with the parent:
 * a tap only reports the new value, and the highlight moves when the parent passes it back.
 */
import type { CSSProperties } from 'react';
import { css, palette } from '../../../theme/palette';

export interface Segment<T> {
  /**
   * Also the React key, so labels must differ within one row.
   */
  label: string;
  /**
   * Compared with ===, so an object value must be the same reference as the selected one.
   */
  value: T;
}

/**
 * Segments after the first drop their left border, so two neighbours share a single line.
 */
const segmentStyle = (selected: boolean, first: boolean): CSSProperties => ({
  padding: '8px 16px',
  font: 'inherit',
  fontSize: 14,
  border: `1px solid ${css(palette.mutedText, 0.5)}`,
  borderLeftWidth: first ? 1 : 0,
  borderRadius: 0,
  background: selected ? css(palette.primary, 0.35) : 'transparent',
  color: css(palette.text),
  cursor: 'pointer',
});

/** A row of segments of which exactly one is chosen. */
export function SegmentedChoice<T>(props: {
  label: string;
  segments: readonly Segment<T>[];
  selected: T;
  onChange: (value: T) => void;
}) {
  const { segments, selected } = props;
  return (
    <div
      role="radiogroup"
      aria-label={props.label}
      style={{ display: 'inline-flex', borderRadius: 20, overflow: 'hidden' }}
    >
      {segments.map((s, i) => (
        <button
          key={s.label}
          type="button"
          role="radio"
          aria-checked={s.value === selected}
          style={{
            ...segmentStyle(s.value === selected, i === 0),
            borderTopLeftRadius: i === 0 ? 20 : 0,
            borderBottomLeftRadius: i === 0 ? 20 : 0,
            borderTopRightRadius: i === segments.length - 1 ? 20 : 0,
            borderBottomRightRadius: i === segments.length - 1 ? 20 : 0,
          }}
          onClick={() => {
            // A tap on the chosen segment reports nothing, so onChange means a real change.
            if (s.value !== selected) props.onChange(s.value);
          }}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}
