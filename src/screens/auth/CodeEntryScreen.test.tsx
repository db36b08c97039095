/*
 * Drives the code entry page through a real `NavigatorState` and a stubbed auth object, checking
 * what the user sees, which auth calls are made and which routes remain. Each test opens the page
 * with a mode, clicks or types, and then reads the button text, the shared snack bar messenger and
 * the route stack. Clicks that start a request are wrapped in an awaited `act`, so the promises
 * settle and the state updates land before the assertions run.
 */
import '../../testing/domStubs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '../../models/authSession';
import { User } from '../../models/user';
import { Navigator } from '../../routing/Navigator';
import { NavigatorKey } from '../../routing/navigatorKey';
import { NavigatorState } from '../../routing/navigatorState';
import { CodeEntryMode, CodeEntryScreenArgs } from './routeArgs';
import { LoginSuccess, LoginTwoFactorRequired } from '../../services/loginOutcome';
import { rootMessenger } from '../../widgets/snackBar';
import { CodeEntryPage, type CodeEntryAuth } from './CodeEntryScreen';

/**
 * With `firstLoginCompleted` true this user is sent to '/main'; one test below turns the flag off
 * to reach '/first-login' instead.
 */
const doneUser = new User({
  id: 'u1',
  email: 'a@b.co',
  createdAt: new Date(0),
  twoFactorEnabled: true,
  birthdate: '1990-03-05',
  firstLoginCompleted: true,
});

/**
 * By default each call succeeds. For `login` that means asking for a code again, which the page
 * counts as a successful re-send. `over` is spread last, so a test replaces just the members it
 * names.
 */
function stubAuth(over: Partial<CodeEntryAuth> = {}): CodeEntryAuth {
  return {
    errorMessage: undefined,
    currentUser: doneUser,
    verifyEmail: vi.fn(async () => true),
    verifyTwoFactor: vi.fn(async () => true),
    confirmTwoFactor: vi.fn(async () => true),
    resendVerification: vi.fn(async () => true),
    enableTwoFactor: vi.fn(async () => true),
    login: vi.fn(async () => new LoginTwoFactorRequired('a@b.co')),
    ...over,
  };
}

/**
 * Puts '/code-entry' above '/' before rendering, so tests can tell a removed page (['/'] remains)
 * from a cleared stack. `result` is the promise of the push, which settles with the value the page
 * gives when it closes.
 */
function open(auth: CodeEntryAuth, args: CodeEntryScreenArgs) {
  const nav = new NavigatorState(
    {
      '/': () => <p>home</p>,
      '/main': () => <p>timeline</p>,
      '/first-login': () => <p>wizard</p>,
      '/code-entry': () => <CodeEntryPage args={args} auth={auth} />,
    },
    (n) => <p>unknown {n}</p>,
  );
  nav.reset('/');
  // The initial value is there for TypeScript, which cannot see that the `act` callback assigns
  // `result` before it is returned.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushNamed('/code-entry', args);
  });
  render(<Navigator state={nav} navigatorKey={new NavigatorKey()} />);
  return { nav, result };
}

const resendButton = () => screen.getByRole('button', { name: /Resend/ }) as HTMLButtonElement;

// The countdown runs on `setInterval`, so fake timers let a test step through 30 seconds at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The messenger is module state shared by the tests; a message left here would break the one
  // that expects null.
  rootMessenger.current = null;
});

describe('code entry', () => {
  it('counts the re-send down from 30 s after each successful re-send', async () => {
    open(stubAuth(), new CodeEntryScreenArgs(CodeEntryMode.emailVerification, 'a@b.co'));
    expect(resendButton().disabled).toBe(false);
    await act(async () => fireEvent.click(resendButton()));
    expect(resendButton().textContent).toBe('Resend in 30s');
    expect(resendButton().disabled).toBe(true);
    expect(rootMessenger.current?.message).toBe('Code resent.');
    act(() => void vi.advanceTimersByTime(1000));
    expect(resendButton().textContent).toBe('Resend in 29s');
    // 29 s less 28 ticks leaves 1 s, the last value shown before the plain label returns.
    act(() => void vi.advanceTimersByTime(28000));
    expect(resendButton().textContent).toBe('Resend in 1s');
    act(() => void vi.advanceTimersByTime(1000));
    expect(resendButton().textContent).toBe('Resend code');
    expect(resendButton().disabled).toBe(false);
    // Zero timers left proves that the interval stopped itself at the end of the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'a refused re-send',
      { resendVerification: vi.fn(async () => false), errorMessage: 'Too many.' },
      undefined,
      'Too many.',
    ],
    ['a two-factor page without a kept password', {}, 'none', 'Could not resend the code.'],
  ])('%s shows a snack bar and leaves the button enabled', async (_n, over, pw, message) => {
    // `pw` only selects the mode and is never passed on as a password. The 'none' row therefore
    // opens a two-factor page whose `args.password` is undefined, and the re-send fails before
    // `login` is reached.
    const mode = pw ? CodeEntryMode.twoFactor : CodeEntryMode.emailVerification;
    const auth = stubAuth(over);
    open(auth, new CodeEntryScreenArgs(mode, 'a@b.co'));
    await act(async () => fireEvent.click(resendButton()));
    expect(rootMessenger.current?.message).toBe(message);
    expect(resendButton().textContent).toBe('Resend code');
    expect(resendButton().disabled).toBe(false);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('goes on to the timeline when the re-send sign-in no longer needs a code', async () => {
    const session = new AuthSession(doneUser, 'tok');
    const auth = stubAuth({ login: vi.fn(async () => new LoginSuccess(session)) });
    const { nav } = open(auth, new CodeEntryScreenArgs(CodeEntryMode.twoFactor, 'a@b.co', 'pw'));
    await act(async () => fireEvent.click(resendButton()));
    expect(auth.login).toHaveBeenCalledWith('a@b.co', 'pw');
    // Only '/main' is left: the successful sign-in removed both '/' and the code page. The user
    // comes from the session that `login` returned.
    expect(nav.stack.map((r) => r.name)).toEqual(['/main']);
    expect(rootMessenger.current).toBeNull();
  });

  it('refuses a short code without calling the backend and keeps a failed code', async () => {
    const auth = stubAuth({ verifyTwoFactor: vi.fn(async () => false) });
    const { nav } = open(auth, new CodeEntryScreenArgs(CodeEntryMode.twoFactor, 'a@b.co', 'pw'));
    const field = screen.getByLabelText('Code') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12a3' } });
    // The letter is dropped on input, so '12a3' becomes '123', which is too short to send.
    expect(field.value).toBe('123');
    await act(async () => fireEvent.click(screen.getByText('Verify')));
    expect(screen.getByText('Enter the 6-digit code.')).toBeTruthy();
    expect(auth.verifyTwoFactor).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '1234567' } });
    // The seventh digit is cut off, so this code passes the length check and reaches the backend.
    expect(field.value).toBe('123456');
    await act(async () => fireEvent.click(screen.getByText('Verify')));
    expect(auth.verifyTwoFactor).toHaveBeenCalledWith('123456', 'a@b.co');
    expect(screen.getByRole('alert').textContent).toBe('Invalid or expired code.');
    expect(field.value).toBe('123456');
    // A refused code leaves the page open, so the user can edit the digits and try again.
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/code-entry']);
  });

  it('clears the navigator to the post-sign-in page after verifying', async () => {
    const auth = stubAuth({ currentUser: new User({ ...doneUser, firstLoginCompleted: false }) });
    const { nav } = open(auth, new CodeEntryScreenArgs(CodeEntryMode.emailVerification, 'a@b.co'));
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: '654321' } });
    await act(async () => fireEvent.click(screen.getByText('Verify')));
    expect(auth.verifyEmail).toHaveBeenCalledWith('654321', 'a@b.co');
    expect(nav.stack.map((r) => r.name)).toEqual(['/first-login']);
  });

  it.each([
    ['confirming', true],
    ['cancelling', false],
  ])('an enrolment answers its opener on %s', async (_n, want) => {
    const { nav, result } = open(
      stubAuth(),
      new CodeEntryScreenArgs(CodeEntryMode.twoFactorEnrollment, 'a@b.co'),
    );
    // Confirming closes the page with true once `confirmTwoFactor` succeeds; Cancel closes it with
    // false and needs no request. In both cases the opener's route stays.
    if (want) {
      fireEvent.change(screen.getByLabelText('Code'), { target: { value: '111111' } });
      await act(async () => fireEvent.click(screen.getByText('Verify')));
    } else act(() => void fireEvent.click(screen.getByText('Cancel')));
    expect(await result).toBe(want);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
  });
});
