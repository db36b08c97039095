import type { Message, MessageSearchMatch } from '../../../models/message';
import { isRequestFailure } from './conversationRemote';
import { mergeMessages } from './messageMerge';

/** The pause in typing before a query goes out. */
export const searchDebounceMs = 300;
/** The history an opened search loads once, so that older matches have bubbles. */
export const fullHistoryLimit = 100;

/** What the search needs of its conversation. */
export interface SearchOwner {
  token(): string | undefined;
  live(): boolean;
  changed(): void;
  after(ms: number, fn: () => void): () => void;
  search(query: string, token: string): Promise<MessageSearchMatch[]>;
  fetchHistory(token: string, limit: number): Promise<Message[]>;
  messages(): readonly Message[];
  /** Replaces the confirmed messages (the caller notifies). */
  setMessages(list: readonly Message[]): void;
}

/**
 * Searching one conversation: the bar's query, the backend's matches with the focused one, and the
 * longer history loaded once. Only the reply to the latest query counts: an older one that comes
 * late is dropped.
 */
export class ConversationSearch {
  private isOpen = false;
  private text = '';
  private matchList: readonly MessageSearchMatch[] = [];
  private index = -1;
  private running = false;
  private cancelDebounce: (() => void) | undefined;
  private seq = 0;
  private fullLoaded = false;
  private fullLoading = false;
  private scrolls = 0;

  constructor(private readonly owner: SearchOwner) {}

  get searchOpen(): boolean {
    return this.isOpen;
  }
  get query(): string {
    return this.text;
  }
  get matches(): readonly MessageSearchMatch[] {
    return this.matchList;
  }
  /** The focused match; -1 exactly when there are none. */
  get matchIndex(): number {
    return this.index;
  }
  get searching(): boolean {
    return this.running;
  }
  get fullHistoryLoaded(): boolean {
    return this.fullLoaded;
  }
  /** The id of the focused match's message. */
  get focusedId(): string | undefined {
    return this.matchList[this.index]?.id;
  }
  /** Grows each time the view should bring the focused match into the middle. */
  get scrollRequests(): number {
    return this.scrolls;
  }

  /** The bar's status: nothing, "Searching…", "No matches" or "2 of 5". */
  get status(): string {
    if (this.text.trim() === '') return '';
    if (this.running) return 'Searching…';
    if (this.matchList.length === 0) return 'No matches';
    return `${this.index + 1} of ${this.matchList.length}`;
  }

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.owner.changed();
    void this.ensureFullHistoryLoaded();
  }

  close(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
    this.seq += 1;
    this.isOpen = false;
    this.text = '';
    this.matchList = [];
    this.index = -1;
    this.running = false;
    this.owner.changed();
  }

  queryChanged(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.owner.changed();
    this.cancelDebounce?.();
    this.cancelDebounce = this.owner.after(searchDebounceMs, () => {
      this.cancelDebounce = undefined;
      void this.performSearch(text);
    });
  }

  async performSearch(query: string): Promise<void> {
    const q = query.trim();
    const seq = ++this.seq;
    if (q === '') {
      this.matchList = [];
      this.index = -1;
      this.running = false;
      this.owner.changed();
      return;
    }
    const token = this.owner.token();
    if (token === undefined) return;
    this.running = true;
    this.owner.changed();
    let found: MessageSearchMatch[];
    try {
      found = await this.owner.search(q, token);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      if (!this.owner.live() || seq !== this.seq) return;
      this.running = false;
      this.owner.changed();
      return;
    }
    if (!this.owner.live() || seq !== this.seq) return;
    this.matchList = found;
    this.index = found.length - 1;
    this.running = false;
    if (this.index >= 0) this.scrolls += 1;
    this.owner.changed();
  }

  nextMatch(): void {
    this.goToMatch(this.index + 1);
  }

  previousMatch(): void {
    this.goToMatch(this.index - 1);
  }

  goToMatch(index: number): void {
    const n = this.matchList.length;
    if (n === 0) return;
    this.index = ((index % n) + n) % n;
    this.scrolls += 1;
    this.owner.changed();
  }

  /** Loads the last 100 messages once and merges them in; a failure is retried at the next opening. */
  async ensureFullHistoryLoaded(): Promise<void> {
    if (this.fullLoaded || this.fullLoading) return;
    const token = this.owner.token();
    if (token === undefined) return;
    this.fullLoading = true;
    let fetched: Message[];
    try {
      fetched = await this.owner.fetchHistory(token, fullHistoryLimit);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      return;
    } finally {
      this.fullLoading = false;
    }
    if (!this.owner.live()) return;
    this.fullLoaded = true;
    this.owner.setMessages(mergeMessages(this.owner.messages(), fetched));
    this.owner.changed();
  }
}
