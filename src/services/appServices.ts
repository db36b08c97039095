/*
 * Describes the bundle of services as a type and nothing more. Its imports are type-only, so
 * importing this module loads none of the service modules and adds no import cycle at run time.
 * Each field is required: a service added here must also be supplied wherever such an object is
 * built, or type checking fails there. The fields are not readonly, so holders of the same object
 * would see a replaced service.
 */
import type { AccountService } from './accountService';
import type { AuthService } from './authService';
import type { CellRequestService } from './cellRequestService';
import type { ChatService } from './chatService';
import type { ChatSocketService } from './chatSocketService';
import type { FriendService } from './friendService';
import type { GroupChatService } from './groupChatService';
import type { LocalDbService } from './localDbService';
import type { MessageService } from './messageService';
import type { PersonaMediaService } from './personaMediaService';
import type { PersonaService } from './personaService';
import type { PushNotificationService } from './pushNotificationService';
import type { SecureStorageService } from './secureStorageService';
import type { TwoFactorService } from './twoFactorService';

/** The fourteen services start-up hands to the application root. */
export interface AppServices {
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
