import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/changeNotifier';
import type {
  AnyRoutes,
  ArgumentList,
  ReplacementList,
  ResultOf,
  RouteBuilder,
  RouteTable,
} from './routeMap';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers false to refuse a back action. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteSpec {
  name: string | null;
  kind: RouteKind;
  argument?: unknown;
  /** Builds what the route shows; named routes get it from the route table. */
  build: () => ReactNode;
  /** Dialogs and sheets only: a tap outside closes them. */
  barrierDismissible?: boolean;
  /** Dialogs and sheets only: the colour behind them (black at 54 % unless given). */
  barrierColor?: string;
  /** Dialogs and sheets only: what a screen reader calls the area outside. */
  barrierLabel?: string;
  /**
   * How long the route stays shown after it was popped, so that it can play its closing animation
   * (`useRouteClosing`); its result is answered at once.
   */
  exitMs?: number;
}

export interface RouteEntry extends RouteSpec {
  readonly key: number;
  readonly willPop: Set<WillPop>;
  readonly settle: (result: unknown) => void;
}

/**
 * The route stack over a route map `M` (name → argument → result). Arguments and results live here,
 * in memory only: some carry a password, so none of it goes into the URL or the browser's history.
 */
export class NavigatorState<M = AnyRoutes> extends ChangeNotifier {
  private entries: RouteEntry[] = [];
  private closingEntries: RouteEntry[] = [];
  private nextKey = 1;

  constructor(
    private readonly routes: NoInfer<RouteTable<M>>,
    private readonly unknownRoute: (name: string) => ReactNode,
  ) {
    super();
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** Popped dialogs and sheets still playing their closing animation, oldest first. */
  get closing(): readonly RouteEntry[] {
    return this.closingEntries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  private named(name: string, argument: unknown): RouteSpec {
    const table = this.routes as Readonly<Record<string, RouteBuilder<unknown>>>;
    const factory = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
    const unknown = () => this.unknownRoute(name);
    return { name, kind: 'page', argument, build: factory ? () => factory(argument, unknown) : unknown };
  }

  private entry(spec: RouteSpec): { entry: RouteEntry; result: Promise<unknown> } {
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    return { entry: { ...spec, key: this.nextKey++, willPop: new Set(), settle }, result };
  }

  /** Opens a route; answers its result once it is popped (undefined when removed without one). */
  pushRoute(spec: RouteSpec): Promise<unknown> {
    const { entry, result } = this.entry(spec);
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return result;
  }

  pushNamed<N extends keyof M & string>(
    name: N,
    ...[argument]: ArgumentList<M, N>
  ): Promise<ResultOf<M, N> | undefined> {
    return this.pushRoute(this.named(name, argument)) as Promise<ResultOf<M, N> | undefined>;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.entries.length <= 1) return;
    this.entries = this.entries.slice(0, -1);
    this.keepWhileClosing(top);
    this.notifyListeners();
    top.settle(result);
  }

  private keepWhileClosing(entry: RouteEntry): void {
    if (!entry.exitMs) return;
    this.closingEntries = [...this.closingEntries, entry];
    this.after(entry.exitMs, () => {
      this.closingEntries = this.closingEntries.filter((e) => e !== entry);
      this.notifyListeners();
    });
  }

  /** Pops a given route wherever it stands, e.g. a sheet that closes itself. */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.keepWhileClosing(entry);
    this.notifyListeners();
    entry.settle(result);
  }

  pushReplacementNamed<N extends keyof M & string>(
    name: N,
    ...[argument, result]: ReplacementList<M, N>
  ): Promise<ResultOf<M, N> | undefined> {
    const old = this.top;
    const { entry, result: answer } = this.entry(this.named(name, argument));
    this.entries = [...this.entries.slice(0, -1), entry];
    this.notifyListeners();
    old?.settle(result);
    return answer as Promise<ResultOf<M, N> | undefined>;
  }

  pushNamedAndRemoveUntil<N extends keyof M & string>(
    name: N,
    predicate: (routeName: string) => boolean,
    ...[argument]: ArgumentList<M, N>
  ): Promise<ResultOf<M, N> | undefined> {
    const kept: RouteEntry[] = [];
    const removed: RouteEntry[] = [];
    let keeping = false;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (!keeping && e.name !== null && predicate(e.name)) keeping = true;
      (keeping ? kept : removed).push(e);
    }
    const { entry, result } = this.entry(this.named(name, argument));
    this.entries = [...kept.reverse(), entry];
    this.notifyListeners();
    for (const e of removed) e.settle(undefined);
    return result as Promise<ResultOf<M, N> | undefined>;
  }

  popUntil(predicate: (routeName: string | null) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.top!.name)) removed.push(this.entries.pop()!);
    if (removed.length === 0) return;
    this.entries = [...this.entries];
    this.notifyListeners();
    for (const e of removed) e.settle(undefined);
  }

  /** The back action: asks the top route, which may refuse; answers whether it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    for (const ask of [...top.willPop]) {
      if (!(await ask())) return false;
    }
    if (this.top !== top) return false;
    this.pop(result);
    return true;
  }

  /** The first page; the navigator always starts from one page. */
  reset<N extends keyof M & string>(name: N, ...[argument]: ArgumentList<M, N>): void {
    const old = this.entries;
    this.entries = [this.entry(this.named(name, argument)).entry];
    this.notifyListeners();
    for (const e of old) e.settle(undefined);
  }
}
