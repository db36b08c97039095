/*
 * Keeps the chats and requests, presence, typing and connection state in step with the backend,
 * from two sides: loads over the service and frames from the socket. Most frames about messages
 * and chats carry no data into the lists; they only start a full reload with the token that
 * `connectSocket` remembered. User actions go through `run`, which reloads after a success, so the
 * lists change through loads alone. Presence, typing and connection frames update their fields
 * directly and notify when something was taken over.
 */
import type { Chat } from '../models/chat';
import type { AppLifecycle, AppLifecycleState } from '../platform/appLifecycle';
import { AccountEvents } from '../services/accountEvents';
import { BackendReachability } from '../services/backendReachability';
import type { ChatService } from '../services/chatService';
import type { ChatSocketService } from '../services/chatSocketService';
import type { EventStream } from '../utils/eventStream';
import type { JsonObject } from '../utils/jsonRead';
import { byActivity, eventFlag, eventText, SocialHolder, typingExpiryMs } from './socialHolder';

/**
 * Other types, such as 'message:edited', start no load here; the open conversation can pick them
 * up from `socketEvents`.
 */
const reloadingEvents = new Set(['message:new', 'chat:read', 'message:status', 'chats:changed']);

/**
 * One-to-one chats and chat requests of the signed-in user, who is online and typing, and the
 * chat socket's connection. Only this holder tells the backend whether the app is in front.
 */
export class ChatProvider extends SocialHolder {
  private lifecycle: AppLifecycleState = 'resumed';
  private sessionToken: string | undefined;
  private chatList: readonly Chat[] = [];
  private incomingList: readonly Chat[] = [];
  private outgoingList: readonly Chat[] = [];
  private isLoading = false;
  private lastLoadError: string | undefined;
  private lastActionError: string | undefined;
  private isConnected = true;
  private onlineMap: ReadonlyMap<string, boolean> = new Map();
  private visibleMap: ReadonlyMap<string, boolean> = new Map();
  /**
   * Changed in place, unlike the presence maps: `typingUserIds` hands out this same set, so
   * comparing references does not reveal a change.
   */
  private readonly typing = new Set<string>();
  /**
   * Holds the function that cancels the pending expiry, by user id; an entry goes when its timer
   * fires, is cancelled or the session is cleared.
   */
  private readonly typingTimers = new Map<string, () => void>();

  constructor(
    readonly chatService: ChatService,
    readonly socketService: ChatSocketService,
    lifecycle?: AppLifecycle,
  ) {
    super();
    // Without a lifecycle the state stays 'resumed' unless `didChangeAppLifecycleState` is called
    // from outside.
    if (lifecycle) {
      const observer = lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
      // Ends the observation with the holder; otherwise a disposed holder would go on sending app
      // states over the socket.
      this.onDispose(() => observer.cancel());
    }
    this.listenToSocket(socketService.events, (e) => this.handleSocketEvent(e));
  }

  get lifecycleState(): AppLifecycleState {
    return this.lifecycle;
  }
  /** The session token socket-driven reloads use; set by `connectSocket`. */
  get token(): string | undefined {
    return this.sessionToken;
  }
  get chats(): readonly Chat[] {
    return this.chatList;
  }
  get incoming(): readonly Chat[] {
    return this.incomingList;
  }
  get outgoing(): readonly Chat[] {
    return this.outgoingList;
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
  /** The last "connected" value the socket reported; true until it says otherwise. */
  get connected(): boolean {
    return this.isConnected;
  }
  /** Each user's last "online" value; replaced, never changed in place. */
  get online(): ReadonlyMap<string, boolean> {
    return this.onlineMap;
  }
  /** Whether each user lets others see their presence. */
  get presenceVisible(): ReadonlyMap<string, boolean> {
    return this.visibleMap;
  }
  get typingUserIds(): ReadonlySet<string> {
    return this.typing;
  }
  get archivedChats(): Chat[] {
    return this.chatList.filter((c) => c.archived);
  }
  get hasUnreadChats(): boolean {
    // Looks at all chats, archived and muted ones included.
    return this.chatList.some((c) => c.unreadCount >= 1);
  }
  /** Every event of the chat socket, for the open conversation. */
  get socketEvents(): Pick<EventStream<JsonObject>, 'listen'> {
    return this.socketService.events;
  }

  connectSocket(token: string): void {
    // Set before connecting, so a frame that arrives early already finds a token to reload with.
    this.sessionToken = token;
    this.socketService.connect(token);
    void this.loadAll(token);
  }

  /** Ends the socket session at sign-out; notifies nobody and never fails. */
  disconnectSocket(): void {
    // From here on a late frame cannot start a load. The lists and `presenceVisible` stay until
    // `clearSession`.
    this.sessionToken = undefined;
    this.onlineMap = new Map();
    // Back to the starting value, so that a lost connection in the next session counts as a change
    // and asks for a probe.
    this.isConnected = true;
    try {
      this.socketService.disconnect();
    } catch {
      // Sign-out goes on whatever the socket does.
    }
  }

  async loadAll(token: string): Promise<void> {
    // Set before the first wait, so a reader sees it as soon as the call returns; the notification
    // follows after the current turn, which keeps a caller's listeners from running inside its own
    // call.
    this.isLoading = true;
    this.lastLoadError = undefined;
    this.notifyLater();
    // The three requests run side by side and count as one: if any fails, none of the lists is
    // replaced. When loads overlap, an older one that ends last does not overwrite the newer
    // lists.
    await this.runLoad(
      () =>
        Promise.all([
          this.chatService.listChats(token),
          this.chatService.listIncoming(token),
          this.chatService.listOutgoing(token),
        ]),
      ([chats, incoming, outgoing]) => {
        // Only the chats are sorted; the requests keep the order the service gave them.
        this.chatList = byActivity(chats);
        this.incomingList = incoming;
        this.outgoingList = outgoing;
      },
      (message) => (this.lastLoadError = message),
      () => (this.isLoading = false),
    );
  }

  sendTyping(isTyping: boolean, otherUserId: string): void {
    this.socketService.sendTyping({ isTyping, otherUserId });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycle = state;
    // Every state but 'resumed' is sent as false, even a brief 'inactive', and each change sends a
    // frame.
    this.socketService.sendAppState(state === 'resumed');
  }

  sendRequest(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.chatService.sendRequest({ userId: otherUserId, token }));
  }
  accept(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.chatService.accept({ otherUserId, token }));
  }
  decline(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.chatService.decline({ otherUserId, token }));
  }
  archive(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.chatService.archive({ otherUserId, token }));
  }
  unarchive(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.chatService.unarchive({ otherUserId, token }));
  }
  mute(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.chatService.mute({ otherUserId, token }));
  }
  unmute(token: string, otherUserId: string): Promise<boolean> {
    return this.run(token, () => this.chatService.unmute({ otherUserId, token }));
  }

  /**
   * Runs a service call and then reloads with the token passed in, not the remembered one, so
   * actions work without a socket session. It answers true once the reload has ended. A refusal
   * answers false, puts its message in `actionError` and skips the reload; other failures reject.
   */
  private run(token: string, action: () => Promise<void>): Promise<boolean> {
    return this.runAction(
      action,
      () => this.loadAll(token),
      (m) => (this.lastActionError = m),
    );
  }

  private handleSocketEvent(event: JsonObject): void {
    // A missing `type`, or one that is not a text, comes back as undefined, matches no branch and
    // drops the frame.
    const type = eventText(event, 'type');
    if (type === 'connection:status') this.onConnectionStatus(event);
    else if (type === 'account:settings-changed') AccountEvents.settingsChanged();
    else if (type === 'presence') this.onPresence(event);
    else if (type === 'typing') this.onTyping(event);
    else if (type !== undefined && reloadingEvents.has(type) && this.sessionToken !== undefined) {
      void this.loadAll(this.sessionToken);
    }
  }

  private onConnectionStatus(event: JsonObject): void {
    const connected = eventFlag(event, 'connected');
    // Unreadable values and repeats end here, so two `false` frames in a row ask for one probe and
    // notify once.
    if (connected === undefined || connected === this.isConnected) return;
    this.isConnected = connected;
    if (connected) {
      // A live socket already shows that the backend answers, so this is reported without a probe;
      // a lost one proves nothing about the backend, so the other branch asks for a probe.
      BackendReachability.report(true);
      AccountEvents.reconnected();
    } else {
      void BackendReachability.requestProbe();
    }
    this.notifyListeners();
  }

  private onPresence(event: JsonObject): void {
    const userId = eventText(event, 'userId');
    const online = eventFlag(event, 'online');
    const visible = eventFlag(event, 'visible');
    // All three fields or nothing: a frame lacking 'visible' must not change 'online' alone, or
    // the two maps would disagree about a user.
    if (userId === undefined || online === undefined || visible === undefined) return;
    // Copied before the change, so a map handed out earlier keeps its content and a new reference
    // marks the update.
    this.onlineMap = new Map(this.onlineMap).set(userId, online);
    this.visibleMap = new Map(this.visibleMap).set(userId, visible);
    this.notifyListeners();
  }

  private onTyping(event: JsonObject): void {
    const userId = eventText(event, 'fromUserId');
    if (userId === undefined) return;
    // Cancels the earlier expiry for a stop as well as for a new notice. With notices at 0 and 5 s
    // the typer goes at 13 s; the first timer, left running, would remove them at 8 s.
    this.typingTimers.get(userId)?.();
    this.typingTimers.delete(userId);
    // Only a true flag starts typing; a missing flag or one of another type counts as a stop.
    if (eventFlag(event, 'isTyping') === true) {
      this.typing.add(userId);
      // Covers a stop notice that never arrives, which would leave the user typing for good.
      const cancel = this.after(typingExpiryMs, () => {
        this.typingTimers.delete(userId);
        this.typing.delete(userId);
        this.notifyListeners();
      });
      this.typingTimers.set(userId, cancel);
      this.notifyListeners();
    } else if (this.typing.delete(userId)) {
      // Reached only if the user was in the set, so a stray stop notice redraws nothing.
      this.notifyListeners();
    }
  }

  /**
   * Empties what belongs to the account, so the next user does not see the last one's chats. It
   * notifies nobody itself.
   */
  protected clearSession(): void {
    this.sessionToken = undefined;
    this.chatList = [];
    this.incomingList = [];
    this.outgoingList = [];
    this.isLoading = false;
    this.lastLoadError = undefined;
    this.lastActionError = undefined;
    this.onlineMap = new Map();
    this.visibleMap = new Map();
    // Cancelled before the map is cleared, since the cancel functions are kept nowhere else. A
    // timer left running would notify later and could remove a typer of the next session too
    // early.
    for (const cancel of this.typingTimers.values()) cancel();
    this.typingTimers.clear();
    this.typing.clear();
  }
}
