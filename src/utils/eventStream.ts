export type Subscription = { cancel(): void };

type Subscriber<T> = { onEvent: (event: T) => void; active: boolean };

/**
 * A broadcast stream with asynchronous delivery: an event added reaches, in a later microtask and in
 * the order of adding, every subscriber present when it was added and not cancelled since. A
 * subscriber never runs inside `add`, and one that fails does not keep the event from the others.
 * A synchronous stream delivers inside `add` instead, for fakes that tests drive step by step.
 */
export class EventStream<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private closed = false;

  constructor(private readonly options: { synchronous?: boolean } = {}) {}

  listen(onEvent: (event: T) => void): Subscription {
    const subscriber: Subscriber<T> = { onEvent, active: true };
    this.subscribers.add(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers.delete(subscriber);
      },
    };
  }

  add(event: T): void {
    if (this.closed) return;
    if (this.options.synchronous) {
      for (const s of [...this.subscribers]) if (s.active) s.onEvent(event);
      return;
    }
    for (const s of this.subscribers) {
      queueMicrotask(() => {
        if (s.active) s.onEvent(event);
      });
    }
  }

  get hasListeners(): boolean {
    return this.subscribers.size > 0;
  }

  close(): void {
    this.closed = true;
    for (const s of this.subscribers) s.active = false;
    this.subscribers.clear();
  }
}
