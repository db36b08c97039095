/*
 * Describes, as one type, the set of services that the application root works with, from sign-in
 * and storage to chats and notifications. The imports are types only and vanish when compiled, so
 * importing this interface loads none of the service modules.
 */
import type { AccountService } from './services/accountService';
import type { AuthService } from './services/authService';
import type { CellRequestService } from './services/cellRequestService';
import type { ChatService } from './services/chatService';
import type { ChatSocketService } from './services/chatSocketService';
import type { FriendService } from './services/friendService';
import type { GroupChatService } from './services/groupChatService';
import type { LocalDbService } from './services/localDbService';
import type { MessageService } from './services/messageService';
import type { PersonaMediaService } from './services/personaMediaService';
import type { PersonaService } from './services/personaService';
import type { PushNotificationService } from './services/pushNotificationService';
import type { SecureStorageService } from './services/secureStorageService';
import type { TwoFactorService } from './services/twoFactorService';

/** The fourteen services start-up hands to the application root. */
export interface AppServices {
  /**
   * No field is optional, so an object typed as AppServices must supply them all. A service added
   * here fails the type check wherever such an object is built, until it is supplied there.
   */
  authService: AuthService;
  secureStorageService: SecureStorageService;
  twoFactorService: TwoFactorService;
  personaService: PersonaService;
  personaMediaService: PersonaMediaService;
  localDbService: LocalDbService;
  accountService: AccountService;
  pushNotificationService: PushNotificationService;
  friendService: FriendService;
  chatService: ChatService;
  groupChatService: GroupChatService;
  messageService: MessageService;
  chatSocketService: ChatSocketService;
  cellRequestService: CellRequestService;
}
