import { useEffect } from 'react';

/** Calls `onTick` with the seconds since mount on every animation frame while mounted. */
export function useTicker(onTick: (seconds: number) => void): void {
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      onTick(Math.max(0, now - start) / 1000);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [onTick]);
}
