/*
 * Holds the building blocks of a settings panel. The switch and the select are controlled: they
 * show the owner's value and pass the user's change up, while the section card keeps its open
 * state itself.
 */
import { useState, type ReactNode } from 'react';
import { css, palette } from '../../../theme/palette';

const rowStyle = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, fontSize: 12 } as const;

export function SwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  // The label wraps the input, so a click on the text toggles it too. The switch shows the new
  // position once the owner passes the changed value back.
  return (
    <label style={rowStyle}>
      <span style={{ flex: 1 }}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={value}
        onChange={(e) => onChanged(e.currentTarget.checked)}
      />
    </label>
  );
}

/** Shows the value when it is an option, else the first option without reporting it. */
export function ChoiceRow({
  label,
  value,
  options,
  onChanged,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChanged: (v: string) => void;
}) {
  // With options 'behind' and 'front', the value 'sideways' shows 'behind', yet the owner still
  // holds 'sideways' until the user picks another option.
  const shown = options.includes(value) ? value : options[0];
  return (
    <label style={rowStyle}>
      <span style={{ flex: 1 }}>{label}</span>
      <select
        value={shown}
        onChange={(e) => {
          // An empty value is held back, so the owner is never handed an empty string as a choice.
          if (e.currentTarget.value !== '') onChanged(e.currentTarget.value);
        }}
        style={{ background: css(palette.surface), color: css(palette.text), borderRadius: 6, padding: 4 }}
      >
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A titled card that opens and closes; it keeps its state across the page's redraws. */
export function SettingsSection({
  title,
  children,
  initiallyExpanded,
}: {
  title: string;
  children: ReactNode;
  initiallyExpanded: boolean;
}) {
  // The prop sets the first state alone; changing it later neither opens nor closes the card.
  // Closing unmounts the children, so state kept inside them starts anew on reopening.
  const [open, setOpen] = useState(initiallyExpanded);
  return (
    <section
      style={{
        background: 'rgba(255,255,255,0.04)',
        border: '1px solid rgba(255,255,255,0.1)',
        borderRadius: 14,
        marginBottom: 8,
      }}
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          width: '100%',
          display: 'flex',
          padding: '12px 14px',
          background: 'none',
          border: 'none',
          color: css(palette.text),
          font: 'inherit',
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>{title}</span>
        <span aria-hidden="true">{open ? '▴' : '▾'}</span>
      </button>
      {open ? <div style={{ padding: '0 14px 10px' }}>{children}</div> : null}
    </section>
  );
}
