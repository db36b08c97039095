import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** Messages built at a time, from the end upwards. */
export const lazyBatch = 30;

/**
 * Builds a long history from its end: the first `from` items wait until the user scrolls up to
 * them, then come in batches while the items on screen keep their place.
 */
export function useLazyWindow(
  scroller: RefObject<HTMLElement | null>,
  count: number,
): { from: number; sentinel: ReactNode } {
  const [hidden, setHidden] = useState<number | null>(null);
  // Fixed once the first items arrive; later items join at the end and are always built.
  if (hidden === null && count > 0) setHidden(Math.max(0, count - lazyBatch));
  const from = Math.min(hidden ?? 0, count);
  const [marker, setMarker] = useState<HTMLDivElement | null>(null);
  const before = useRef<{ height: number; top: number } | null>(null);

  useEffect(() => {
    const root = scroller.current;
    if (!marker || !root || from === 0 || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        before.current = { height: root.scrollHeight, top: root.scrollTop };
        setHidden(Math.max(0, from - lazyBatch));
      },
      { root, rootMargin: '400px 0px 0px 0px' },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [marker, scroller, from]);

  useLayoutEffect(() => {
    const root = scroller.current;
    const was = before.current;
    if (!root || !was) return;
    before.current = null;
    // The items built above push the list down by their height: scroll by as much.
    root.scrollTo({ top: was.top + root.scrollHeight - was.height, behavior: 'instant' });
  }, [scroller, from]);

  return {
    from,
    sentinel: from > 0 ? <div ref={setMarker} data-testid="older-messages" style={{ height: 1 }} /> : null,
  };
}
