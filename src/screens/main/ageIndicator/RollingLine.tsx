import { useState, type CSSProperties } from 'react';
import { rollDirection } from './ageReadout';

const canvasFont = (s: CSSProperties) =>
  `${String(s.fontWeight ?? 400)} ${String(s.fontSize)}px system-ui, sans-serif`;
const widths = new Map<string, number>();

/** The one-line width of a text in a style, measured once per process. */
export function measureText(text: string, style: CSSProperties): number {
  const key = `${canvasFont(style)}|${String(style.letterSpacing ?? 0)}|${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    const g = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    const size = Number(style.fontSize ?? 12);
    const spacing = Number(style.letterSpacing ?? 0) * text.length;
    if (g) {
      g.font = canvasFont(style);
      w = g.measureText(text).width + spacing;
    } else {
      w = text.length * size * 0.62 + spacing;
    }
    widths.set(key, w);
  }
  return w;
}

interface Roll {
  value: number;
  previous: number | null;
  direction: 1 | -1;
}

export interface RollingLineProps {
  label: string;
  value: number;
  placeholder: string;
  width: number;
  height: number;
  style: CSSProperties;
}

/** "LABEL: n" whose number rolls to a new value, up when it grows and down when it shrinks. */
export function RollingLine({ label, value, placeholder, width, height, style }: RollingLineProps) {
  const [roll, setRoll] = useState<Roll>({ value, previous: null, direction: 1 });
  if (roll.value !== value) {
    setRoll({ value, previous: roll.value, direction: rollDirection(roll.value, value, roll.direction) });
  }
  const box = measureText(placeholder, style) + 6;
  const enter = roll.direction > 0 ? 'q-roll-in-below' : 'q-roll-in-above';
  const leave = roll.direction > 0 ? 'q-roll-out-above' : 'q-roll-out-below';
  return (
    <div
      data-testid={`rolling-${label.toLowerCase()}`}
      style={{
        ...style,
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      <span>{label}: </span>
      <span style={{ position: 'relative', display: 'inline-block', width: box, height, overflow: 'hidden' }}>
        <span
          key={value}
          data-value={value}
          className={roll.previous === null ? undefined : enter}
          style={{ position: 'absolute', left: 0 }}
        >
          {value}
        </span>
        {roll.previous !== null && (
          <span
            key={`out-${roll.previous}`}
            aria-hidden="true"
            className={leave}
            style={{ position: 'absolute', left: 0 }}
            onAnimationEnd={() => setRoll((r) => (r.value === value ? { ...r, previous: null } : r))}
          >
            {roll.previous}
          </span>
        )}
      </span>
    </div>
  );
}
