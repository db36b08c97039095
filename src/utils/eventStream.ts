export type Subscription = { cancel(): void };

/** A broadcast stream: every subscriber gets each event added after it subscribed. */
export class EventStream<T> {
  private readonly subscribers = new Set<(event: T) => void>();
  private closed = false;

  listen(onEvent: (event: T) => void): Subscription {
    this.subscribers.add(onEvent);
    return { cancel: () => this.subscribers.delete(onEvent) };
  }

  add(event: T): void {
    if (this.closed) return;
    for (const s of [...this.subscribers]) s(event);
  }

  get hasListeners(): boolean {
    return this.subscribers.size > 0;
  }

  close(): void {
    this.closed = true;
    this.subscribers.clear();
  }
}
