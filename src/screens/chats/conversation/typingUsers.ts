import { typingExpiryMs } from '../../../providers/socialHolder';

/** Starts a timer and answers its cancel; the owner's timers end when it is disposed. */
export type Schedule = (ms: number, fn: () => void) => () => void;

/**
 * The other people typing here, in the order they started, each shown until a notice says they
 * stopped or 8 s after their last notice that they type.
 */
export class TypingUsers {
  // Replaced on every change, so a view can compare it by identity.
  private ids: ReadonlySet<string> = new Set();
  private readonly timers = new Map<string, () => void>();

  constructor(
    private readonly schedule: Schedule,
    private readonly changed: () => void,
  ) {}

  get userIds(): ReadonlySet<string> {
    return this.ids;
  }

  /** Applies one notice; answers whether the set changed. */
  set(userId: string, isTyping: boolean): boolean {
    this.timers.get(userId)?.();
    this.timers.delete(userId);
    if (!isTyping) return this.remove(userId);
    const added = !this.ids.has(userId);
    if (added) this.ids = new Set(this.ids).add(userId);
    this.timers.set(
      userId,
      this.schedule(typingExpiryMs, () => {
        this.timers.delete(userId);
        if (this.remove(userId)) this.changed();
      }),
    );
    return added;
  }

  private remove(userId: string): boolean {
    if (!this.ids.has(userId)) return false;
    const rest = new Set(this.ids);
    rest.delete(userId);
    this.ids = rest;
    return true;
  }

  clear(): void {
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.ids = new Set();
  }
}
