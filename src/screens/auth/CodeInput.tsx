import type { CSSProperties } from 'react';

export interface CodeInputProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  invalid?: boolean;
  style?: CSSProperties;
}

/** Digits only, at most six: whatever else is typed or pasted is dropped. */
export function CodeInput({ id, value, onChange, invalid, style }: CodeInputProps) {
  return (
    <input
      id={id}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      value={value}
      aria-invalid={invalid || undefined}
      aria-describedby={invalid ? `${id}-error` : undefined}
      style={style}
      onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
    />
  );
}
