import { afterAll, beforeAll, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { NavigatorKey, type NavigatorHandle } from '../routing/navigatorKey';
import { NavigatorState } from '../routing/navigatorState';
import { AccountEvents } from '../services/accountEvents';
import { AccountService } from '../services/accountService';
import { AuthService } from '../services/authService';
import { ChatService } from '../services/chatService';
import { ChatSocketService } from '../services/chatSocketService';
import { PushNotificationService } from '../services/pushNotificationService';
import { SecureStorageService } from '../services/secureStorageService';
import { TwoFactorService } from '../services/twoFactorService';
import { StandIn } from '../testing/standIn';
import { setDebugPrint } from '../utils/debugPrint';
import { EventStream } from '../utils/eventStream';
import type { JsonObject } from '../utils/jsonRead';
import { AuthProvider, AuthStatus } from '../providers/authProvider';
import { ChatProvider } from '../providers/chatProvider';
import { signOutToLogin } from './signOutSequence';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
  setDebugPrint(() => {});
});
afterAll(() => standIn.close());

it('sends waiting changes with the token, ends the session at the backend, closes the socket, leaves only sign-in', async () => {
  setPlatform(fakePlatform());
  const api = standIn.api();
  const account = new AccountService(api);
  const auth = new AuthProvider(
    new AuthService(api),
    new SecureStorageService(),
    new TwoFactorService(api),
    account,
    new PushNotificationService(account),
  );
  await standIn.seed({ email: 'a@example.com', storageMode: 'cloud' });
  await auth.login('a@example.com', 'Secret123!');
  const token = auth.token!;
  AccountEvents.settingsChanged();
  // Goes through the static hook, so a true flag here shows the provider is listening; the false
  // expected after signing out is then a real change.
  expect(auth.settingsChangedElsewhere).toBe(true);

  const steps: string[] = [];
  const persona = {
    async prepareForLogout(t?: string) {
      steps.push(`prepare ${t === token ? 'with token' : String(t)} while ${auth.status}`);
    },
  };
  // A synchronous stream delivers inside add, so the chat state can be checked on the next line
  // without waiting.
  const events = new EventStream<JsonObject>({ synchronous: true });
  const chat = new ChatProvider(new ChatService(api), new ChatSocketService(events));
  // Both values are moved away from what disconnecting leaves behind: connected goes false and one
  // user is online, against true and zero at the end.
  events.add({ type: 'connection:status', connected: false });
  events.add({ type: 'presence', userId: 'f1', online: true, visible: true });
  expect([chat.connected, chat.online.size]).toEqual([false, 1]);
  // Binding before the method is replaced keeps the original reachable; calling
  // chat.disconnectSocket inside the replacement would call itself without end.
  const disconnect = chat.disconnectSocket.bind(chat);
  chat.disconnectSocket = () => {
    steps.push(`disconnect while ${auth.status}`);
    disconnect();
  };
  const nav = new NavigatorState({ '/': () => null, '/main': () => null, '/login': () => null }, () => null);
  nav.reset('/');
  // Two pages are on the stack before signing out, so a lone '/login' afterwards shows that both
  // were removed.
  void nav.pushNamed('/main');
  const key = new NavigatorKey();
  key.attach(nav as unknown as NavigatorHandle);

  await signOutToLogin({ auth, personas: persona, chat }, key);

  expect(steps).toEqual(['prepare with token while authenticated', 'disconnect while unauthenticated']);
  expect([auth.token, auth.settingsChangedElsewhere, auth.status]).toEqual([
    undefined,
    false,
    AuthStatus.unauthenticated,
  ]);
  expect([chat.connected, chat.online.size]).toEqual([true, 0]);
  expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  // The backend no longer knows the token.
  await expect(new AuthService(api).getCurrentUser(token)).rejects.toMatchObject({ statusCode: 401 });
  auth.dispose();
});
