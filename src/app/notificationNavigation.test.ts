/*
 * Sends fake push messages through the real PushNotificationService into NotificationNavigation
 * and compares the routes pushed, the lists loaded and the waits taken. The shared variables are
 * rebuilt before each test, and the navigation looks at the session and the ready flag again on
 * each try, so a test can change them between tries. Waiting only counts and calls a hook, so
 * twenty tries take no real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Chat } from '../models/chat';
import type { GroupChat } from '../models/groupChat';
import { FakePushMessaging, type PushMessage } from '../platform/pushMessaging';
import { AuthStatus } from '../providers/authProvider';
import { chat, group } from '../providers/socialFixture';
import { NavigatorKey, type NavigatorHandle } from '../routing/navigatorKey';
import { ChatDetailScreenArgs } from '../screens/chats/routeArgs';
import { FriendsScreenArgs } from '../screens/friends/routeArgs';
import type { AccountService } from '../services/accountService';
import { PushNotificationService } from '../services/pushNotificationService';
import { NotificationNavigation, tapRetryMs, tapTries, type TapHolders } from './notificationNavigation';

/** The holders as a tap reads them; each load may bring in what the backend has. */
class Holders implements TapHolders {
  /**
   * The cast widens the token's type, so that a test can assign undefined to sign the user out.
   */
  auth = { status: AuthStatus.authenticated, token: 't' as string | undefined };
  backendChats: Chat[] = [];
  backendGroups: GroupChat[] = [];
  loads: string[] = [];
  chat = {
    chats: [] as readonly Chat[],
    // Replaces the held list with the backend's instead of adding to it, and logs the token so
    // tests can check both the number and the order of loads.
    loadAll: async (token: string) => {
      this.loads.push(`chats ${token}`);
      this.chat.chats = this.backendChats;
    },
  };
  groupChats = {
    groups: [] as readonly GroupChat[],
    loadAll: async (token: string) => {
      this.loads.push(`groups ${token}`);
      this.groupChats.groups = this.backendGroups;
    },
  };
}

let holders: Holders;
let pushed: [string, unknown][];
let key: NavigatorKey;
let ready: { value: boolean };
let waits: number;
let onWait: () => void;
let push: FakePushMessaging;
let service: PushNotificationService;
let navigation: NotificationNavigation;

beforeEach(() => {
  holders = new Holders();
  pushed = [];
  key = new NavigatorKey();
  key.attach({
    // The one navigator method that the openings call, so the cast to NavigatorHandle below is
    // enough.
    pushNamed: async (name: string, args: unknown) => {
      pushed.push([name, args]);
    },
  } as unknown as NavigatorHandle);
  // The navigation keeps this very object, so a test must change its value field; assigning a new
  // object to the variable would go unnoticed.
  ready = { value: true };
  waits = 0;
  onWait = () => {};
  navigation = new NotificationNavigation({
    // A function, so a test that replaces the holders or their auth object is seen on the next
    // try.
    holders: () => holders,
    navigatorKey: key,
    ready,
    // Runs after each failed try, the last one included, so 20 failures give 20 waits. The count
    // goes up before onWait, which can therefore test for "after the second try" with waits === 2.
    wait: async (ms) => {
      expect(ms).toBe(tapRetryMs);
      waits++;
      onWait();
    },
  });
  push = new FakePushMessaging();
  service = new PushNotificationService({} as AccountService, () => push);
});

/** Taps a notification with this data, and waits until its tries have ended. */
async function tap(data: Record<string, unknown>): Promise<void> {
  // Holds the opening's own promise, so that tap can await the whole retry loop. A callback must
  // have set it by the time add returns, or the await at the end would see undefined and not wait.
  let running: Promise<void> | undefined;
  await service.listenForNotificationTaps({
    openChat: (id) => (running = navigation.openChat(id)),
    openFriendRequests: () => (running = navigation.openFriendRequests()),
  });
  push.opened.add({ data });
  // Data that names nothing starts no tries at all.
  await running;
}

describe('a tapped notification', () => {
  it.each([
    ['a new cell request, whatever "chatId" says', { type: 'cell_request:new', chatId: 'c1' }],
    ['a new friend request', { type: 'friend_request:new' }],
    ['a new chat request', { type: 'chat_request:new' }],
  ])('opens the requests for %s', async (_name, data) => {
    // The chat named by "chatId" is already held, so opening it would succeed; the expected push
    // therefore proves that the type is looked at first.
    holders.chat.chats = [chat('c1')];
    await tap(data);
    expect(pushed).toEqual([['/friends', FriendsScreenArgs.requests]]);
    expect(FriendsScreenArgs.requests.initialTab).toBe(2);
  });

  it('opens a chat it holds without reloading', async () => {
    const c = chat('c1');
    holders.chat.chats = [c];
    await tap({ chatId: 'c1' });
    expect([pushed, holders.loads]).toEqual([[['/chat-detail', ChatDetailScreenArgs.ofChat(c)]], []]);
  });

  it('looks in the one-to-one chats first, then in the groups, after one reload of both', async () => {
    const g = group('g1');
    holders.backendChats = [chat('c1')];
    holders.backendGroups = [g];
    await tap({ chatId: 'g1' });
    // One try is enough: the first search finds nothing, both lists are loaded, and the second
    // search finds the group. The loads start in the order of the Promise.all array, chats before
    // groups.
    expect([pushed, holders.loads]).toEqual([
      [['/chat-detail', ChatDetailScreenArgs.ofGroup(g)]],
      ['chats t', 'groups t'],
    ]);
    expect((pushed[0][1] as ChatDetailScreenArgs).isGroup).toBe(true);
  });

  it.each([
    ['a numeric "chatId"', { chatId: 7 }],
    ['no "chatId"', { type: 'message:new' }],
    ['a "type" that is no text', { type: ['cell_request:new'], chatId: 1 }],
  ])('does nothing for %s', async (_name, data) => {
    // A chat with the text id "7" is held, so turning the number 7 into text would open it and
    // fail the test.
    holders.chat.chats = [chat('7')];
    await tap(data);
    expect([pushed, holders.loads, waits]).toEqual([[], [], 0]);
  });

  it('stops at once when nobody is signed in', async () => {
    // tryOnce answers true for this status, which ends the loop before its first wait; hence zero
    // waits.
    holders.auth.status = AuthStatus.unauthenticated;
    holders.auth.token = undefined;
    await tap({ chatId: 'c1' });
    expect([pushed, holders.loads, waits]).toEqual([[], [], 0]);
  });

  it('reloads both lists on each of 20 tries for an id nobody knows, then gives up silently', async () => {
    await tap({ chatId: 'nobody' });
    expect(tapTries).toBe(20);
    expect([pushed, waits]).toEqual([[], 20]);
    expect(holders.loads).toEqual(Array.from({ length: 20 }, () => ['chats t', 'groups t']).flat());
  });
});

it('opens the notification that started the app once, when the first page stands and the session is back', async () => {
  const c = chat('c1');
  holders.backendChats = [c];
  ready.value = false;
  holders.auth = { status: AuthStatus.unknown, token: undefined };
  // Tries 1 and 2 stop at the ready flag, tries 3 and 4 at the missing token, and try 5 loads the
  // lists and opens the chat. That makes four waits and a single load of each list.
  onWait = () => {
    // The intro replaces itself after two tries, the session is restored after four.
    if (waits === 2) ready.value = true;
    if (waits === 4) holders.auth = { status: AuthStatus.authenticated, token: 't' };
  };
  // Set before listening starts, since no message is added to the opened stream in this test.
  push.initialMessage = { data: { chatId: 'c1' } } satisfies PushMessage;
  let running: Promise<void> | undefined;
  await service.listenForNotificationTaps({
    openChat: (id) => (running = navigation.openChat(id)),
    openFriendRequests: () => navigation.openFriendRequests(),
  });
  await running;
  expect([pushed, holders.loads, waits]).toEqual([
    [['/chat-detail', ChatDetailScreenArgs.ofChat(c)]],
    ['chats t', 'groups t'],
    4,
  ]);
});
