import type { RouteSpec } from './navigatorState';

/** What code above the navigator may do with it. */
export interface NavigatorHandle {
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
  pushRoute(spec: RouteSpec): Promise<unknown>;
  pop(result?: unknown): void;
  pushReplacementNamed(name: string, argument?: unknown, result?: unknown): Promise<unknown>;
  pushNamedAndRemoveUntil(
    name: string,
    predicate: (routeName: string) => boolean,
    argument?: unknown,
  ): Promise<unknown>;
  popUntil(predicate: (routeName: string | null) => boolean): void;
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
}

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
