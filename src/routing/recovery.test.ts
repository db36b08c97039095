/*
 * Checks which page a fatal error leads to and that the installed handler really resets the
 * navigator to it. The setup joins a real navigator to the process-wide key and installs recovery
 * over holders whose session is a plain stub; the tests then change that stub or the stack. The
 * last group calls a page builder directly and reads the props of the element it returns, without
 * rendering it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../appServices';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { User } from '../models/user';
import { AppHolders } from '../providers/appHolders';
import { AuthStatus } from '../providers/authProvider';
import { appNavigationReady } from '../services/appNavigation';
import { setDebugPrint } from '../utils/debugPrint';
import { handleFatalError, setRecoveryClock } from '../utils/globalErrorHandling';
import { rootMessenger } from '../widgets/snackBar';
import { AppRouter } from './appRouter';
import { rootNavigatorKey } from './navigatorKey';
import { NavigatorState } from './navigatorState';
import { installRecovery, recoveryRoute } from './recovery';

/**
 * The base user lacks `firstLoginCompleted` and `birthdate`, so a test row states exactly which of
 * them are present.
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
let nav: NavigatorState;
let uninstall: () => void;

beforeEach(() => {
  setPlatform(fakePlatform());
  setDebugPrint(() => {});
  setRecoveryClock(() => 1_000_000);
  holders = new AppHolders({} as AppServices);
  // The holder's own services are never called here.
  Object.defineProperty(holders, 'auth', { value: { status: AuthStatus.unknown, currentUser: undefined } });
  nav = new NavigatorState(AppRouter.routes, AppRouter.unknownRoute);
  // A new navigator has an empty stack, so it needs its first page before anything is pushed over
  // it.
  nav.reset('/');
  rootNavigatorKey.attach(nav);
  // Stores the holders that `recoveryRoute()` reads by default; without them it would answer
  // '/login' for signed-in rows too.
  uninstall = installRecovery(holders);
});
afterEach(() => {
  uninstall();
  rootNavigatorKey.detach(nav);
  holders.backendStatus.dispose();
});

function signedIn(status: AuthStatus, u?: User) {
  // Changes the stub in place, so the holders already installed see the new session.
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
    signedIn(status, user(fields));
    expect(recoveryRoute()).toBe(route);
  });

  it('answers the sign-in page when reading the session holder fails', () => {
    // An `Error` thrown by the getter is swallowed and ends in the '/login' fallback; other thrown
    // values would be passed on.
    const failing = {
      get auth(): never {
        throw new Error('not yet');
      },
    } as unknown as AppHolders;
    expect(recoveryRoute(failing)).toBe('/login');
  });

  it('makes the safe page the only one, shows the snack bar and declares the navigation ready', () => {
    appNavigationReady.value = false;
    // Makes the stack two deep, so a lone '/login' afterwards proves that both earlier pages were
    // removed.
    void nav.pushNamed('/nowhere');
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

describe('AppRouter', () => {
  it.each([
    ['openGuideBooks', true],
    ['other', false],
    [undefined, false],
  ])('builds the timeline with %s → openGuideBooksOnStart %s', (arg, want) => {
    const page = AppRouter.routes['/main'](arg) as { props: { openGuideBooksOnStart: boolean } };
    expect(page.props.openGuideBooksOnStart).toBe(want);
  });
});
