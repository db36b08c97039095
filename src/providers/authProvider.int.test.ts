import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import type { MemorySecureStore } from '../platform/secureStore';
import { PlatformError } from '../platform/webAuthSession';
import { StorageMode, User } from '../models/user';
import { AccountEvents } from '../services/accountEvents';
import { AccountService } from '../services/accountService';
import { AuthService } from '../services/authService';
import { LoginEmailNotVerified, LoginSuccess, LoginTwoFactorRequired } from '../services/loginOutcome';
import { OAuthProvider } from '../services/oauthSignIn';
import { PushNotificationService } from '../services/pushNotificationService';
import { SecureStorageService } from '../services/secureStorageService';
import { TwoFactorService } from '../services/twoFactorService';
import { StandIn } from '../testing/standIn';
import { setDebugPrint } from '../utils/debugPrint';
import { AuthProvider, AuthStatus } from './authProvider';

let standIn: StandIn;
let device: ReturnType<typeof fakePlatform>;
let store: MemorySecureStore;
let auth: AuthProvider;
/**
 * The provider's status at the moment of each notification, so the length counts notifications and
 * the same status may stand in it twice in a row.
 */
let seen: string[];

beforeAll(async () => {
  standIn = await StandIn.start();
  setDebugPrint(() => {});
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  device = fakePlatform();
  setPlatform(device);
  store = device.secureStore;
  const api = standIn.api();
  const account = new AccountService(api);
  auth = new AuthProvider(
    new AuthService(api),
    new SecureStorageService(store),
    new TwoFactorService(api),
    account,
    new PushNotificationService(account),
  );
  seen = [];
  // The listener reads the variable when it is called, not when it is added. A test can therefore
  // assign a new array to seen, and later notifications land in that one.
  auth.addListener(() => seen.push(auth.status));
});
afterEach(() => {
  // The hooks in AccountEvents outlive a provider, so each one is disposed before the next test
  // builds another. The timers are restored here as well, because a test that fails halfway never
  // reaches its own useRealTimers.
  auth.dispose();
  vi.useRealTimers();
});

/**
 * Accounts seeded without a password field accept this one, which is why tests can seed only an
 * address and then log in.
 */
const password = 'Secret123!';

/**
 * Builds the text of a cached user by passing through User, so it has the shape the model itself
 * writes. The given fields are spread last and override the defaults.
 */
function cachedUser(fields: Partial<Record<string, unknown>> & { id: string }): string {
  return JSON.stringify(
    User.fromJson({
      email: 'a@example.com',
      createdAt: '2024-01-01T00:00:00Z',
      twoFactorEnabled: false,
      ...fields,
    }).toJson(),
  );
}

/**
 * The backend's log as "METHOD path", oldest first, so slice(-2) gives the latest two. The control
 * calls made through standIn.call do not appear in it, and so asking for the log does not change a
 * later count.
 */
async function requests(): Promise<string[]> {
  const r = (await standIn.call('GET', '/requests')) as { requests: { method: string; path: string }[] };
  return r.requests.map((q) => `${q.method} ${q.path}`);
}

/**
 * The push tokens the backend holds for an account. Registration runs on after sign-in has
 * returned, so a test that expects a token has to poll this.
 */
async function pushTokens(id: string): Promise<string[]> {
  return (await standIn.call('GET', `/accounts/${id}`)).pushTokens as string[];
}

describe('bootstrap', () => {
  it('without a stored token signs nobody in and sends nothing', async () => {
    await auth.bootstrap();
    // One notification is due even though nobody signs in: the status leaves unknown, and a
    // listener waiting for the start-up to be decided must hear of it.
    expect([auth.status, seen, await requests()]).toEqual([
      AuthStatus.unauthenticated,
      ['unauthenticated'],
      [],
    ]);
  });

  it('restores a valid token, rewrites the cache and registers the push token', async () => {
    const { id, token } = await standIn.seed({ email: 'a@example.com', signIn: true, storageMode: 'cloud' });
    store.values.set('auth_token', token!);
    await auth.bootstrap();
    expect([auth.status, auth.token, auth.currentUser?.id, auth.isOfflineSession]).toEqual([
      AuthStatus.authenticated,
      token,
      id,
      false,
    ]);
    expect(auth.settingsChangedElsewhere).toBe(false);
    // bootstrap returns before the registration has reached the backend; a plain expect here would
    // race with it.
    await vi.waitFor(async () => expect(await pushTokens(id)).toEqual([device.push.token]));
    expect(JSON.parse(store.values.get('auth_cached_user')!).id).toBe(id);
  });

  // The flag depends on two comparisons: the cached id must equal the confirmed one, and the
  // storage modes must differ. The backend says cloud, so a cached local raises it, and so does a
  // cached user with no mode. For u999 the mode is not held against the account, as it belongs to
  // someone else.
  it.each([
    ['the same account in another storage mode', 'same', StorageMode.local, true],
    ['the same account without a storage mode', 'same', undefined, true],
    ['another account in another storage mode', 'other', StorageMode.local, false],
    ['the same account in the same mode', 'same', StorageMode.cloud, false],
  ])('with a cached user of %s raises the settings flag: %s', async (_n, whose, mode, raised) => {
    const { id, token } = await standIn.seed({ email: 'a@example.com', signIn: true, storageMode: 'cloud' });
    store.values.set('auth_token', token!);
    store.values.set(
      'auth_cached_user',
      cachedUser({ id: whose === 'same' ? id : 'u999', storageMode: mode }),
    );
    await auth.bootstrap();
    expect(auth.settingsChangedElsewhere).toBe(raised);
  });

  // A 401 or 403 is the backend's verdict on the token, so token and cached user are both removed.
  // The device token is not part of the session and stays, so that a later sign-in can still send
  // it.
  it.each([401, 403])(
    'forgets a token the backend refuses with %s, keeping the device token',
    async (status) => {
      await standIn.fault({ status, path: '/auth/me' });
      store.values.set('auth_token', 'old');
      store.values.set('auth_device_token', 'dev');
      store.values.set('auth_cached_user', cachedUser({ id: 'u1' }));
      await auth.bootstrap();
      expect(auth.status).toBe(AuthStatus.unauthenticated);
      expect([...store.values.keys()]).toEqual(['auth_device_token']);
    },
  );

  // Anything but a refusal says nothing about the token, not even a 200 whose body is no user, so
  // the session must survive it. No account is seeded here, so the username "cached" can only have
  // come from the store.
  it.each([
    ['no reply', { destroy: true }],
    ['502', { status: 502 }],
    ['500', { status: 500 }],
    ['503', { status: 503 }],
    ['429', { status: 429 }],
    ['a 204 without a user', { status: 204, body: '' }],
    ['a 301 that leads nowhere', { status: 301, body: '' }],
    ['a 200 of another shape', { status: 200, body: '{"user":"u1"}', contentType: 'application/json' }],
  ])('with %s keeps the stored session and starts offline from the cached user', async (_n, fault) => {
    await standIn.fault({ ...fault, path: '/auth/me' });
    store.values.set('auth_token', 'tok');
    store.values.set('auth_cached_user', cachedUser({ id: 'u1', username: 'cached' }));
    await auth.bootstrap();
    expect([auth.status, auth.isOfflineSession, auth.token, auth.currentUser?.username]).toEqual([
      AuthStatus.authenticated,
      true,
      'tok',
      'cached',
    ]);
    expect(store.values.get('auth_token')).toBe('tok');
  });

  // An offline session needs a readable user. The last row is valid JSON but still no user, so
  // parsing alone is not enough. The token is kept in each case, which leaves a later start free
  // to try it again.
  it.each([
    ['no cached user', undefined],
    ['a cached text that is not JSON', '{oops'],
    ['a cached object that is no user', '{"id":5}'],
  ])('unreachable with %s stays signed out but keeps the token', async (_n, cached) => {
    await standIn.fault({ destroy: true, path: '/auth/me' });
    store.values.set('auth_token', 'tok');
    if (cached) store.values.set('auth_cached_user', cached);
    await auth.bootstrap();
    expect([auth.status, auth.isOfflineSession, store.values.get('auth_token')]).toEqual([
      AuthStatus.unauthenticated,
      false,
      'tok',
    ]);
  });

  it('with an unexpected reply and no cached user stays signed out but keeps the token', async () => {
    await standIn.fault({ status: 204, body: '', path: '/auth/me' });
    store.values.set('auth_token', 'tok');
    await auth.bootstrap();
    expect([auth.status, store.values.get('auth_token')]).toEqual([AuthStatus.unauthenticated, 'tok']);
  });

  // A token travels in a request header, where "tok\nX-Other: 1" would break into a second line.
  // Such a token must be turned down before a request is built, and the cached user must not open
  // an offline session for it either.
  it.each([
    ['empty', ''],
    ['with a line break', 'tok\nX-Other: 1'],
    ['with a blank', 'tok en'],
    ['with a letter beyond ASCII', 'tökén'],
  ])('takes a stored token %s for none, sending nothing', async (_n, token) => {
    store.values.set('auth_token', token);
    store.values.set('auth_cached_user', cachedUser({ id: 'u1' }));
    await auth.bootstrap();
    expect([auth.status, auth.isOfflineSession, auth.token, await requests()]).toEqual([
      AuthStatus.unauthenticated,
      false,
      undefined,
      [],
    ]);
  });

  // A store that fails is not the same as a store without a token: the status stays unknown and no
  // listener is told, so a failing keystore does not pass for a sign-out.
  it('lets a storage failure through and stays unknown', async () => {
    store.failWith = new Error('keystore gone');
    await expect(auth.bootstrap()).rejects.toThrow('keystore gone');
    expect([auth.status, seen]).toEqual([AuthStatus.unknown, []]);
  });
});

describe('the offline session', () => {
  // Starts with a valid token whose first checks get no reply. The number of faults includes the
  // one bootstrap uses up, so 1 makes the next re-check succeed and 2 makes it fail once more.
  async function startOffline(faults: number, cachedMode?: StorageMode) {
    const seeded = await standIn.seed({ email: 'a@example.com', signIn: true, storageMode: 'cloud' });
    await standIn.fault({ destroy: true, path: '/auth/me', count: faults });
    store.values.set('auth_token', seeded.token!);
    store.values.set(
      'auth_cached_user',
      cachedUser({ id: seeded.id, storageMode: cachedMode ?? StorageMode.cloud }),
    );
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await auth.bootstrap();
    expect(auth.isOfflineSession).toBe(true);
    return seeded;
  }

  async function tick() {
    const before = seen.length;
    vi.advanceTimersByTime(30_000);
    // The tick starts the re-check without waiting; wait for the request to answer.
    await vi.waitFor(async () => {
      const r = await requests();
      expect(r.filter((x) => x === 'GET /auth/me').length).toBeGreaterThan(0);
    });
    return before;
  }

  // Three checks are traced: bootstrap and the first tick use up the two faults, and the second
  // tick gets an answer. The wait for two logged requests keeps that second tick from firing
  // before the first re-check has been sent. No timer may remain once the session is confirmed.
  it('re-checks every 30 s while unreachable and ends once the backend accepts', async () => {
    const { id } = await startOffline(2);
    await tick();
    await vi.waitFor(async () =>
      expect((await requests()).filter((x) => x === 'GET /auth/me')).toHaveLength(2),
    );
    expect(auth.isOfflineSession).toBe(true);
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(auth.isOfflineSession).toBe(false));
    expect(vi.getTimerCount()).toBe(0);
    await vi.waitFor(async () => expect(await pushTokens(id)).toHaveLength(1));
    expect(auth.settingsChangedElsewhere).toBe(false);
  });

  // While offline there was only the cached mode, local, and nothing to compare it with. The
  // comparison with the backend's cloud happens at the re-check that ends the offline session.
  it('raises the settings flag when the confirmed user has another storage mode', async () => {
    await startOffline(1, StorageMode.local);
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(auth.isOfflineSession).toBe(false));
    expect(auth.settingsChangedElsewhere).toBe(true);
  });

  it('ends signed out when the backend refuses the token', async () => {
    const { token } = await startOffline(1);
    // Signs the token out through a separate service, so the provider under test knows nothing of
    // it and learns of the refusal only at its next re-check.
    await new AuthService(standIn.api()).logout(token!);
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(auth.status).toBe(AuthStatus.unauthenticated));
    expect([auth.token, auth.currentUser, auth.isOfflineSession, vi.getTimerCount()]).toEqual([
      undefined,
      undefined,
      false,
      0,
    ]);
    expect(store.values.has('auth_token')).toBe(false);
  });

  // The second column says whether the session is brought online first. The reconnect check needs
  // that, since verifySettings sends nothing during an offline session and there would be no
  // answer to drop.
  it.each([
    ['re-check', false, (a: AuthProvider) => a.recheckSession()],
    ['reconnect check', true, (a: AuthProvider) => a.verifySettings()],
  ])('drops a %s answer that arrives after sign-out', async (_name, backOnline, check) => {
    const { id } = await startOffline(1);
    if (backOnline) await auth.recheckSession();
    let answer!: (u: User) => void;
    // Keeps the promise open until the test calls answer, which puts the reply after the sign-out
    // for certain instead of leaving it to timing.
    vi.spyOn(auth.authService, 'getCurrentUser').mockImplementation(
      () => new Promise<User>((resolve) => (answer = resolve)),
    );
    const pending = check(auth);
    vi.useRealTimers();
    await auth.logout();
    // The late user has the mode local while the account was seeded with cloud. If the answer were
    // taken, it would show in several places: a current user, a raised flag, and a cached user
    // written back after the sign-out removed it.
    answer(
      User.fromJson({
        id,
        email: 'a@example.com',
        createdAt: '2024-01-01T00:00:00Z',
        twoFactorEnabled: false,
        storageMode: 'local',
      }),
    );
    await pending;
    expect([auth.status, auth.currentUser, auth.token, auth.settingsChangedElsewhere]).toEqual([
      AuthStatus.unauthenticated,
      undefined,
      undefined,
      false,
    ]);
    expect([store.values.has('auth_cached_user'), store.values.has('auth_token')]).toEqual([false, false]);
  });

  it('treats a 500 at the re-check like no reply', async () => {
    await startOffline(1);
    await standIn.fault({ status: 500, path: '/auth/me' });
    const before = seen.length;
    await auth.recheckSession();
    // Still offline, no listener told, and exactly one timer: the failed re-check neither stopped
    // the interval nor started another beside it.
    expect([auth.isOfflineSession, seen.length, vi.getTimerCount()]).toEqual([true, before, 1]);
  });

  it('ignores a reconnect while offline and re-checks nothing for an ordinary session', async () => {
    await startOffline(1);
    const before = (await requests()).length;
    await auth.verifySettings();
    expect(await requests()).toHaveLength(before);

    vi.useRealTimers();
    await auth.logout();
    const { id, token } = await standIn.seed({ email: 'b@example.com', signIn: true });
    store.values.set('auth_token', token!);
    await auth.bootstrap();
    // The registration request has to be in the log before the count is taken; if it arrived
    // between the two counts, it would look like a request sent by recheckSession.
    await vi.waitFor(async () => expect(await pushTokens(id)).toHaveLength(1));
    const count = (await requests()).length;
    await auth.recheckSession();
    expect(await requests()).toHaveLength(count);
  });
});

describe('account events', () => {
  async function signedIn(mode: 'local' | 'cloud' = 'cloud') {
    const seeded = await standIn.seed({ email: 'a@example.com', signIn: true, storageMode: mode });
    store.values.set('auth_token', seeded.token!);
    await auth.bootstrap();
    // Drops the notifications of the start-up, so the tests below count only what their events
    // cause.
    seen = [];
    return seeded;
  }

  it('takes the fresh user on a reconnect with the same storage mode', async () => {
    const { id } = await signedIn();
    await standIn.call('PATCH', `/accounts/${id}`, {});
    AccountEvents.reconnected();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(auth.settingsChangedElsewhere).toBe(false);
  });

  it('raises the flag on a reconnect after the mode changed elsewhere, and on a settings event once', async () => {
    const { id } = await signedIn();
    await standIn.call('PATCH', `/accounts/${id}`, { storageMode: 'local' });
    await auth.verifySettings();
    // The user still shows cloud: when the mode differs, the fresh user is not taken over and only
    // the flag is raised. The two settings events that follow find the flag already up, so the
    // count stays at 1.
    expect([auth.settingsChangedElsewhere, auth.currentUser?.storageMode, seen.length]).toEqual([
      true,
      StorageMode.cloud,
      1,
    ]);
    AccountEvents.settingsChanged();
    AccountEvents.settingsChanged();
    expect(seen).toHaveLength(1);
  });

  it('shows nothing for a settings event while nobody is signed in', () => {
    AccountEvents.settingsChanged();
    expect([auth.settingsChangedElsewhere, seen]).toEqual([false, []]);
  });

  // AccountEvents keeps one hook of each kind, and the newer provider replaces the older one's.
  // Disposing the older may therefore clear a hook only if it is still its own, or the newer would
  // go deaf. The afterEach disposes auth a second time, so dispose must bear being repeated.
  it('a disposed holder leaves a newer holder’s hooks in place', () => {
    const hook = AccountEvents.onSettingsChanged;
    const other = new AuthProvider(
      auth.authService,
      auth.secureStorage,
      auth.twoFactorService,
      auth.accountService,
      auth.pushService,
    );
    auth.dispose();
    expect(AccountEvents.onSettingsChanged).not.toBe(hook);
    expect(AccountEvents.onSettingsChanged).not.toBeNull();
    other.dispose();
    expect(AccountEvents.onSettingsChanged).toBeNull();
  });
});

describe('logout', () => {
  it('unregisters the push token, signs out at the backend, then forgets the session but not the device', async () => {
    const { id, token } = await standIn.seed({ email: 'a@example.com', signIn: true });
    store.values.set('auth_token', token!);
    store.values.set('auth_device_token', 'dev');
    await auth.bootstrap();
    await vi.waitFor(async () => expect(await pushTokens(id)).toHaveLength(1));
    await auth.logout();
    const r = await requests();
    // The order matters: the push token is removed while the session is still valid, and only then
    // is the session ended at the backend.
    expect(r.slice(-2)).toEqual(['DELETE /account/push-token', 'POST /auth/logout']);
    expect(await pushTokens(id)).toEqual([]);
    expect([...store.values.keys()]).toEqual(['auth_device_token']);
    expect([auth.status, auth.token, auth.currentUser]).toEqual([
      AuthStatus.unauthenticated,
      undefined,
      undefined,
    ]);
  });

  it('completes offline and, without a token, sends nothing', async () => {
    store.values.set('auth_token', 'tok');
    store.values.set('auth_cached_user', cachedUser({ id: 'u1' }));
    await standIn.fault({ destroy: true, path: '/auth/me' });
    await auth.bootstrap();
    // Without a path the fault meets whichever requests come next, and two are needed: one for
    // removing the push token and one for the logout. Both get no reply, yet the local session
    // must still be cleared.
    await standIn.fault({ destroy: true, count: 2 });
    await auth.logout();
    expect([auth.status, store.values.size]).toEqual([AuthStatus.unauthenticated, 0]);
    await standIn.reset();
    await auth.logout();
    expect(await requests()).toEqual([]);
    expect(seen.at(-1)).toBe(AuthStatus.unauthenticated);
  });
});

describe('sign-in', () => {
  it('signs in with a password, storing the session and caching the user', async () => {
    const { id } = await standIn.seed({ email: 'a@example.com' });
    const outcome = await auth.login('a@example.com', password);
    expect(outcome).toBeInstanceOf(LoginSuccess);
    expect(seen).toEqual(['authenticating', 'authenticated']);
    expect(store.values.get('auth_token')).toBe(auth.token);
    expect(JSON.parse(store.values.get('auth_cached_user')!).id).toBe(id);
  });

  it('tells the two-factor outcome, stores the remembered device and sends it next time', async () => {
    await standIn.seed({ email: 'a@example.com', twoFactorEnabled: true });
    expect(await auth.login('a@example.com', password)).toEqual(new LoginTwoFactorRequired('a@example.com'));
    // Needing a second factor is an outcome and not a failure, so the status goes back to
    // unauthenticated without an error message.
    expect([seen, auth.errorMessage]).toEqual([['authenticating', 'unauthenticated'], undefined]);
    expect(
      await auth.verifyTwoFactor(await standIn.lastCode('a@example.com', 'two-factor'), 'a@example.com'),
    ).toBe(true);
    const deviceToken = store.values.get('auth_device_token');
    expect(deviceToken).toBeTruthy();
    await auth.logout();
    expect(await auth.login('a@example.com', password)).toBeInstanceOf(LoginSuccess);
    expect(
      ((await standIn.lastRequest()) as { json: { deviceToken?: string } }).json.deviceToken,
    ).toBeUndefined();
    // The login is looked up by its path because a later request, which carries no device token,
    // has become the last one in the log.
    const r = (await standIn.call('GET', '/requests')) as {
      requests: { path: string; json: { deviceToken?: string } }[];
    };
    expect(r.requests.filter((q) => q.path === '/auth/login').at(-1)!.json.deviceToken).toBe(deviceToken);
    // A session without a device token keeps the remembered one.
    expect(store.values.get('auth_device_token')).toBe(deviceToken);
  });

  it('tells an unverified address and verifies it with the e-mailed code', async () => {
    expect(await auth.register('n@example.com', password, 'nina')).toBe(true);
    // Signing up opens no session and notifies nobody; the account becomes usable only after the
    // code from the e-mail has been accepted.
    expect([seen, auth.token]).toEqual([[], undefined]);
    expect(await auth.login('n@example.com', password)).toEqual(new LoginEmailNotVerified('n@example.com'));
    expect(await auth.verifyEmail('000000', 'n@example.com')).toBe(false);
    expect([auth.status, auth.errorMessage]).toEqual([
      AuthStatus.unauthenticated,
      'The code is not correct.',
    ]);
    expect(await auth.resendVerification('n@example.com')).toBe(true);
    expect(await auth.verifyEmail(await standIn.lastCode('n@example.com'), 'n@example.com')).toBe(true);
    expect([auth.status, auth.errorMessage]).toEqual([AuthStatus.authenticated, undefined]);
  });

  it('keeps the backend message for a wrong password and a refused sign-up', async () => {
    await standIn.seed({ email: 'a@example.com' });
    expect(await auth.login('a@example.com', 'wrong')).toBeUndefined();
    expect([auth.status, auth.errorMessage]).toEqual([
      AuthStatus.unauthenticated,
      'The password is not correct.',
    ]);
    seen = [];
    expect(await auth.register('a@example.com', password, 'again')).toBe(false);
    expect([auth.errorMessage, seen]).toEqual(['An account with this e-mail address already exists.', []]);
  });

  it('resets a forgotten password', async () => {
    await standIn.seed({ email: 'a@example.com' });
    expect(await auth.forgotPassword('a@example.com')).toBe(true);
    const code = await standIn.lastCode('a@example.com', 'reset-password');
    expect(await auth.resetPassword(code, 'a@example.com', 'Another-99')).toBe(true);
    expect(await auth.login('a@example.com', 'Another-99')).toBeInstanceOf(LoginSuccess);
  });

  it('signs in through the browser with a ticket, and tells a cancellation from an error', async () => {
    const { ticket } = (await standIn.call('POST', '/oauth/ticket', { email: 'g@example.com' })) as {
      ticket: string;
    };
    // next is what the fake browser session ends with: a string is the callback address it
    // returns, an error is what it fails with.
    device.webAuth.next = `quenlo://oauth/callback?ticket=${ticket}`;
    const session = await auth.signInWithProvider(OAuthProvider.google);
    expect([session?.user.email, auth.status, seen]).toEqual([
      'g@example.com',
      'authenticated',
      ['authenticating', 'authenticated'],
    ]);
    await auth.logout();

    seen = [];
    device.webAuth.next = new PlatformError('CANCELED');
    // A stale text from an earlier failure.
    expect(await auth.resetPassword('000000', 'g@example.com', 'Secret123!')).toBe(false);
    expect(auth.errorMessage).toBeDefined();
    expect(await auth.signInWithProvider(OAuthProvider.google)).toBeUndefined();
    // A cancellation clears the old message and never passes through authenticating, unlike the
    // successful run above. A user who closes the browser is thus shown no error.
    expect([auth.errorMessage, auth.status, seen]).toEqual([
      undefined,
      'unauthenticated',
      ['unauthenticated'],
    ]);

    // The error text arrives percent-encoded in the address, so "Access%20denied." must be decoded
    // before it is shown.
    device.webAuth.next = 'quenlo://oauth/callback?error=Access%20denied.';
    await auth.signInWithProvider(OAuthProvider.google);
    expect(auth.errorMessage).toBe('Access denied.');
    // The same ticket was already spent by the first sign-in, so the backend refuses it the second
    // time.
    device.webAuth.next = `quenlo://oauth/callback?ticket=${ticket}`;
    await auth.signInWithProvider(OAuthProvider.google);
    expect([auth.errorMessage, auth.status]).toEqual([
      'The sign-in ticket is not valid any more.',
      'unauthenticated',
    ]);
  });

  it.each([
    ['a 204', { status: 204, body: '' }, 204],
    ['a 301 that leads nowhere', { status: 301, body: '' }, 301],
    ['a 200 without a token', { status: 200, body: '{"user":{}}', contentType: 'application/json' }, 200],
    ['an empty token', { status: 200, session: '' }, 200],
    ['a token no header can carry', { status: 200, session: 'tok\r\nX: 1' }, 200],
  ])('refuses a sign-in answered with %s as an unexpected reply', async (_n, f, status) => {
    const { id } = await standIn.seed({ email: 'a@example.com' });
    // A row with a session gets its body built here, because the body needs the id of the account
    // seeded a line earlier. The other rows bring their own body, and their contentType, if given,
    // overrides the default below.
    const { session, ...fault } = f as { session?: string; body?: string };
    if (session !== undefined) {
      const user = { id, email: 'a@example.com', createdAt: '2024-01-01T00:00:00Z', twoFactorEnabled: false };
      fault.body = JSON.stringify({ user, token: session });
    }
    await standIn.fault({ contentType: 'application/json', ...fault, path: '/auth/login' });
    expect(await auth.login('a@example.com', password)).toBeUndefined();
    expect([auth.status, auth.token, auth.errorMessage, [...store.values.keys()]]).toEqual([
      AuthStatus.unauthenticated,
      undefined,
      `The server sent an unexpected reply (status ${status}). Please try again later.`,
      [],
    ]);
    expect(seen).toEqual(['authenticating', 'unauthenticated']);
  });

  // The status is already authenticating when the store fails. The error goes on to the caller,
  // but the status has to be set back first, or pages would wait for a sign-in that has ended.
  it('is never left authenticating when storage fails during sign-in', async () => {
    await standIn.seed({ email: 'a@example.com' });
    store.failWith = new Error('keystore gone');
    await expect(auth.login('a@example.com', password)).rejects.toThrow('keystore gone');
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('account operations', () => {
  async function signIn(fields: Record<string, unknown> = {}) {
    const seeded = await standIn.seed({ email: 'a@example.com', ...fields });
    await auth.login('a@example.com', password);
    seen = [];
    return seeded;
  }

  it('change nothing and send nothing while signed out', async () => {
    const results = await Promise.all([
      auth.enableTwoFactor(),
      auth.updateProfile({ searchable: true }),
      auth.deleteAvatar(),
      auth.listTwoFactorDevices(),
      auth.deleteAccount(password),
      auth.sendDebugLog('a', 'b', 'c'),
    ]);
    // The fourth result is undefined instead of false, since listTwoFactorDevices returns a list:
    // an empty one means that there are no devices, undefined that none could be fetched.
    expect([results, seen, await requests()]).toEqual([
      [false, false, false, undefined, false, false],
      [],
      [],
    ]);
  });

  it('updates the profile, replacing the user and the cached copy', async () => {
    await signIn();
    expect(await auth.updateProfile({ storageMode: StorageMode.local })).toBe(true);
    expect((await standIn.lastRequest()).json).toEqual({ storageMode: 'local' });
    expect([auth.currentUser?.storageMode, seen.length]).toEqual([StorageMode.local, 1]);
    // updateProfile does not wait for the cached copy to be written, so the store may lag behind
    // currentUser for a moment.
    await vi.waitFor(() =>
      expect(JSON.parse(store.values.get('auth_cached_user')!).storageMode).toBe('local'),
    );
    expect(await auth.updateProfile({ birthdate: 'soon' })).toBe(false);
    // A refused update notifies too, bringing the count from 1 to 2, whereas the refused
    // changePassword further down notifies nobody.
    expect([auth.errorMessage, seen.length]).toEqual(['The birth date is not a valid date.', 2]);
    expect(await auth.completeFirstLogin()).toBe(true);
    expect(auth.currentUser?.firstLoginCompleted).toBe(true);
  });

  it('removes the avatar keeping every other field', async () => {
    await signIn();
    await auth.updateProfile({ username: 'kept' });
    expect(await auth.uploadAvatar(new Uint8Array([1, 2, 3]), 'me.png', 'image/png')).toBe(true);
    const before = auth.currentUser!.toJson();
    expect(await auth.deleteAvatar()).toBe(true);
    expect(auth.currentUser!.toJson()).toEqual({ ...before, hasAvatar: false });
  });

  it('guarded calls keep their message and notify nobody; setPassword refreshes the user', async () => {
    // An account without a password cannot use the signIn helper, so the session is opened with a
    // stored token and bootstrap.
    const { token } = await standIn.seed({ email: 'p@example.com', password: null, signIn: true });
    store.values.set('auth_token', token!);
    await auth.bootstrap();
    seen = [];
    expect(await auth.changePassword('x', 'Another-99')).toBe(false);
    expect([auth.errorMessage, seen]).toEqual(['The current password is not correct.', []]);
    expect(await auth.setPassword('Another-99')).toBe(true);
    expect([auth.currentUser?.hasPassword, auth.errorMessage, seen.length]).toEqual([true, undefined, 1]);
  });

  it('enrols two-factor, lists and revokes devices, notifying only on a failed list', async () => {
    await signIn();
    expect(await auth.enableTwoFactor()).toBe(true);
    // Enabling only has a code sent out. Nothing about the user changes until that code is
    // confirmed, hence no notification.
    expect(seen).toEqual([]);
    expect(await auth.confirmTwoFactor(await standIn.lastCode('a@example.com', 'enable-two-factor'))).toBe(
      true,
    );
    expect(auth.currentUser?.twoFactorEnabled).toBe(true);
    seen = [];
    expect(await auth.listTwoFactorDevices()).toEqual([]);
    expect(seen).toEqual([]);
    await standIn.fault({ status: 500, path: '/account/2fa/devices' });
    expect(await auth.listTwoFactorDevices()).toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(await auth.revokeTwoFactorDevice('nope')).toBe(false);
    expect(auth.errorMessage).toBe('No such device.');
    expect(await auth.disableTwoFactor(password)).toBe(true);
    expect(auth.currentUser?.twoFactorEnabled).toBe(false);
  });

  it('deletes the account, keeping only the remembered device token', async () => {
    await signIn();
    store.values.set('auth_device_token', 'dev');
    expect(await auth.deleteAccount('wrong')).toBe(false);
    expect(auth.errorMessage).toBe('The password is not correct.');
    expect(await auth.deleteAccount(password)).toBe(true);
    expect([auth.status, auth.token, auth.currentUser, auth.errorMessage]).toEqual([
      AuthStatus.unauthenticated,
      undefined,
      undefined,
      undefined,
    ]);
    expect([...store.values.keys()]).toEqual(['auth_device_token']);
    // The deletion is the last request: no logout follows it, as the account it would belong to is
    // gone.
    expect((await requests()).slice(-1)).toEqual(['DELETE /account']);
  });

  it('uploads the debug log', async () => {
    await signIn();
    expect(await auth.sendDebugLog('app 1', 'lines', 'android')).toBe(true);
    // The arguments come in another order than the fields: the first, "app 1", becomes appInfo and
    // the second, "lines", becomes log. All three are strings, so the compiler would not notice a
    // swap.
    expect((await standIn.lastRequest()).json).toEqual({
      log: 'lines',
      platform: 'android',
      appInfo: 'app 1',
    });
  });
});
