import { useLayoutEffect, useRef } from 'react';
import { useRouteClosing } from '../../routing/routeContext';
import { easeOutCubic } from '../../theme/easing';

export const guidesEnterMs = 380;
export const guidesExitMs = 260;

/** Fades the page in while it slides up from 4 % of its height, and back out as it closes. */
export function useGuidesTransition() {
  const ref = useRef<HTMLDivElement>(null);
  const closing = useRouteClosing();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate(
      [
        { opacity: 0, transform: 'translateY(4%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      closing
        ? { duration: guidesExitMs, easing: easeOutCubic, direction: 'reverse', fill: 'forwards' }
        : { duration: guidesEnterMs, easing: easeOutCubic },
    );
    return () => a.cancel();
  }, [closing]);
  return ref;
}
