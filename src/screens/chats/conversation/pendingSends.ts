import type { Message } from '../../../models/message';
import { isRequestFailure, type ConversationRemote, type MediaSend } from './conversationRemote';
import { PendingMessage, pendingId } from './pendingMessage';

/** What the sending part needs of the conversation it belongs to. */
export interface PendingSendsOwner {
  remote: ConversationRemote;
  token(): string | undefined;
  myUserId(): string;
  messages(): readonly Message[];
  /** The history has been loaded once. */
  historyLoaded(): boolean;
  fetchHistory(token: string): Promise<Message[]>;
  /** Merges a fetched history into the list (and notifies). */
  mergeFetched(fetched: readonly Message[]): void;
  /** Adds a confirmed message of this user's to the list (the caller notifies). */
  confirmed(message: Message): void;
  changed(): void;
  /** The screen is still shown. */
  live(): boolean;
}

/** What was known when a message was first tried, to recognise it later in the history. */
interface FirstAttempt {
  at: number;
  knownIds: ReadonlySet<string>;
  historyLoaded: boolean;
}

/**
 * The messages this screen is sending: each waits as a pending message until the backend answers
 * with the stored one, or fails and waits for a retry. A reply can be lost after the backend
 * stored the message, so a retry looks for it in the history before it sends again.
 */
export class PendingSends {
  private list: readonly PendingMessage[] = [];
  private seq = 0;
  private readonly firstAttempts = new Map<string, FirstAttempt>();
  // Ids of messages that confirmed a pending one, so that one stored message confirms one send.
  private readonly claimed = new Set<string>();

  constructor(private readonly owner: PendingSendsOwner) {}

  get pending(): readonly PendingMessage[] {
    return this.list;
  }

  get localSeq(): number {
    return this.seq;
  }

  sendText(text: string): Promise<void> {
    return this.start((localId) => PendingMessage.text(localId, text));
  }

  sendMedia(media: MediaSend): Promise<void> {
    return this.start((localId) => PendingMessage.media({ ...media, localId }));
  }

  async retry(localId: string): Promise<void> {
    const failed = this.list.find((p) => p.localId === localId && p.failed);
    if (!failed) return;
    const p = this.replace(failed.withFailed(false));
    const token = this.owner.token();
    if (token !== undefined && this.firstAttempts.has(localId)) {
      let fetched: Message[];
      try {
        fetched = await this.owner.fetchHistory(token);
      } catch (e) {
        // Without the history a resend could store the message twice: wait for the next retry.
        if (this.owner.live()) this.fail(localId);
        if (isRequestFailure(e)) return;
        throw e;
      }
      if (!this.owner.live()) return;
      this.owner.mergeFetched(fetched);
      const stored = this.storedCopy(p, fetched);
      if (stored) return this.confirm(localId, stored);
    }
    await this.attempt(p);
  }

  /** A fetched history may hold failed messages whose replies were lost: those are sent. */
  reconcile(fetched: readonly Message[]): void {
    for (const p of this.list) {
      const stored = p.failed ? this.storedCopy(p, fetched) : undefined;
      if (stored) this.confirm(p.localId, stored);
    }
  }

  private async start(make: (localId: string) => PendingMessage): Promise<void> {
    const p = make(pendingId(this.seq));
    this.seq += 1;
    this.list = [...this.list, p];
    this.owner.changed();
    await this.attempt(p);
  }

  private async attempt(p: PendingMessage): Promise<void> {
    const token = this.owner.token();
    // Without a session nothing can go out; waiting would leave it spinning for ever.
    if (token === undefined) return this.fail(p.localId);
    if (!this.firstAttempts.has(p.localId)) {
      this.firstAttempts.set(p.localId, {
        at: Date.now(),
        knownIds: new Set(this.owner.messages().map((m) => m.id)),
        historyLoaded: this.owner.historyLoaded(),
      });
    }
    let sent: Message;
    try {
      sent =
        p.content !== undefined
          ? await this.owner.remote.sendText(p.content, token)
          : await this.owner.remote.sendMedia(
              {
                bytes: p.bytes!,
                fileName: p.fileName!,
                kind: p.kind!,
                onProgress: (sent, total) => this.progressed(p.localId, sent, total),
              },
              token,
            );
    } catch (e) {
      if (this.owner.live()) this.fail(p.localId);
      if (isRequestFailure(e)) return;
      throw e;
    }
    if (this.owner.live()) this.confirm(p.localId, sent);
  }

  /**
   * The stored message a lost reply would have answered: this user's text of the same words, not
   * listed when the message was first tried and not confirming another send. Before the history
   * had loaded nothing was listed, so the message must also be younger than that first try.
   */
  private storedCopy(p: PendingMessage, fetched: readonly Message[]): Message | undefined {
    const first = this.firstAttempts.get(p.localId);
    if (!first || p.content === undefined) return undefined;
    const me = this.owner.myUserId();
    return fetched.find(
      (m) =>
        m.senderId === me &&
        m.type === 'text' &&
        m.text === p.content &&
        !this.claimed.has(m.id) &&
        !first.knownIds.has(m.id) &&
        (first.historyLoaded || m.createdAt.getTime() >= first.at),
    );
  }

  private confirm(localId: string, message: Message): void {
    this.claimed.add(message.id);
    this.firstAttempts.delete(localId);
    this.list = this.list.filter((p) => p.localId !== localId);
    this.owner.confirmed(message);
    this.owner.changed();
  }

  /** Whole percents only, so that a large upload does not redraw the list at every chunk. */
  private progressed(localId: string, sent: number, total: number): void {
    if (!this.owner.live() || total <= 0) return;
    const share = Math.floor((Math.min(sent, total) / total) * 100) / 100;
    const p = this.list.find((x) => x.localId === localId);
    if (p && !p.failed && p.progress !== share) this.replace(p.withProgress(share));
  }

  private fail(localId: string): void {
    const p = this.list.find((x) => x.localId === localId);
    if (p && !p.failed) this.replace(p.withFailed(true));
  }

  private replace(p: PendingMessage): PendingMessage {
    this.list = this.list.map((x) => (x.localId === p.localId ? p : x));
    this.owner.changed();
    return p;
  }
}
