import type { NavigatorState } from './navigatorState';
import type { RouteMap } from './routeMap';

/** What code above the navigator may do with it. */
export type NavigatorHandle<M = RouteMap> = Pick<
  NavigatorState<M>,
  | 'pushNamed'
  | 'pushRoute'
  | 'pop'
  | 'pushReplacementNamed'
  | 'pushNamedAndRemoveUntil'
  | 'popUntil'
  | 'maybePop'
  | 'canPop'
>;

/** The process-wide handle of the app's one navigator; empty until the root has mounted it. */
export class NavigatorKey<T = NavigatorHandle> {
  private state: T | null = null;

  get currentState(): T | null {
    return this.state;
  }

  attach(state: T): void {
    this.state = state;
  }

  detach(state: T): void {
    if (this.state === state) this.state = null;
  }
}

export const rootNavigatorKey = new NavigatorKey();
