import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type RefObject,
} from 'react';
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

/** Rolls the line to a value without a render. */
export interface Roller {
  roll(value: number): void;
}

export interface RollingLineProps {
  label: string;
  value: number;
  placeholder: string;
  width: number;
  height: number;
  style: CSSProperties;
  /** For following a value that changes every frame: rolls without rendering the page. */
  roller?: RefObject<Roller | null>;
}

/**
 * "LABEL: n" whose number rolls to a new value, up when it grows and down when it shrinks. The
 * numbers are the box's own elements, swapped in place, so a camera in motion renders nothing.
 */
export function RollingLine({ label, value, placeholder, width, height, style, roller }: RollingLineProps) {
  const box = useRef<HTMLSpanElement>(null);
  const shown = useRef<{ value: number | null; direction: 1 | -1 }>({ value: null, direction: 1 });
  const roll = useCallback((next: number) => {
    const el = box.current;
    const s = shown.current;
    if (!el || s.value === next) return;
    const first = s.value === null;
    const direction = s.value === null ? 1 : rollDirection(s.value, next, s.direction);
    // One number leaves at a time: one still leaving goes at once.
    for (const old of el.querySelectorAll('[data-leaving]')) old.remove();
    const current = el.querySelector('[data-value]');
    if (current) {
      current.removeAttribute('data-value');
      current.setAttribute('data-leaving', '');
      current.setAttribute('aria-hidden', 'true');
      current.className = direction > 0 ? 'q-roll-out-above' : 'q-roll-out-below';
      current.addEventListener('animationend', () => current.remove(), { once: true });
    }
    const span = document.createElement('span');
    span.dataset.value = String(next);
    span.textContent = String(next);
    span.style.position = 'absolute';
    span.style.left = '0';
    if (!first) span.className = direction > 0 ? 'q-roll-in-below' : 'q-roll-in-above';
    el.appendChild(span);
    shown.current = { value: next, direction };
  }, []);
  useImperativeHandle(roller, () => ({ roll }), [roll]);
  useLayoutEffect(() => roll(value), [roll, value]);
  const boxWidth = measureText(placeholder, style) + 6;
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
      <span
        ref={box}
        style={{ position: 'relative', display: 'inline-block', width: boxWidth, height, overflow: 'hidden' }}
      />
    </div>
  );
}
