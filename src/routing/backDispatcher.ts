import type { RouteEntry } from './navigatorState';

/** What the dispatcher needs of a navigator. */
export interface BackTarget {
  readonly top: RouteEntry | undefined;
  maybePop(): Promise<boolean>;
}

/** Answers true when it dealt with the back action itself. */
export type BackHandler = () => boolean | Promise<boolean>;

interface Registered {
  readonly entry: RouteEntry;
  readonly handler: BackHandler;
}

/**
 * Where every back action goes, the browser's and a wrapper's hardware back alike: the handlers of
 * the route on top, newest first, then the navigator's `maybePop` (whose will-pop hooks may refuse).
 * A dialog or sheet on top has none, so back closes it before the page under it hears anything.
 */
export class BackDispatcher {
  private handlers: Registered[] = [];

  constructor(private readonly nav: BackTarget) {}

  /** Registers a handler of a route; answers the removal. */
  add(entry: RouteEntry, handler: BackHandler): () => void {
    const r = { entry, handler };
    this.handlers = [...this.handlers, r];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== r);
    };
  }

  /** One back action; answers whether anything took it (false: nothing left to go back to). */
  async dispatch(): Promise<boolean> {
    const top = this.nav.top;
    for (const r of [...this.handlers].reverse()) {
      if (r.entry === top && (await r.handler())) return true;
    }
    return this.nav.maybePop();
  }
}

const dispatchers = new WeakMap<object, BackDispatcher>();

/** The one dispatcher of a navigator. */
export function backDispatcherOf(nav: BackTarget): BackDispatcher {
  let d = dispatchers.get(nav);
  if (!d) {
    d = new BackDispatcher(nav);
    dispatchers.set(nav, d);
  }
  return d;
}
