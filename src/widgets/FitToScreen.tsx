/*
 * Measures the content against the space around it and shrinks it with a CSS transform. The outer
 * box gives the space and the inner box the content's size; a ResizeObserver on both repeats the
 * measurement when either changes.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const margin = 24;

/** Centres content inside a 24-pixel margin and scales it down, never up, until it fits. */
export function FitToScreen({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect measures before the browser paints, so oversized content does not flash at
  // full size first.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const spaceW = o.clientWidth - 2 * margin;
      const spaceH = o.clientHeight - 2 * margin;
      // Layout sizes ignore the transform, so these are the content's own.
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      // An empty box or one smaller than its margins gives no usable ratio, and a zero size would
      // divide by zero, so the scale falls back to 1.
      if (w === 0 || h === 0 || spaceW <= 0 || spaceH <= 0) return setScale(1);
      // Content of 300 by 1200 in a box of 448 by 648 has 400 by 600 to fill: the smallest of 1,
      // 1.33 and 0.5 wins, so it is drawn at half size.
      setScale(Math.min(1, spaceW / w, spaceH / h));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={outer}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={inner}
        data-testid="fit-to-screen"
        style={{
          transform: `scale(${scale})`,
          transformOrigin: 'center',
          flex: 'none',
          maxWidth: `calc(100% - ${2 * margin}px)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
