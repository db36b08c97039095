export type Listener = () => void;

/** Anything a holder can listen to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Notifications so far, where the holder counts them; a view compares it to see a change it missed. */
  readonly notifications?: number;
}

/**
 * The base of every observable state holder. Timers and subscriptions made through `every`,
 * `after` and `listen` (or handed to `onDispose`) end with `dispose`, so no holder writes its own
 * clean-up.
 */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  private disposers = new Set<() => void>();
  private disposedFlag = false;
  private notified = 0;

  get notifications(): number {
    return this.notified;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: Listener): void {
    if (!this.disposedFlag) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.notified++;
    // A listener may remove itself or others while we iterate.
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l();
    }
  }

  /**
   * Runs `dispose` when the holder is disposed, or at once if it already is. The answer runs it
   * early and forgets it. (Not `register`: the session holder's sign-up has that name.)
   */
  protected onDispose(dispose: () => void): () => void {
    if (this.disposedFlag) {
      dispose();
      return () => {};
    }
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.disposers.delete(run);
      dispose();
    };
    this.disposers.add(run);
    return run;
  }

  /** Calls `fn` every `ms` until the answer is called or the holder is disposed. */
  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    return this.onDispose(() => clearInterval(id));
  }

  /** Calls `fn` once after `ms`, unless the answer is called or the holder is disposed first. */
  protected after(ms: number, fn: () => void): () => void {
    let cancel = () => {};
    const id = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    cancel = this.onDispose(() => clearTimeout(id));
    return cancel;
  }

  /** Listens to another notifier until the answer is called or this holder is disposed. */
  protected listen(notifier: Listenable, fn: Listener): () => void {
    notifier.addListener(fn);
    return this.onDispose(() => notifier.removeListener(fn));
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listeners.clear();
    const pending = [...this.disposers];
    this.disposers.clear();
    for (const d of pending) d();
  }
}
