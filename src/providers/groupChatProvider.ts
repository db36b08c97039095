/*
 * Holds the group list, the incoming invitations and the current typers, and keeps them up to date
 * from two sides. Reloads through `loadAll` follow `listenForUpdates`, certain socket events and
 * successful actions, and replace groups and invitations together. Typing notices never cause a
 * request: they change the typer sets directly, and a timer per group and user removes a typer who
 * sends no further notice. `clearSession` empties both sides and cancels the timers.
 */
import type { GroupChat, GroupChatInvitation } from '../models/groupChat';
import type { AppLifecycle, AppLifecycleState } from '../platform/appLifecycle';
import type { ChatSocketService } from '../services/chatSocketService';
import type { GroupChatService } from '../services/groupChatService';
import type { JsonObject } from '../utils/jsonRead';
import { byActivity, eventFlag, eventText, SocialHolder, typingExpiryMs } from './socialHolder';

/**
 * Events that make the lists outdated. "typing:group" is handled apart from these, and other
 * types, such as "chats:changed", are ignored.
 */
const reloadingEvents = new Set(['message:new', 'group:invitation', 'groups:changed']);

/**
 * The signed-in user's group chats, their invitations and who is typing in each group. It follows
 * the app's lifecycle but leaves telling the backend to `ChatProvider`, so each change is sent once.
 */
export class GroupChatProvider extends SocialHolder {
  /**
   * Stays "resumed" when no lifecycle is passed to the constructor.
   */
  private lifecycle: AppLifecycleState = 'resumed';
  private sessionToken: string | undefined;
  private groupList: readonly GroupChat[] = [];
  private invitationList: readonly GroupChatInvitation[] = [];
  private isLoading = false;
  private lastLoadError: string | undefined;
  private lastActionError: string | undefined;
  private readonly typers = new Map<string, Set<string>>();
  /**
   * For each group, the typing users with the function that cancels their expiry timer. An entry
   * exists while that timer is pending, and must go when the user leaves `typers`.
   */
  private readonly typingTimersByGroup = new Map<string, Map<string, () => void>>();

  constructor(
    readonly groupChatService: GroupChatService,
    readonly socketService: ChatSocketService,
    lifecycle?: AppLifecycle,
  ) {
    super();
    if (lifecycle) {
      const observer = lifecycle.observe((state) => (this.lifecycle = state));
      // The lifecycle object comes from outside and can outlive this holder, so the observer has
      // to be cancelled on disposal.
      this.onDispose(() => observer.cancel());
    }
    this.listenToSocket(socketService.events, (e) => this.handleSocketEvent(e));
  }

  get lifecycleState(): AppLifecycleState {
    return this.lifecycle;
  }
  /** The session token socket-driven reloads use; set by `listenForUpdates`. */
  get token(): string | undefined {
    return this.sessionToken;
  }
  get groups(): readonly GroupChat[] {
    return this.groupList;
  }
  get invitations(): readonly GroupChatInvitation[] {
    return this.invitationList;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get loadError(): string | undefined {
    return this.lastLoadError;
  }
  get actionError(): string | undefined {
    return this.lastActionError;
  }
  /** The users typing in each group; a group whose typers all stopped keeps an empty set. */
  get typersByGroup(): ReadonlyMap<string, ReadonlySet<string>> {
    return this.typers;
  }
  /**
   * Builds a new set on each read, without the groups whose typers have all stopped. Two reads are
   * never the same object, even with equal content.
   */
  get typingGroupIds(): Set<string> {
    return new Set([...this.typers].filter(([, users]) => users.size > 0).map(([id]) => id));
  }

  listenForUpdates(token: string): void {
    this.sessionToken = token;
    void this.loadAll(token);
  }

  async loadAll(token: string): Promise<void> {
    this.isLoading = true;
    // The old message goes when a new load begins, not when it succeeds.
    this.lastLoadError = undefined;
    this.notifyLater();
    // One failing request, even the one for outgoing invitations, fails the whole load and keeps
    // both lists. If two loads overlap, the older one's late reply is not kept.
    await this.runLoad(
      () =>
        Promise.all([
          this.groupChatService.listGroups(token),
          this.groupChatService.listIncomingInvitations(token),
          // Fetched as the backend expects; the list is not kept.
          this.groupChatService.listOutgoingInvitations(token),
        ]),
      ([groups, invitations]) => {
        // Sorted here by latest activity, newest first; the invitations keep the order in which
        // they were sent.
        this.groupList = byActivity(groups);
        this.invitationList = invitations;
      },
      (message) => (this.lastLoadError = message),
      () => (this.isLoading = false),
    );
  }

  /**
   * Only tells the others; the user's own typing is not entered in `typers` here.
   */
  sendTypingGroup(groupChatId: string, isTyping: boolean): void {
    this.socketService.sendTypingGroup({ groupChatId, isTyping });
  }

  mute(groupChatId: string, token: string): Promise<boolean> {
    return this.run(token, () => this.groupChatService.mute({ groupChatId, token }));
  }
  unmute(groupChatId: string, token: string): Promise<boolean> {
    return this.run(token, () => this.groupChatService.unmute({ groupChatId, token }));
  }
  /** The new group reaches `groups` through the reload. */
  createGroup(memberIds: readonly string[], name: string, token: string): Promise<boolean> {
    return this.run(token, () => this.groupChatService.create({ memberIds, name, token }));
  }
  leave(groupChatId: string, token: string): Promise<boolean> {
    return this.run(token, () => this.groupChatService.leave({ groupChatId, token }));
  }
  acceptInvitation(invitationId: string, token: string): Promise<boolean> {
    return this.run(token, () => this.groupChatService.acceptInvitation({ invitationId, token }));
  }
  declineInvitation(invitationId: string, token: string): Promise<boolean> {
    return this.run(token, () => this.groupChatService.declineInvitation({ invitationId, token }));
  }

  /**
   * Whatever the action resolves to is dropped, hence `unknown`: new state comes in through the
   * reload alone. True is answered after that reload; a refusal gives false and its message goes
   * to `actionError`.
   */
  private run(token: string, action: () => Promise<unknown>): Promise<boolean> {
    return this.runAction(
      action,
      () => this.loadAll(token),
      (m) => (this.lastActionError = m),
    );
  }

  private handleSocketEvent(event: JsonObject): void {
    const type = eventText(event, 'type');
    // Typing notices need no request, so they are handled even before a token is known.
    if (type === 'typing:group') this.onGroupTyping(event);
    else if (type !== undefined && reloadingEvents.has(type) && this.sessionToken !== undefined) {
      void this.loadAll(this.sessionToken);
    }
  }

  private onGroupTyping(event: JsonObject): void {
    const groupId = eventText(event, 'chatId');
    const userId = eventText(event, 'fromUserId');
    // Checked before anything is touched, so an incomplete notice neither stops a timer nor
    // creates a set.
    if (groupId === undefined || userId === undefined) return;
    const timers = this.typingTimersByGroup.get(groupId);
    // The old timer goes first, whatever the notice says. If a user's notice at 0 ms is repeated
    // at 3000 ms, the timer from 0 ms would otherwise end the typing too early.
    timers?.get(userId)?.();
    timers?.delete(userId);
    let users = this.typers.get(groupId);
    // Done for a stop notice too, so a group can get an empty set without anyone having typed in
    // it.
    if (!users) this.typers.set(groupId, (users = new Set()));
    // Only a true flag starts typing; false, a missing flag or one that does not read counts as a
    // stop.
    if (eventFlag(event, 'isTyping') === true) {
      users.add(userId);
      let groupTimers = this.typingTimersByGroup.get(groupId);
      if (!groupTimers) this.typingTimersByGroup.set(groupId, (groupTimers = new Map()));
      // On expiry both the typer and the timer entry are removed, which keeps the two maps in
      // step. The maps are looked up again because they may have been emptied since.
      const cancel = this.after(typingExpiryMs, () => {
        this.typers.get(groupId)?.delete(userId);
        this.typingTimersByGroup.get(groupId)?.delete(userId);
        this.notifyListeners();
      });
      groupTimers.set(userId, cancel);
      this.notifyListeners();
    } else if (users.delete(userId)) {
      this.notifyListeners();
    }
  }

  /**
   * The lifecycle state is kept, as it belongs to the app and not to the user.
   */
  protected clearSession(): void {
    this.sessionToken = undefined;
    this.groupList = [];
    this.invitationList = [];
    this.isLoading = false;
    this.lastLoadError = undefined;
    this.lastActionError = undefined;
    // Cancel before emptying the maps, since the cancel functions are read from them. A timer left
    // running could notify after the session ended, or remove the same user from a group in the
    // next one.
    for (const timers of this.typingTimersByGroup.values()) for (const cancel of timers.values()) cancel();
    this.typingTimersByGroup.clear();
    this.typers.clear();
  }
}
