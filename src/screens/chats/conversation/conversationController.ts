import type { Chat } from '../../../models/chat';
import type { GroupChat } from '../../../models/groupChat';
import type { Message } from '../../../models/message';
import type { Poll } from '../../../models/poll';
import { platform } from '../../../platform/platform';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { handleFatalError } from '../../../utils/globalErrorHandling';
import { rootMessenger } from '../../../widgets/snackBar';
import type { JsonObject } from '../../../utils/jsonRead';
import { applyMessageChange, readConversationEvent, type ConversationEvent } from './conversationEvents';
import type { ConversationDeps } from './conversationPorts';
import { ConversationPolls, type NewPoll, type PollOutcome } from './conversationPolls';
import { ConversationRemote, isRequestFailure, type MediaSend } from './conversationRemote';
import { ConversationSearch } from './conversationSearch';
import { ListEnd } from './listEnd';
import { mergeMessages, replaceMessage } from './messageMerge';
import type { PendingMessage } from './pendingMessage';
import { PendingSends } from './pendingSends';
import { TypingUsers } from './typingUsers';
import { VoiceRecording } from './voiceRecording';

/** The history a conversation opens with. */
export const historyLimit = 50;
export { nearBottomPx } from './listEnd';

export const loadFailedText = 'Could not load this conversation.';
export const deleteFailedText = 'Could not delete that message.';
export const editFailedText = 'Could not edit that message.';

/** What a long press on a message may offer. */
export type MessageAction = 'edit' | 'delete';
/** How an edit or deletion ended: done, refused (show its text), or not tried or no longer shown. */
export type ActionOutcome = 'done' | 'failed' | 'skipped';

/**
 * The state of one open conversation and everything the user and the socket do to it: the
 * history, the messages on their way, who is typing, read marks and the list's place at its end.
 * The view reports its scroll position and composer; it jumps to the end whenever
 * `scrollToEndRequests` grows, after drawing.
 */
export class ConversationController extends ChangeNotifier {
  readonly isGroup: boolean;
  /** The group's id, else the chat record's id: what events name. */
  readonly conversationId: string;
  /** The chat's other user, who addresses its REST calls; absent for a group. */
  readonly otherUserId: string | undefined;
  readonly chat: Chat | undefined;
  readonly group: GroupChat | undefined;

  private readonly remote: ConversationRemote;
  private readonly sends: PendingSends;
  private readonly typers: TypingUsers;
  private readonly pollPart: ConversationPolls;
  /** The search bar's state and its operations. */
  readonly search: ConversationSearch;
  /** The voice message being recorded, if any. */
  readonly voice: VoiceRecording;
  private messageList: readonly Message[] = [];
  // Statuses reported for messages whose send reply has not come yet.
  private readonly earlyStatus = new Map<string, string>();
  private isLoading = true;
  private lastLoadError: string | undefined;
  private sentTyping = false;
  private readonly end: ListEnd;
  private composer = '';
  private composerFocused = false;
  private opened = false;
  private wasConnected: boolean;
  private holderView: string;

  constructor(private readonly deps: ConversationDeps) {
    super();
    const { chat, group } = deps.conversation;
    this.chat = chat;
    this.group = group;
    this.isGroup = group !== undefined;
    this.conversationId = group ? group.id : chat!.id;
    this.otherUserId = group ? undefined : chat!.otherUser.id;
    this.remote = new ConversationRemote(deps);
    this.end = new ListEnd(
      () => this.notifyListeners(),
      () => void this.markRead(),
    );
    this.typers = new TypingUsers(
      (ms, fn) => this.after(ms, fn),
      () => this.notifyListeners(),
    );
    this.sends = new PendingSends({
      remote: this.remote,
      token: () => this.deps.auth.token,
      myUserId: () => this.myUserId,
      messages: () => this.messageList,
      historyLoaded: () => !this.isLoading && this.lastLoadError === undefined,
      fetchHistory: (token) => this.fetchHistory(token),
      mergeFetched: (fetched) => this.mergeFetched(fetched),
      confirmed: (message) => this.confirmed(message),
      changed: () => this.notifyListeners(),
      live: () => !this.disposed,
    });
    this.pollPart = new ConversationPolls({
      groupId: group?.id,
      service: deps.groupChatService,
      token: () => this.deps.auth.token,
      live: () => !this.disposed,
      changed: () => this.notifyListeners(),
      appended: (message) => {
        this.messageList = mergeMessages(this.messageList, [message]);
        this.notifyListeners();
        this.end.requestScrollToEnd();
      },
    });
    this.search = new ConversationSearch({
      token: () => this.deps.auth.token,
      live: () => !this.disposed,
      changed: () => this.notifyListeners(),
      after: (ms, fn) => this.after(ms, fn),
      search: (query, token) => this.remote.search(query, token),
      fetchHistory: (token, limit) => this.fetchHistory(token, limit),
      messages: () => this.messageList,
      setMessages: (list) => {
        this.messageList = list;
      },
    });
    this.voice = new VoiceRecording({
      createRecorder: deps.createRecorder ?? (() => platform().createAudioRecorder()),
      live: () => !this.disposed,
      changed: () => this.notifyListeners(),
      every: (ms, fn) => this.every(ms, fn),
      onDispose: (fn) => this.onDispose(fn),
      say: (message) => {
        if (!this.disposed) rootMessenger.showSnackBar({ message, durationMs: 4000 });
      },
      send: (media) => this.sendMedia(media),
    });
    this.wasConnected = deps.chats.connected;
    this.holderView = this.holderKey();
  }

  // --- What the view shows ---

  get myUserId(): string {
    return this.deps.auth.currentUser?.id ?? '';
  }
  /** Confirmed messages, oldest first, each id once. */
  get messages(): readonly Message[] {
    return this.messageList;
  }
  /** Messages being sent or failed, in the order they were written; shown after `messages`. */
  get pending(): readonly PendingMessage[] {
    return this.sends.pending;
  }
  get polls(): ReadonlyMap<string, Poll> {
    return this.pollPart.polls;
  }
  /** Poll ids whose fetch is running. */
  get pollsLoading(): ReadonlySet<string> {
    return this.pollPart.pollsLoading;
  }
  /** The history has not arrived yet (also while there is no session token). */
  get loading(): boolean {
    return this.isLoading;
  }
  /** The history's failure text, shown instead of the list. */
  get loadError(): string | undefined {
    return this.lastLoadError;
  }
  /** The others typing here, in the order they started. */
  get typingUserIds(): ReadonlySet<string> {
    return this.typers.userIds;
  }
  /** The typing state this user last sent. */
  get typingSent(): boolean {
    return this.sentTyping;
  }
  /** The number in the next pending message's id. */
  get localSeq(): number {
    return this.sends.localSeq;
  }
  /** A message came while the list was away from its end; the read mark waits for the way back. */
  get markReadWhenAtBottom(): boolean {
    return this.end.markReadWhenAtBottom;
  }
  /** The list was at its end at the last scroll report. */
  get stickToBottom(): boolean {
    return this.end.stickToBottom;
  }
  get userScrolling(): boolean {
    return this.end.userScrolling;
  }
  get isNearBottom(): boolean {
    return this.end.isNearBottom;
  }
  get composerText(): string {
    return this.composer;
  }
  /** Grows each time the list should jump to its end after the next drawing. */
  get scrollToEndRequests(): number {
    return this.end.scrollToEndRequests;
  }
  /** Nothing to show once loaded: no message, nothing pending, nobody typing. */
  get isEmpty(): boolean {
    return this.messageList.length === 0 && this.pending.length === 0 && this.typingUserIds.size === 0;
  }
  /** The chat's entry in the chat list, which holds the live friend and mute flags. */
  get liveChat(): Chat | undefined {
    return this.chat && this.deps.chats.chats.find((c) => c.id === this.chat!.id);
  }
  get liveGroup(): GroupChat | undefined {
    return this.group && this.deps.groups.groups.find((g) => g.id === this.group!.id);
  }
  /** The composer gives way to the not-friends notice. */
  get notFriends(): boolean {
    return this.liveChat?.isFriend === false;
  }
  get muted(): boolean {
    return (this.isGroup ? this.liveGroup?.muted : this.liveChat?.muted) ?? false;
  }

  // --- Opening and closing ---

  /** Subscribes to the socket and loads the history; once only. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    const subscription = this.deps.chats.socketEvents.listen((e) => this.handleSocketEvent(e));
    this.onDispose(() => subscription.cancel());
    this.listen(this.deps.chats, () => this.onHoldersChanged());
    this.listen(this.deps.groups, () => this.onHoldersChanged());
    this.loadHistory().catch(handleFatalError);
  }

  /** Closing: a final stop-typing notice; timers and the subscription end, running requests are dropped. */
  override dispose(): void {
    if (this.disposed) return;
    if (this.sentTyping) this.sendTyping(false);
    this.typers.clear();
    super.dispose();
  }

  // --- History and read marks ---

  async loadHistory(): Promise<void> {
    const token = this.deps.auth.token;
    if (token === undefined) return;
    let fetched: Message[];
    try {
      fetched = await this.fetchHistory(token);
    } catch (e) {
      if (this.disposed) return;
      if (!isRequestFailure(e)) throw e;
      this.lastLoadError = loadFailedText;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    this.isLoading = false;
    this.lastLoadError = undefined;
    this.messageList = mergeMessages(this.messageList, fetched);
    this.notifyListeners();
    void this.markRead();
    this.end.requestScrollToEnd();
  }

  fetchHistory(token: string, limit = historyLimit): Promise<Message[]> {
    return this.remote.list(limit, token);
  }

  /** Sends the read mark, then refreshes the lists' unread counts; failures are ignored. */
  async markRead(): Promise<void> {
    const token = this.deps.auth.token;
    if (token === undefined) return;
    try {
      await this.remote.markRead(token);
    } catch (e) {
      if (isRequestFailure(e)) return;
      throw e;
    }
    if (!this.disposed) this.remote.reloadLists(token).catch(handleFatalError);
  }

  // --- What the view reports ---

  /** The list scrolled; `distanceFromEnd` is null while it is not attached. */
  scrolled(distanceFromEnd: number | null): void {
    this.end.scrolled(distanceFromEnd);
  }

  /** A scroll began: by the user's drag, or by the program. */
  scrollStarted(byUser: boolean): void {
    this.end.scrollStarted(byUser);
  }

  scrollEnded(distanceFromEnd: number | null): void {
    this.end.scrollEnded(distanceFromEnd);
  }

  /** The list's content or viewport changed size: an at-end list stays at its end. */
  contentResized(): void {
    // While searching, the list stays where the match put it.
    if (this.search.searchOpen) return;
    this.end.contentResized();
  }

  composerChanged(text: string): void {
    if (text === this.composer) return;
    this.composer = text;
    this.notifyListeners();
    this.updateTypingState();
  }

  composerFocusChanged(focused: boolean): void {
    this.composerFocused = focused;
    this.updateTypingState();
  }

  // --- Sending and changing one's own messages ---

  /** Sends the composer's text; white space alone sends nothing. */
  async send(): Promise<void> {
    const text = this.composer.trim();
    if (text === '') return;
    this.composerChanged('');
    await this.sends.sendText(text);
  }

  /** Sends a photo, video or voice message through the same pending road. */
  sendMedia(media: MediaSend): Promise<void> {
    return this.sends.sendMedia(media);
  }

  /** Retries a failed pending message; one still sending is left alone. */
  retry(localId: string): Promise<void> {
    return this.sends.retry(localId);
  }

  /** Edit for one's own text messages, delete for any of one's own; nothing for others' or deleted ones. */
  messageActions(message: Message): readonly MessageAction[] {
    if (message.senderId !== this.myUserId || message.deleted) return [];
    return message.type === 'text' ? ['edit', 'delete'] : ['delete'];
  }

  /** Saves an edit; an empty or unchanged text sends nothing. */
  async editMessage(message: Message, text: string): Promise<ActionOutcome> {
    const edited = text.trim();
    if (edited === '' || edited === (message.text ?? '')) return 'skipped';
    const token = this.deps.auth.token;
    if (this.disposed || token === undefined) return 'skipped';
    try {
      const saved = await this.remote.edit(message.id, edited, token);
      if (this.disposed) return 'skipped';
      this.setMessages(replaceMessage(this.messageList, message.id, () => saved));
      return 'done';
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      return this.disposed ? 'skipped' : 'failed';
    }
  }

  /** Deletes one's own message after the view's confirmation. */
  async deleteMessage(message: Message): Promise<ActionOutcome> {
    const token = this.deps.auth.token;
    if (this.disposed || token === undefined) return 'skipped';
    try {
      await this.remote.delete(message.id, token);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      return this.disposed ? 'skipped' : 'failed';
    }
    if (this.disposed) return 'skipped';
    this.setMessages(
      applyMessageChange(this.messageList, { kind: 'deleted', messageId: message.id }, this.myUserId),
    );
    return 'done';
  }

  // --- Polls (groups) ---

  /** Posts the dialog's poll; it joins the list, which goes to its end. */
  createPoll(poll: NewPoll): Promise<PollOutcome> {
    return this.pollPart.create(poll);
  }

  /** A bubble shows a poll not fetched yet. */
  ensurePollLoaded(pollId: string): Promise<void> {
    return this.pollPart.ensureLoaded(pollId);
  }

  voteOnPoll(pollId: string, optionId: string): Promise<PollOutcome> {
    return this.pollPart.vote(pollId, optionId);
  }

  retractPollVote(pollId: string): Promise<PollOutcome> {
    return this.pollPart.retract(pollId);
  }

  /** Mutes or unmutes the conversation; the holder's reload flips `muted`. */
  async toggleMute(): Promise<boolean> {
    const token = this.deps.auth.token;
    if (token === undefined) return false;
    const { chats, groups } = this.deps;
    if (this.group) {
      const id = this.group.id;
      return this.muted ? groups.unmute(id, token) : groups.mute(id, token);
    }
    const other = this.otherUserId!;
    return this.muted ? chats.unmute(token, other) : chats.mute(token, other);
  }

  // --- Inside ---

  private setMessages(list: readonly Message[]): void {
    if (list === this.messageList) return;
    this.messageList = list;
    this.notifyListeners();
  }

  private updateTypingState(): void {
    const typing = this.composer.trim() !== '' && this.composerFocused;
    if (typing !== this.sentTyping) this.sendTyping(typing);
  }

  private sendTyping(isTyping: boolean): void {
    this.sentTyping = isTyping;
    if (this.group) this.deps.groups.sendTypingGroup(this.group.id, isTyping);
    else this.deps.chats.sendTyping(isTyping, this.otherUserId!);
  }

  private confirmed(message: Message): void {
    const early = this.earlyStatus.get(message.id);
    this.earlyStatus.delete(message.id);
    const seen = early === undefined ? [] : [message.copyWith({ status: early })];
    this.messageList = mergeMessages(this.messageList, [message, ...seen]);
    this.end.requestScrollToEnd();
  }

  /** Merges a fetched history: others' new messages count like live ones, failed sends it holds are settled. */
  private mergeFetched(fetched: readonly Message[]): void {
    const known = new Set(this.messageList.map((m) => m.id));
    const fresh = fetched.some((m) => !known.has(m.id) && m.senderId !== this.myUserId);
    const near = this.isNearBottom;
    this.messageList = mergeMessages(this.messageList, fetched);
    this.notifyListeners();
    this.sends.reconcile(fetched);
    if (fresh) this.end.arrived(near);
  }

  private holderKey(): string {
    return `${this.deps.chats.connected}|${this.notFriends}|${this.muted}`;
  }

  private onHoldersChanged(): void {
    const connected = this.deps.chats.connected;
    if (connected && !this.wasConnected) this.reloadAfterReconnect().catch(handleFatalError);
    this.wasConnected = connected;
    const key = this.holderKey();
    if (key === this.holderView) return;
    this.holderView = key;
    this.notifyListeners();
  }

  /** Messages sent while the socket was down came with no event: fetch them. */
  private async reloadAfterReconnect(): Promise<void> {
    const token = this.deps.auth.token;
    if (token === undefined) return;
    let fetched: Message[];
    try {
      fetched = await this.fetchHistory(token);
    } catch (e) {
      if (isRequestFailure(e)) return;
      throw e;
    }
    if (this.disposed) return;
    const first = this.isLoading || this.lastLoadError !== undefined;
    this.isLoading = false;
    this.lastLoadError = undefined;
    this.mergeFetched(fetched);
    if (first) this.end.requestScrollToEnd();
  }

  private handleSocketEvent(event: JsonObject): void {
    if (this.disposed) return;
    const change = readConversationEvent(event, {
      conversationId: this.conversationId,
      isGroup: this.isGroup,
      otherUserId: this.otherUserId,
      myUserId: this.myUserId,
      isMember: (id) => this.isMember(id),
    });
    if (change) this.apply(change);
  }

  /** A member by the live group list or the route's copy; a group listed without members trusts the backend. */
  private isMember(userId: string): boolean {
    const members = [...(this.liveGroup?.members ?? []), ...(this.group?.members ?? [])];
    return members.length === 0 || members.some((m) => m.id === userId);
  }

  private apply(change: ConversationEvent): void {
    const list = this.messageList;
    switch (change.kind) {
      case 'new': {
        const m = change.message;
        const isNew = !list.some((x) => x.id === m.id);
        const near = this.isNearBottom;
        this.setMessages(mergeMessages(list, [m]));
        if (isNew && m.senderId !== this.myUserId) this.end.arrived(near);
        else if (isNew && near) this.end.requestScrollToEnd();
        return;
      }
      case 'status':
        // The other side may report a message before the reply that lists it here arrives.
        if (!list.some((m) => m.id === change.messageId) && this.pending.some((p) => !p.failed)) {
          this.earlyStatus.set(change.messageId, change.status);
        }
        return this.setMessages(applyMessageChange(list, change, this.myUserId));
      case 'edited':
      case 'deleted':
      case 'read':
        return this.setMessages(applyMessageChange(list, change, this.myUserId));
      case 'poll':
        return this.pollPart.put(change.poll);
      case 'typing': {
        const wasEmpty = this.typers.userIds.size === 0;
        const near = this.isNearBottom;
        if (!this.typers.set(change.userId, change.isTyping)) return;
        this.notifyListeners();
        if (change.isTyping && wasEmpty && near) this.end.requestScrollToEnd();
      }
    }
  }
}
