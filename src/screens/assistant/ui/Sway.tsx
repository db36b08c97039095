/*
 * A loop of animation frames writes sums of slow sines straight into the wrapper's style until
 * unmount.
 */
import { useEffect, useRef, type ReactNode } from 'react';

/** Drifts its child slowly about its place, driven per frame without re-rendering. */
export function Sway({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const start = performance.now();
    let id = requestAnimationFrame(function tick(now) {
      const t = (now - start) / 1000;
      // Stays within 22 px either way; at t = 0 it is already about 7 px, so the child does not
      // start centred.
      const x = 14 * Math.sin(0.6 * t) + 8 * Math.sin(0.28 * t + 1.1);
      const y = 10 * Math.sin(0.48 * t + 0.6);
      const r = 0.06 * Math.sin(0.34 * t);
      if (ref.current) ref.current.style.transform = `translate(${x}px, ${y}px) rotate(${r}rad)`;
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return <div ref={ref}>{children}</div>;
}
