import { platform } from '../platform/platform';
import type { PushMessage, PushMessaging } from '../platform/pushMessaging';
import { debugPrint } from '../utils/debugPrint';
import type { Subscription } from '../utils/eventStream';
import { logBackgroundFailure } from '../utils/globalErrorHandling';
import type { AccountService } from './accountService';

const permissionNames: Record<string, string> = {
  authorized: 'authorized',
  denied: 'denied',
  notDetermined: 'not determined',
  provisional: 'provisional',
};

function failureText(e: unknown): string {
  const text = e instanceof Error ? e.toString() : String(e);
  const stack = e instanceof Error && e.stack ? e.stack : '';
  return `${text}\n${stack}`;
}

/** What a tapped notification opens: the root's notification navigation. */
export interface NotificationOpener {
  openChat(chatId: string): Promise<void>;
  openFriendRequests(): Promise<void>;
}

const requestTypes = new Set(['friend_request:new', 'chat_request:new', 'cell_request:new']);

/** Keeps this device's push token registered with the signed-in account and routes tapped notifications. */
export class PushNotificationService {
  private tokenRefreshSubscription: Subscription | null = null;

  constructor(
    readonly account: AccountService,
    private readonly messaging: () => PushMessaging = () => platform().push,
  ) {}

  async registerForCurrentUser(sessionToken: string): Promise<void> {
    const push = this.messaging();
    let permission: string;
    try {
      permission = await push.requestPermission();
    } catch (e) {
      // Nobody awaits this work; a refused or broken permission prompt must not reset the app.
      debugPrint(`[push] permission request failed: ${failureText(e)}`);
      return;
    }
    debugPrint(`[push] authorizationStatus=${permissionNames[permission] ?? permission}`);
    if (permission === 'denied') return;
    await this.registerCurrentToken(sessionToken);
    this.tokenRefreshSubscription?.cancel();
    this.tokenRefreshSubscription = push.onTokenRefresh((fresh) => {
      this.account.registerPushToken(fresh, sessionToken).catch(() => {});
    });
  }

  private async registerCurrentToken(sessionToken: string): Promise<void> {
    try {
      const device = await this.currentToken();
      debugPrint(`[push] _currentToken() -> ${device === null ? 'null' : `${device.slice(0, 12)}...`}`);
      if (device === null) return;
      await this.account.registerPushToken(device, sessionToken);
      debugPrint('[push] registerPushToken succeeded (platform=android)');
    } catch (e) {
      debugPrint(`[push] registration failed: ${failureText(e)}`);
    }
  }

  /**
   * Routes every notification that opens the app from the background, and the one that started
   * it. The subscription lives for the process.
   */
  async listenForNotificationTaps(opener: NotificationOpener): Promise<void> {
    const push = this.messaging();
    push.onMessageOpenedApp((message) => openFromMessage(message, opener));
    const initial = await push.getInitialMessage();
    if (initial) openFromMessage(initial, opener);
  }

  private currentToken(): Promise<string | null> {
    return this.messaging().getToken();
  }

  /** Never fails: sign-out goes on without the backend. */
  async unregister(sessionToken: string): Promise<void> {
    this.tokenRefreshSubscription?.cancel();
    this.tokenRefreshSubscription = null;
    try {
      const device = await this.currentToken();
      if (device !== null) await this.account.unregisterPushToken(device, sessionToken);
    } catch {
      // Swallowed by design: the session ends locally either way.
    }
  }
}

/** A new request of any kind opens the requests; otherwise a text "chatId" opens that conversation. */
function openFromMessage(message: PushMessage, opener: NotificationOpener): void {
  const { type, chatId } = message.data;
  let opening: Promise<void> | undefined;
  if (typeof type === 'string' && requestTypes.has(type)) opening = opener.openFriendRequests();
  else if (typeof chatId === 'string') opening = opener.openChat(chatId);
  // Nobody waits for a tap; its failure must not reset the page the user is on.
  opening?.catch((e: unknown) => logBackgroundFailure('push', e));
}

/** Registered at start-up; background messages need no work here. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
