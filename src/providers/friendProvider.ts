/*
 * Holds what the friends screens show and refreshes it from the backend. `loadAll` fetches the
 * four lists together, and it runs on `listenForUpdates`, on a "friends:changed" event once a
 * token is known, and after a successful action. Actions go through `run`, which answers true or
 * false and keeps a refusal in `actionError`. The user search stands apart from this: it numbers
 * its requests with a counter of its own, so that a late reply cannot replace a newer one.
 */
import { FriendSearchScope, type Friend, type UserSearchResult } from '../models/friend';
import type { ChatSocketService } from '../services/chatSocketService';
import type { FriendService } from '../services/friendService';
import type { JsonObject } from '../utils/jsonRead';
import { eventText, loadFailureMessage, SocialHolder } from './socialHolder';

/** The signed-in user's friends, friend requests and blocked users, and the user search. */
export class FriendProvider extends SocialHolder {
  private sessionToken: string | undefined;
  private friendList: readonly Friend[] = [];
  private incomingList: readonly Friend[] = [];
  private outgoingList: readonly Friend[] = [];
  private blockedList: readonly Friend[] = [];
  private isLoading = false;
  private lastActionError: string | undefined;
  private results: readonly UserSearchResult[] = [];
  private isSearching = false;
  private lastSearchError: string | undefined;
  /**
   * Grows with each call of `search`, blank ones included, and with `clearSession`. A running
   * search compares its own number with it to learn whether it is outdated.
   */
  private searchCount = 0;
  /** Where the user search looks; nothing changes it. */
  readonly searchScope = FriendSearchScope.global;

  constructor(
    readonly friendService: FriendService,
    socketService: ChatSocketService,
  ) {
    super();
    // Listening starts before a token is known, so the handler has to check for one itself.
    this.listenToSocket(socketService.events, (e) => this.handleSocketEvent(e));
  }

  /** The session token the "friends:changed" reload uses; set by `listenForUpdates`. */
  get token(): string | undefined {
    return this.sessionToken;
  }
  get friends(): readonly Friend[] {
    return this.friendList;
  }
  get incoming(): readonly Friend[] {
    return this.incomingList;
  }
  get outgoing(): readonly Friend[] {
    return this.outgoingList;
  }
  get blocked(): readonly Friend[] {
    return this.blockedList;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get actionError(): string | undefined {
    return this.lastActionError;
  }
  get searchResults(): readonly UserSearchResult[] {
    return this.results;
  }
  get searching(): boolean {
    return this.isSearching;
  }
  get searchError(): string | undefined {
    return this.lastSearchError;
  }
  /** The number of searches begun; only the newest one's reply is kept. */
  get searchSequence(): number {
    return this.searchCount;
  }

  listenForUpdates(token: string): void {
    this.sessionToken = token;
    // Not awaited: callers follow the load through `loading` and the notifications.
    void this.loadAll(token);
  }

  /** A refused load keeps the lists and no message. */
  async loadAll(token: string): Promise<void> {
    this.isLoading = true;
    this.notifyLater();
    // `Promise.all` rejects as soon as one request fails, so the lists are replaced together or
    // not at all. The empty third callback drops the failure message. An older load that finishes
    // after a newer one does not get its lists kept.
    await this.runLoad(
      () =>
        Promise.all([
          this.friendService.listFriends(token),
          this.friendService.listIncoming(token),
          this.friendService.listOutgoing(token),
          this.friendService.listBlocked(token),
        ]),
      ([friends, incoming, outgoing, blocked]) => {
        this.friendList = friends;
        this.incomingList = incoming;
        this.outgoingList = outgoing;
        this.blockedList = blocked;
      },
      () => {},
      () => (this.isLoading = false),
    );
  }

  /**
   * Both strings: the query comes first and the token second.
   */
  async search(query: string, token: string): Promise<void> {
    const q = query.trim();
    // Taken before the blank check, so that clearing the field also outdates a running search:
    // with "ann" as number 1 and a blank as number 2, the reply to 1 finds 2 and is dropped.
    const mine = ++this.searchCount;
    if (q === '') {
      this.results = [];
      this.lastSearchError = undefined;
      this.isSearching = false;
      this.notifyListeners();
      return;
    }
    this.isSearching = true;
    // Listeners learn of the waiting state here; the former results stay visible until the reply.
    this.notifyListeners();
    let found: UserSearchResult[] | undefined;
    let error: unknown;
    try {
      found = await this.friendService.search({ query: q, scope: this.searchScope, token });
    } catch (e) {
      // Only remembered here, because an outdated search must end quietly even if it failed.
      error = e;
    }
    // A newer search or a clearing began meanwhile: this reply is of no use, whatever it was.
    if (mine !== this.searchCount) return;
    try {
      // An empty array is truthy, so a search without hits counts as a success; `found` is
      // undefined only after a failure.
      if (found) {
        this.results = found;
        this.lastSearchError = undefined;
      } else {
        // Gives the text for a refusal or an unreadable reply, but throws a failure such as a
        // TypeError on to the caller, by way of the `finally` below.
        this.lastSearchError = loadFailureMessage(error);
        this.results = [];
      }
    } finally {
      // Also before another failure is passed on, so that no spinner is left turning.
      this.isSearching = false;
      this.notifyListeners();
    }
  }

  sendRequest(identifier: string, token: string): Promise<boolean> {
    return this.run(token, () => this.friendService.sendRequest({ identifier, token }));
  }
  /**
   * Here and in `decline` and `unfriend` the token comes first, while `sendRequest` and `unblock`
   * take it last. Both are strings, so the compiler does not notice a swap.
   */
  accept(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.friendService.accept({ otherUserId, token }));
  }
  decline(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.friendService.decline({ otherUserId, token }));
  }
  unfriend(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.friendService.unfriend({ otherUserId, token }));
  }
  /** Addressed by e-mail address, not by user id. */
  unblock(email: string, token: string): Promise<boolean> {
    return this.run(token, () => this.friendService.unblock({ email, token }));
  }

  /**
   * Runs an action and, if it succeeds, reloads with the same token before answering true. A
   * refusal gives false, puts its message in `actionError` and leaves the lists as they were.
   */
  private run(token: string, action: () => Promise<void>): Promise<boolean> {
    return this.runAction(
      action,
      () => this.loadAll(token),
      (m) => (this.lastActionError = m),
    );
  }

  private handleSocketEvent(event: JsonObject): void {
    // Without a token there is nothing to load with, so events before `listenForUpdates` or after
    // `clearSession` are ignored.
    if (eventText(event, 'type') === 'friends:changed' && this.sessionToken !== undefined) {
      void this.loadAll(this.sessionToken);
    }
  }

  /**
   * Forgets all that belongs to the user, the token included, so that later socket events no
   * longer start a reload.
   */
  protected clearSession(): void {
    this.sessionToken = undefined;
    this.friendList = [];
    this.incomingList = [];
    this.outgoingList = [];
    this.blockedList = [];
    this.isLoading = false;
    this.lastActionError = undefined;
    // A search still running for the last user is dropped when it answers.
    this.searchCount++;
    this.results = [];
    this.isSearching = false;
    this.lastSearchError = undefined;
  }
}
