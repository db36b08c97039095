import { ApiException } from '../services/apiException';
import { ChangeNotifier } from '../state/changeNotifier';
import type { SessionBound } from '../state/sessionBound';
import { debugPrint } from '../utils/debugPrint';
import { RecordReadError } from '../utils/errors';
import type { EventStream } from '../utils/eventStream';
import type { JsonObject } from '../utils/jsonRead';

/** A typing notice shows for this long after the last one. */
export const typingExpiryMs = 8000;

/** What a chat or group load keeps in its error when the backend's reply does not read. */
export const unreadableReplyText = "The server's reply could not be read.";

/** An event's text; a value of another kind counts as missing. */
export function eventText(event: JsonObject, key: string): string | undefined {
  const v = event[key];
  return typeof v === 'string' ? v : undefined;
}

/** An event's truth value; a value of another kind counts as missing. */
export function eventFlag(event: JsonObject, key: string): boolean | undefined {
  const v = event[key];
  return typeof v === 'boolean' ? v : undefined;
}

interface Active {
  lastMessage?: { createdAt: Date };
  updatedAt?: Date;
  createdAt: Date;
}

/** When a chat or group was last active: its last message, else its last change, else its making. */
export function activityTime(c: Active): number {
  return (c.lastMessage?.createdAt ?? c.updatedAt ?? c.createdAt).getTime();
}

/** A copy, newest activity first. */
export function byActivity<T extends Active>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => activityTime(b) - activityTime(a));
}

/**
 * The message a refused load keeps, or `unreadableReplyText` for a reply that does not read (logged,
 * since it is the backend's fault, not the user's). Any other failure is passed on.
 */
export function loadFailureMessage(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof RecordReadError) {
    debugPrint(`[api] ${e.message}`);
    return unreadableReplyText;
  }
  throw e;
}

/**
 * What the social holders share: the session they belong to, the load generation that keeps an
 * older load from overwriting a newer one, the socket subscription and the action runner.
 */
export abstract class SocialHolder extends ChangeNotifier implements SessionBound {
  private boundUserId: string | null = null;
  private loadGeneration = 0;
  // Counts the times the holder was emptied, so that work begun for one session ends with it.
  private sessionEpoch = 0;

  /** Empties everything that belongs to the signed-in user; the caller notifies. */
  protected abstract clearSession(): void;

  bindSession(userId: string | null, _token: string | null): void {
    if (userId === this.boundUserId) return;
    this.boundUserId = userId;
    this.loadGeneration++;
    this.sessionEpoch++;
    this.clearSession();
    this.notifyListeners();
  }

  protected listenToSocket(events: EventStream<JsonObject>, handle: (event: JsonObject) => void): void {
    const subscription = events.listen(handle);
    this.onDispose(() => subscription.cancel());
  }

  /**
   * Runs one load: `apply` stores what `fetch` got, and `fail` keeps a refusal's message, only while
   * no newer load has begun and the session is the same; `settle` then ends the load and the listeners
   * hear of it. A failure of another kind is passed on after that.
   */
  protected async runLoad<T>(
    fetch: () => Promise<T>,
    apply: (lists: T) => void,
    fail: (message: string) => void,
    settle: () => void = () => {},
  ): Promise<void> {
    const generation = ++this.loadGeneration;
    let outcome: { lists: T } | { error: unknown };
    try {
      outcome = { lists: await fetch() };
    } catch (error) {
      outcome = { error };
    }
    const current = generation === this.loadGeneration && !this.disposed;
    try {
      if ('lists' in outcome) {
        if (current) apply(outcome.lists);
      } else {
        const message = loadFailureMessage(outcome.error);
        if (current) fail(message);
      }
    } finally {
      if (current) {
        settle();
        this.notifyListeners();
      }
    }
  }

  /** Notifies on a later turn, so that a load started while a page renders does not notify during it. */
  protected notifyLater(): void {
    queueMicrotask(() => this.notifyListeners());
  }

  /**
   * Runs one REST action: on success clears the error, waits for the reload and answers true; a
   * refusal keeps its message, notifies and answers false. A reply that does not read still means
   * the backend did the work, so it counts as done. Other failures are passed on.
   */
  protected async runAction(
    action: () => Promise<unknown>,
    reload: () => Promise<void>,
    setError: (message: string | undefined) => void,
  ): Promise<boolean> {
    const epoch = this.sessionEpoch;
    try {
      await action();
    } catch (e) {
      if (e instanceof ApiException) {
        setError(e.message);
        this.notifyListeners();
        return false;
      }
      if (!(e instanceof RecordReadError)) throw e;
      debugPrint(`[api] ${e.message}`);
    }
    setError(undefined);
    // Signed out meanwhile: a reload with the old token would bring the last account back.
    if (epoch !== this.sessionEpoch) return true;
    await reload();
    return true;
  }
}
