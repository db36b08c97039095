import { useEffect } from 'react';
import type { NavigatorState, RouteEntry } from '../../../routing/navigatorState';
import type { RouteMap } from '../../../routing/routeMap';
import { openGuideBooks } from '../../guides/openGuideBooks';

const guideDelayMs = 700;

/** Opens the guide books a moment after the page is first shown, when its route asked for them. */
export function useGuideBooksOnStart(open: boolean, nav: NavigatorState<RouteMap>, route: RouteEntry): void {
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      if (nav.stack.includes(route)) void openGuideBooks(nav);
    }, guideDelayMs);
    return () => clearTimeout(timer);
  }, [open, nav, route]);
}
