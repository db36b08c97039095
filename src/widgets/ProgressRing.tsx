/**
 * Draws the ring from a span's border alone, leaving the right side transparent so that the
 * rotation can be seen. The border counts within the size, so a thicker stroke grows inwards.
 */
export interface ProgressRingProps {
  size: number;
  stroke?: number;
  color?: string;
}

/** A small spinning ring for work under way. */
export function ProgressRing({ size, stroke = 2, color = '#ffffff' }: ProgressRingProps) {
  return (
    <span
      role="progressbar"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${stroke}px solid ${color}`,
        borderRightColor: 'transparent',
        animation: 'q-spin 0.9s linear infinite',
        flex: 'none',
      }}
    />
  );
}
