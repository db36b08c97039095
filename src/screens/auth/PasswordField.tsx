/*
 * Renders a password input that can switch to plain text, with its own error message below. The
 * text belongs to the caller through `value` and `onChange`; only the show/hide state lives here,
 * so each new field starts hidden.
 */
import { useState } from 'react';

export interface PasswordFieldProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /**
   * Called on Enter. Without it Enter does nothing, as the key's default action is cancelled
   * anyway.
   */
  onDone?: () => void;
}

/**
 * The stroke through the eye appears while the text is visible; the icon is hidden from screen
 * readers, which get the button's label instead.
 */
function Eye({ struck }: { struck: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="2" />
      {struck ? <path d="M4 4l16 16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /> : null}
    </svg>
  );
}

/** A password input with the show/hide control at its end. */
export function PasswordField({ id, value, onChange, error, onDone }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <div style={{ position: 'relative' }}>
      <input
        id={id}
        type={hidden ? 'password' : 'text'}
        value={value}
        autoComplete="current-password"
        enterKeyHint="done"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        style={{ paddingRight: 52 }}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the browser from submitting the surrounding form as well, which would run the
            // caller's submit a second time.
            e.preventDefault();
            onDone?.();
          }
        }}
      />
      <button
        type="button"
        aria-label={hidden ? 'Show password' : 'Hide password'}
        onClick={() => setHidden((h) => !h)}
        style={{
          position: 'absolute',
          right: 8,
          top: 0,
          height: 50,
          width: 40,
          border: 'none',
          background: 'none',
          color: '#d946ef',
          cursor: 'pointer',
        }}
      >
        <Eye struck={!hidden} />
      </button>
      {error ? (
        <div id={`${id}-error`} className="q-field-error" style={{ marginTop: 6 }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
