import { useLayoutEffect, useRef } from 'react';
import { css } from '../../../theme/palette';
import type { FieldIconKind } from './fieldIconKind';
import { paintFieldIcon } from './fieldIconPainter';

export interface FieldIconProps {
  kind: FieldIconKind;
  /** 0xAARRGGBB. */
  color: number;
}

/**
 * The line icon of a persona field. It has no size of its own: it fills the box its parent lays
 * out and repaints only when its kind, colour or box change, never with the animation around it.
 */
export function FieldIcon({ kind, color }: FieldIconProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const k = window.devicePixelRatio || 1;
      const ctx = canvas.getContext('2d');
      if (!ctx || w === 0 || h === 0) return;
      canvas.width = Math.round(w * k);
      canvas.height = Math.round(h * k);
      ctx.setTransform(k, 0, 0, k, 0, 0);
      ctx.clearRect(0, 0, w, h);
      paintFieldIcon(ctx, kind, css(color), w, h);
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [kind, color]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-icon={kind}
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}
