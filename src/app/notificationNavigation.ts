import type { Chat } from '../models/chat';
import type { GroupChat } from '../models/groupChat';
import { AuthStatus } from '../providers/authProvider';
import { rootNavigatorKey, type NavigatorKey } from '../routing/navigatorKey';
import { ChatDetailScreenArgs } from '../screens/chats/routeArgs';
import { FriendsScreenArgs } from '../screens/friends/routeArgs';
import type { NotificationOpener } from '../services/pushNotificationService';
import { appNavigationReady } from './introFlags';

export const tapTries = 20;
export const tapRetryMs = 300;

/** The holders a tapped notification reads. */
export interface TapHolders {
  auth: { readonly status: AuthStatus; readonly token: string | undefined };
  chat: { readonly chats: readonly Chat[]; loadAll(token: string): Promise<void> };
  groupChats: { readonly groups: readonly GroupChat[]; loadAll(token: string): Promise<void> };
}

export interface NotificationNavigationOptions {
  /** The root's holders, once the root exists. */
  holders: () => TapHolders | null;
  navigatorKey?: NavigatorKey;
  ready?: { readonly value: boolean };
  wait?: (ms: number) => Promise<void>;
}

type Opening = (holders: TapHolders, token: string) => Promise<boolean>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens what a tapped notification is about. A tap may come while the app still starts, so each
 * opening is tried up to 20 times, 300 ms apart, until the first real page stands and the session
 * is restored; a signed-out user ends the tries at once.
 */
export class NotificationNavigation implements NotificationOpener {
  private readonly navigatorKey: NavigatorKey;
  private readonly ready: { readonly value: boolean };
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly options: NotificationNavigationOptions) {
    this.navigatorKey = options.navigatorKey ?? rootNavigatorKey;
    this.ready = options.ready ?? appNavigationReady;
    this.wait = options.wait ?? sleep;
  }

  openChat(chatId: string): Promise<void> {
    return this.retry((holders, token) => this.tryOpen(chatId, holders, token));
  }

  openFriendRequests(): Promise<void> {
    return this.retry(() => {
      void this.navigatorKey.currentState?.pushNamed('/friends', FriendsScreenArgs.requests);
      return Promise.resolve(true);
    });
  }

  /** `open` runs once the app is ready, someone is signed in and the token is there; true stops. */
  private async retry(open: Opening): Promise<void> {
    for (let i = 0; i < tapTries; i++) {
      if (await this.tryOnce(open)) return;
      await this.wait(tapRetryMs);
    }
  }

  private async tryOnce(open: Opening): Promise<boolean> {
    if (!this.ready.value) return false;
    const nav = this.navigatorKey.currentState;
    const holders = this.options.holders();
    if (!nav || !holders) return false;
    if (holders.auth.status === AuthStatus.unauthenticated) return true;
    const token = holders.auth.token;
    if (token === undefined) return false;
    return open(holders, token);
  }

  private async tryOpen(id: string, holders: TapHolders, token: string): Promise<boolean> {
    let args = find(id, holders);
    if (!args) {
      await Promise.all([holders.chat.loadAll(token), holders.groupChats.loadAll(token)]);
      args = find(id, holders);
    }
    if (!args) return false;
    void this.navigatorKey.currentState?.pushNamed('/chat-detail', args);
    return true;
  }
}

/** The one-to-one chats first, then the groups. */
function find(id: string, holders: TapHolders): ChatDetailScreenArgs | undefined {
  const chat = holders.chat.chats.find((c) => c.id === id);
  if (chat) return ChatDetailScreenArgs.ofChat(chat);
  const group = holders.groupChats.groups.find((g) => g.id === id);
  return group ? ChatDetailScreenArgs.ofGroup(group) : undefined;
}
