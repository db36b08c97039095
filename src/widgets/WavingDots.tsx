import { useCallback, useRef } from 'react';
import { useTicker } from './useTicker';

export interface WavingDotsProps {
  size: number;
  spacing: number;
  color: string;
}

const periodMs = 900;

/** How far dot `i` stands above the base line at cycle position t (0 to 1). */
export function dotLift(t: number, i: number, size: number): number {
  const phase = (t + i / 3) % 1;
  return Math.max(0, Math.sin(2 * Math.PI * phase)) * size * 0.6;
}

/** Three dots rising and falling in turn: someone is typing. */
export function WavingDots({ size, spacing, color }: WavingDotsProps) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const onTick = useCallback(
    (seconds: number) => {
      const t = ((seconds * 1000) % periodMs) / periodMs;
      dots.current.forEach((d, i) => {
        if (d) d.style.transform = `translateY(${-dotLift(t, i, size)}px)`;
      });
    },
    [size],
  );
  useTicker(onTick);
  return (
    <span
      data-testid="waving-dots"
      style={{ display: 'inline-flex', alignItems: 'flex-end', gap: spacing, paddingTop: size * 0.6 }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          style={{ width: size, height: size, borderRadius: '50%', background: color, display: 'block' }}
        />
      ))}
    </span>
  );
}
