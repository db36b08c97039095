import type { ChatService } from '../services/chatService';
import type { ChatSocketService } from '../services/chatSocketService';
import { ChangeNotifier } from '../state/changeNotifier';

/** One-to-one chats, presence and the socket connection of the signed-in user. */
export class ChatProvider extends ChangeNotifier {
  /** The last "connected" value the socket reported; true until it says otherwise. */
  connected = true;
  readonly presence = new Map<string, boolean>();

  constructor(
    readonly chatService: ChatService,
    readonly socketService: ChatSocketService,
  ) {
    super();
  }

  /** Ends the socket session at sign-out; notifies nobody and never fails. */
  disconnectSocket(): void {
    this.presence.clear();
    this.connected = true;
    try {
      this.socketService.disconnect();
    } catch {
      // Sign-out goes on whatever the socket does.
    }
  }
}
