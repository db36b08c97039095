import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../routing/routeContext';
import type { NavigatorState, RouteEntry } from '../../routing/navigatorState';
import type { RouteMap } from '../../routing/routeMap';
import { ShineClock } from './shineClock';

/** No page stands above the route: dialogs and sheets over it leave it in sight. */
export function routeInSight(nav: NavigatorState<RouteMap>, route: RouteEntry): boolean {
  const at = nav.stack.indexOf(route);
  return at >= 0 && nav.stack.slice(at + 1).every((e) => e.kind !== 'page');
}

function shownNow(nav: NavigatorState<RouteMap>, route: RouteEntry): boolean {
  return document.visibilityState === 'visible' && routeInSight(nav, route);
}

/** True while the page's route is in sight and the browser shows the document. */
export function usePageShown(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  const [shown, setShown] = useState(() => shownNow(nav, route));
  useEffect(() => {
    const update = () => setShown(shownNow(nav, route));
    update();
    nav.addListener(update);
    document.addEventListener('visibilitychange', update);
    return () => {
      nav.removeListener(update);
      document.removeEventListener('visibilitychange', update);
    };
  }, [nav, route]);
  return shown;
}

/** The page's shine, running only while the page is shown, stopped with the page. */
export function useShine(periodMs: number): ShineClock {
  const [clock] = useState(() => new ShineClock(periodMs));
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) return;
    clock.start();
    return () => clock.stop();
  }, [clock, shown]);
  return clock;
}
