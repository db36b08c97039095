import type { CSSProperties, ReactNode } from 'react';
import { css, palette } from './palette';

let glass: CSSProperties | null = null;

/** The shared translucent panel decoration. */
export function glassPanelStyle(): CSSProperties {
  return (glass ??= Object.freeze({
    background: 'rgba(255, 255, 255, 0.06)',
    borderRadius: 24,
    border: '1px solid rgba(255, 255, 255, 0.14)',
    boxShadow: `0 0 40px -12px ${css(palette.primary, 0.35)}, 0 24px 60px -20px ${css(palette.secondary, 0.25)}`,
  }));
}

/** Corner radii in CSS order: top-left, top-right, bottom-right, bottom-left. */
export type Radius = number | [number, number, number, number];

function radiusCss(r: Radius): string {
  return typeof r === 'number' ? `${r}px` : r.map((v) => `${v}px`).join(' ');
}

/** Clips `child` to a rounded rectangle and blurs whatever lies behind it. */
export function blurredChrome(radius: Radius, child: ReactNode, style?: CSSProperties): ReactNode {
  return (
    <div
      style={{
        borderRadius: radiusCss(radius),
        overflow: 'hidden',
        backdropFilter: 'blur(14px)',
        WebkitBackdropFilter: 'blur(14px)',
        ...style,
      }}
    >
      {child}
    </div>
  );
}
