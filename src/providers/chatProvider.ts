import type { ChatService } from '../services/chatService';
import type { ChatSocketService } from '../services/chatSocketService';
import { ChangeNotifier } from '../state/changeNotifier';
import type { SessionBound } from '../state/sessionBound';

/** One-to-one chats, presence and the socket connection of the signed-in user. */
export class ChatProvider extends ChangeNotifier implements SessionBound {
  /** The last "connected" value the socket reported; true until it says otherwise. */
  connected = true;
  readonly presence = new Map<string, boolean>();
  private sessionUserId: string | null = null;

  constructor(
    readonly chatService: ChatService,
    readonly socketService: ChatSocketService,
  ) {
    super();
  }

  /** What was seen for one user never shows for the next, nor after sign-out. */
  bindSession(userId: string | null, _token: string | null): void {
    if (userId === this.sessionUserId) return;
    this.sessionUserId = userId;
    if (this.presence.size === 0) return;
    this.presence.clear();
    this.notifyListeners();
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
