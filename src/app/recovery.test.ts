/*
 * Checks which page recovery resets to, which errors it leaves alone and how often it may act.
 * Errors enter through handleFatalError and reach the real recovery, which works on a fresh
 * NavigatorState holding the app's real route table. The clock is a variable that tests move by
 * hand. Each reset shows a snack bar, so notifications from rootMessenger are counted as resets.
 * Handler, navigator and listener are registered module-wide, so they are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../services/appServices';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { User } from '../models/user';
import { AppHolders } from '../providers/appHolders';
import { AuthStatus } from '../providers/authProvider';
import { rootNavigatorKey } from '../routing/navigatorKey';
import { NavigatorState } from '../routing/navigatorState';
import type { RouteMap } from '../routing/routeMap';
import { ApiException } from '../services/apiException';
import { setDebugPrint } from '../utils/debugPrint';
import { handleFatalError, setRecoveryHandler } from '../utils/globalErrorHandling';
import { rootMessenger } from '../widgets/snackBar';
import { AppRouter } from './appRouter';
import { appNavigationReady, introResolving } from './introFlags';
import {
  installRecovery,
  installRecoveryHandler,
  isConnectivityError,
  recoveryRoute,
  setRecoveryClock,
} from './recovery';

/**
 * The given fields come last and override the defaults. Birthdate and firstLoginCompleted have no
 * default here, so a test that omits them gets a user who has not finished the first login.
 */
function user(fields: Record<string, unknown>): User {
  return User.fromJson({
    id: 'u1',
    email: 'a@b.c',
    createdAt: '2024-01-01T00:00:00Z',
    twoFactorEnabled: false,
    ...fields,
  });
}

let holders: AppHolders;
let nav: NavigatorState<RouteMap>;
let uninstall: () => void;
let now: number;
let printed: string[];
let resets: number;
/**
 * Kept as one named function, because removeListener must get the same reference that addListener
 * got.
 */
const countReset = () => resets++;

beforeEach(() => {
  setPlatform(fakePlatform());
  printed = [];
  setDebugPrint((l) => printed.push(l ?? ''));
  now = 1_000_000;
  // Setting the clock also clears the time of the last recovery, so a reset in one test cannot
  // hold back the first reset of the next.
  setRecoveryClock(() => now);
  installRecoveryHandler();
  holders = new AppHolders({} as AppServices);
  // The holder's own services are never called here.
  Object.defineProperty(holders, 'auth', { value: { status: AuthStatus.unknown, currentUser: undefined } });
  nav = new NavigatorState<RouteMap>(AppRouter.routes, AppRouter.unknownRoute);
  nav.reset('/');
  // Recovery finds its navigator through this key; while nothing is attached, it records the time
  // and returns.
  rootNavigatorKey.attach(nav);
  uninstall = installRecovery(holders);
  resets = 0;
  rootMessenger.addListener(countReset);
});
afterEach(() => {
  rootMessenger.removeListener(countReset);
  uninstall();
  setRecoveryHandler(null);
  rootNavigatorKey.detach(nav);
  holders.backendStatus.dispose();
});

function signedIn(status: AuthStatus, u?: User) {
  // Changes the auth object in place; recoveryRoute reads it only when a page has to be chosen.
  Object.assign(holders.auth, { status, currentUser: u });
}

describe('recovery', () => {
  it.each([
    [AuthStatus.authenticated, { firstLoginCompleted: true, birthdate: '1990-01-02' }, '/main'],
    [AuthStatus.authenticated, { firstLoginCompleted: true }, '/first-login'],
    [AuthStatus.authenticated, { birthdate: '1990-01-02' }, '/first-login'],
    [AuthStatus.unknown, { firstLoginCompleted: true, birthdate: '1990-01-02' }, '/login'],
    [AuthStatus.unauthenticated, {}, '/login'],
    [AuthStatus.authenticating, {}, '/login'],
  ])('with %s and %j goes to %s', (status, fields, route) => {
    // Both the finished first login and the birthdate are needed for the main page. A known user
    // is not enough either: with any status but authenticated the answer is the sign-in page.
    signedIn(status, user(fields));
    expect(recoveryRoute()).toBe(route);
  });

  it('answers the sign-in page when reading the session holder fails', () => {
    const failing = {
      // Throws an Error, which recoveryRoute turns into the sign-in page; a thrown value of
      // another kind would be passed on.
      get auth(): never {
        throw new Error('not yet');
      },
    } as unknown as AppHolders;
    expect(recoveryRoute(failing)).toBe('/login');
  });

  it('makes the safe page the only one, shows the snack bar and declares the navigation ready', () => {
    // Module-wide state that an earlier test may have left true, so it is cleared to show that the
    // reset itself sets it.
    appNavigationReady.value = false;
    // Puts a second page, one the table does not know, above the first, so the check below shows
    // that both are removed.
    void nav.pushNamed('/nowhere' as never);
    handleFatalError(new Error('boom'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(rootMessenger.current).toMatchObject({
      message: 'Something went wrong — reloading.',
      background: '#ff5c7a',
      durationMs: 4000,
    });
    expect(appNavigationReady.value).toBe(true);
  });
});

describe('isConnectivityError', () => {
  // For an ApiException the status decides: none or 502 counts as unreachable, while 400 and 500
  // are answers from a server that was reached. Other errors are recognised by their name or text.
  it.each([
    [new ApiException('x'), true],
    [new ApiException('x', 502), true],
    [new ApiException('x', 400), false],
    [new ApiException('x', 500), false],
    [new TypeError('Failed to fetch'), true],
    [new Error('XMLHttpRequest error.'), true],
    [new Error('WebSocketChannelException: closed'), true],
    [new DOMException('t', 'TimeoutError'), true],
    [new Error('null is not an object'), false],
  ])('%s → %s', (e, expected) => {
    expect(isConnectivityError(e)).toBe(expected);
  });
});

describe('an uncaught error', () => {
  it('of connectivity is logged and does nothing else', () => {
    handleFatalError(new ApiException('Could not reach the server. Check your connection.'));
    // The null is the status, which this exception was created without.
    expect(printed[0]).toMatch(/^\[fatal\] ApiException\(null, Could not reach/);
    expect(resets).toBe(0);
  });

  it('resets at most once every 5 s, counting from the last reset', () => {
    handleFatalError(new Error('a'));
    now += 1000;
    handleFatalError(new Error('b'));
    expect(resets).toBe(1);
    // The interval check uses "less than": 5000 < 5000 is false, so a reset is due again at
    // exactly this moment.
    now += 4000; // exactly 5 s after the first reset
    handleFatalError(new Error('c'));
    expect(resets).toBe(2);
    // Logging does not depend on the interval: three errors are printed although only two led to a
    // reset.
    expect(printed.filter((l) => l.startsWith('[fatal] Error: '))).toHaveLength(3);
  });

  it('records the time even when no navigator exists yet', () => {
    rootNavigatorKey.detach(nav);
    handleFatalError(new Error('early'));
    rootNavigatorKey.attach(nav);
    // The early error was recorded at 1,000,000 and the second comes at 1,004,999. As 4999 < 5000,
    // it is held back, although the first one reset nothing.
    now += 4999;
    handleFatalError(new Error('second'));
    expect(resets).toBe(0);
  });

  it('never resets while the intro is still restoring the session', () => {
    introResolving.value = true;
    try {
      handleFatalError(new Error('background write failed'));
    } finally {
      // The flag is shared by the whole module, so it is cleared even when the call throws;
      // otherwise later resets would be blocked.
      introResolving.value = false;
    }
    expect(resets).toBe(0);
    expect(printed[0]).toMatch(/^\[fatal\] Error: background write failed/);
    // Not counted as a recovery either: the next error may reset at once.
    handleFatalError(new Error('later'));
    // The clock has not moved since the first error, so this reset could not happen if that error
    // had been counted.
    expect(resets).toBe(1);
  });
});
