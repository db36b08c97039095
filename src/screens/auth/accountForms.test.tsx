/*
 * Drives the registration, forgotten-password and reset pages through a real navigator, with
 * mocked auth calls in place of requests. A helper opens a page on top of a sign-in route; two
 * more fill a field and press a button. The tests then look at three things: the text on screen,
 * the arguments the auth mocks received, and the routes left on the stack with the top one's
 * argument.
 */
import '../../testing/domStubs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../routing/Navigator';
import { NavigatorKey } from '../../routing/navigatorKey';
import { NavigatorState } from '../../routing/navigatorState';
import { CodeEntryMode, CodeEntryScreenArgs, LoginScreenArgs, ResetPasswordScreenArgs } from './routeArgs';
import { ForgotPasswordPage } from './ForgotPasswordScreen';
import { RegisterPage } from './RegisterScreen';
import { ResetPasswordPage } from './ResetPasswordScreen';

// Unmounts the page after each test; a leftover one would make label lookups find two matching
// fields.
afterEach(cleanup);

/**
 * Requests succeed by default, and a test refuses a single one with mockResolvedValueOnce(false).
 * The message stays undefined, so a refused form has to show its own fallback text.
 */
const auth = {
  errorMessage: undefined as string | undefined,
  register: vi.fn(async () => true),
  forgotPassword: vi.fn(async () => true),
  resetPassword: vi.fn(async () => true),
};

function open(name: string, page: (arg: unknown) => ReactNode) {
  const nav = new NavigatorState(
    {
      '/login': () => <p>sign in</p>,
      '/code-entry': () => <p>code page</p>,
      '/reset-password': (arg) => <ResetPasswordPage args={arg as ResetPasswordScreenArgs} auth={auth} />,
      [name]: page,
    },
    () => null,
  );
  // Sign-in lies at the bottom, which is why the expected stacks below begin with '/login'.
  nav.reset('/login');
  // The void makes the callback return nothing, so act stays synchronous and does not wait for the
  // push's result.
  act(() => void nav.pushNamed(name, new ResetPasswordScreenArgs('kept@example.com')));
  render(<Navigator state={nav} navigatorKey={new NavigatorKey()} />);
  return nav;
}

/**
 * Replaces the field's whole value in one change event rather than key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The async act lets the mocked request and the navigation after it settle before the test goes
 * on.
 */
const press = async (label: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: label })));

describe('registration', () => {
  it('shows every validator message and sends nothing', async () => {
    open('/register', () => <RegisterPage auth={auth} />);
    await press('Register');
    for (const m of ['Username is required.', 'Email is required.', 'Password is required.'])
      expect(screen.getByText(m)).toBeTruthy();
    // Two empty passwords are equal, so the confirmation has nothing to complain about yet.
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
    type('Password', 'Abcdef1!');
    // The two differ only in their last character.
    type('Confirm password', 'Abcdef1?');
    await press('Register');
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('sends trimmed names and the password as typed, then replaces itself by the code page', async () => {
    const nav = open('/register', () => <RegisterPage auth={auth} />);
    type('Username', '  ada ');
    type('Email', ' ada@example.com ');
    type('Password', ' Abcdef1! ');
    type('Confirm password', ' Abcdef1! ');
    await press('Register');
    // The argument order is address, password, username; only the password keeps its outer spaces.
    expect(auth.register).toHaveBeenCalledWith('ada@example.com', ' Abcdef1! ', 'ada');
    // '/register' is gone from the stack, so Back from the code page leads to sign-in and not to
    // the filled form.
    expect(nav.stack.map((r) => r.name)).toEqual(['/login', '/code-entry']);
    expect(nav.top!.argument).toEqual(
      new CodeEntryScreenArgs(CodeEntryMode.emailVerification, 'ada@example.com'),
    );
  });

  it('keeps what was typed and shows the fallback when refused without a message', async () => {
    auth.register.mockResolvedValueOnce(false);
    open('/register', () => <RegisterPage auth={auth} />);
    type('Username', 'ada');
    type('Email', 'ada@example.com');
    type('Password', 'Abcdef1!');
    type('Confirm password', 'Abcdef1!');
    await press('Register');
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong.');
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('ada');
  });
});

describe('forgot and reset password', () => {
  it('hands the trimmed address to the reset page, which sends the edited one', async () => {
    const nav = open('/forgot-password', () => <ForgotPasswordPage auth={auth} />);
    type('Email', ' lost@example.com ');
    await press('Send reset code');
    expect(auth.forgotPassword).toHaveBeenCalledWith('lost@example.com');
    expect(nav.stack.map((r) => r.name)).toEqual(['/login', '/reset-password']);
    const email = screen.getByLabelText('Email') as HTMLInputElement;
    expect(email.value).toBe('lost@example.com');
    // The trailing space checks that the reset page trims the address again after an edit.
    type('Email', 'found@example.com ');
    // Six characters but not six digits, so the validator's message appears and the form stays
    // open for the corrected code.
    type('6-digit code', '12ab34');
    await press('Reset password');
    expect(screen.getByText('Enter the 6-digit code.')).toBeTruthy();
    type('6-digit code', '123456');
    type('New password', 'Newpass1!');
    type('Confirm new password', 'Newpass1!');
    await press('Reset password');
    expect(auth.resetPassword).toHaveBeenCalledWith('123456', 'found@example.com', 'Newpass1!');
    // A single entry shows that the old sign-in page was removed too and a new one pushed with the
    // notice.
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    expect(nav.top!.argument).toEqual(
      new LoginScreenArgs('found@example.com', 'Password reset. Please sign in again.'),
    );
  });

  it('shows the reset fallback text when refused without a message', async () => {
    auth.resetPassword.mockResolvedValueOnce(false);
    // The address field is left untouched here, so the request must carry the one from the route
    // argument.
    open('/reset', (arg) => <ResetPasswordPage args={arg as ResetPasswordScreenArgs} auth={auth} />);
    type('6-digit code', '123456');
    type('New password', 'Newpass1!');
    type('Confirm new password', 'Newpass1!');
    await press('Reset password');
    expect(auth.resetPassword).toHaveBeenCalledWith('123456', 'kept@example.com', 'Newpass1!');
    expect(screen.getByRole('alert').textContent).toBe('Invalid or expired reset code.');
  });
});
