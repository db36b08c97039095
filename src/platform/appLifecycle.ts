import { EventStream, type Subscription } from '../utils/eventStream';

/** Where the app stands: in front (resumed) or, in the other states, not seen by the user. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called once for each change of state, until the answer is cancelled. */
  observe(observer: (state: AppLifecycleState) => void): Subscription;
}

/** The page's visibility: a hidden page is hidden, a visible one resumed. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly changes = new EventStream<AppLifecycleState>({ synchronous: true });
  private current: AppLifecycleState;

  constructor(private readonly doc: Document = document) {
    this.current = this.read();
    doc.addEventListener('visibilitychange', () => {
      const next = this.read();
      // Some engines repeat the event; an observer hears of each change once.
      if (next === this.current) return;
      this.current = next;
      this.changes.add(next);
    });
  }

  private read(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  observe(observer: (state: AppLifecycleState) => void): Subscription {
    return this.changes.listen(observer);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly changes = new EventStream<AppLifecycleState>({ synchronous: true });

  /** Moves to a state as the device would, telling every observer. */
  change(state: AppLifecycleState): void {
    this.state = state;
    this.changes.add(state);
  }

  observe(observer: (state: AppLifecycleState) => void): Subscription {
    return this.changes.listen(observer);
  }
}
