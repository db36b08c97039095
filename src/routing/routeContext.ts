import { createContext, useContext, useEffect } from 'react';
import { backDispatcherOf, type BackHandler } from './backDispatcher';
import type { NavigatorState, RouteEntry, WillPop } from './navigatorState';
import type { RouteMap } from './routeMap';

export const NavigatorContext = createContext<NavigatorState<RouteMap> | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);
const ClosingContext = createContext(false);
export const RouteClosingProvider = ClosingContext.Provider;

/** True while the route plays its closing animation after it was popped. */
export function useRouteClosing(): boolean {
  return useContext(ClosingContext);
}

export function useNavigator(): NavigatorState<RouteMap> {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this page.');
  return nav;
}

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route above this element.');
  return route;
}

/** Lets a page refuse the back action while the callback answers false. */
export function useWillPop(willPop: WillPop): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    route.willPop.add(willPop);
    return () => {
      route.willPop.delete(willPop);
    };
  }, [route, willPop]);
}

/** Takes the back action while this route is on top and the handler answers true. */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  useEffect(() => {
    if (!route || !nav) return;
    return backDispatcherOf(nav).add(route, handler);
  }, [route, nav, handler]);
}
