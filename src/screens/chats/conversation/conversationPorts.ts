import type { Chat } from '../../../models/chat';
import type { GroupChat } from '../../../models/groupChat';
import type { AudioRecorder } from '../../../platform/audioRecorder';
import type { AuthProvider } from '../../../providers/authProvider';
import type { ChatProvider } from '../../../providers/chatProvider';
import type { GroupChatProvider } from '../../../providers/groupChatProvider';
import type { GroupChatService } from '../../../services/groupChatService';
import type { MessageService } from '../../../services/messageService';

/** The conversation a screen shows: exactly one of the two is set (the route argument fits). */
export interface ConversationOf {
  readonly chat: Chat | undefined;
  readonly group: GroupChat | undefined;
}

/** What the controller uses of each holder and service; the root's instances fit. */
export type ConversationSession = Pick<AuthProvider, 'token' | 'currentUser'>;

export type ConversationChats = Pick<
  ChatProvider,
  | 'addListener'
  | 'removeListener'
  | 'socketEvents'
  | 'sendTyping'
  | 'loadAll'
  | 'connected'
  | 'chats'
  | 'mute'
  | 'unmute'
>;

export type ConversationGroups = Pick<
  GroupChatProvider,
  'addListener' | 'removeListener' | 'sendTypingGroup' | 'loadAll' | 'groups' | 'mute' | 'unmute'
>;

export type ConversationMessageService = Pick<
  MessageService,
  'list' | 'send' | 'sendImage' | 'sendVideo' | 'sendAudio' | 'edit' | 'delete' | 'markRead' | 'search'
>;

export type ConversationGroupService = Pick<
  GroupChatService,
  | 'listMessages'
  | 'sendText'
  | 'sendImage'
  | 'sendVideo'
  | 'sendAudio'
  | 'editMessage'
  | 'deleteMessage'
  | 'markMessagesRead'
  | 'searchMessages'
  | 'createPoll'
  | 'getPoll'
  | 'vote'
  | 'retractVote'
>;

/** The constructor's argument: the conversation and the root's holders and services. */
export interface ConversationDeps {
  conversation: ConversationOf;
  auth: ConversationSession;
  chats: ConversationChats;
  groups: ConversationGroups;
  messageService: ConversationMessageService;
  groupChatService: ConversationGroupService;
  /** The microphone's recorder, made at the first recording; the device's by default. */
  createRecorder?: () => AudioRecorder;
}
