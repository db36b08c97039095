/*
 * Draws a text input that keeps its own copy of the text and reports it on each change, with no
 * submit step and no checking. A new owner value replaces the copy unless the box has focus. One
 * that arrives during focus is not caught up on blur; the box waits for the next different value.
 */
import { useRef, useState } from 'react';
import { css, palette } from '../../../theme/palette';

/** A labelled one-line box reporting every change at once; the owner's value shows unless typing. */
export function TextSlot({
  label,
  value,
  onChanged,
  hint,
}: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  hint: string;
}) {
  const [text, setText] = useState(value);
  const focused = useRef(false);
  const shownValue = useRef(value);
  if (shownValue.current !== value) {
    // Noted even during typing, which also keeps the render that setText causes from entering this
    // branch again.
    shownValue.current = value;
    if (!focused.current && text !== value) setText(value);
  }
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, fontSize: 12 }}>
      <span style={{ flex: 2 }}>{label}</span>
      <input
        value={text}
        placeholder={hint}
        onFocus={() => (focused.current = true)}
        onBlur={() => (focused.current = false)}
        onChange={(e) => {
          setText(e.currentTarget.value);
          onChanged(e.currentTarget.value);
        }}
        style={{
          flex: 3,
          minWidth: 0,
          height: 32,
          boxSizing: 'border-box',
          background: 'transparent',
          border: '1px solid rgba(255,255,255,0.3)',
          borderRadius: 6,
          color: css(palette.text),
          padding: '0 8px',
        }}
      />
    </label>
  );
}
