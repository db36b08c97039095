/*
 * Signs the user in by password or through a provider and routes by the outcome. Both paths share
 * `begin` and `end`, which let one request run at a time and drive the busy state of the buttons.
 * A finished sign-in clears the stack, while an outcome that still needs a code pushes the code
 * page and leaves this one beneath it. Failures stay on the page as its error line.
 */
import { useEffect, useRef, useState } from 'react';
import { useHolders } from '../../providers/holdersContext';
import { CodeEntryMode, CodeEntryScreenArgs, type LoginScreenArgs } from './routeArgs';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { resolvePostAuthRoute } from '../postAuthRoute';
import { LoginEmailNotVerified, LoginSuccess, LoginTwoFactorRequired } from '../../services/loginOutcome';
import type { OAuthProvider } from '../../services/oauthSignIn';
import { InputValidators } from '../../utils/inputValidators';
import { AppLogo } from '../../widgets/AppLogo';
import { rootMessenger } from '../../widgets/snackBar';
import { SocialSignIn } from '../../widgets/SocialSignIn';
import { AccountFormPage, AccountPageTitle, FailureLine, MainButton } from './AccountFormPage';
import { PasswordField } from './PasswordField';
import { useMounted } from '../../widgets/useMounted';

interface FieldErrors {
  email?: string;
  password?: string;
}

/** E-mail and password sign-in, the browser sign-in buttons, and the ways to reset or register. */
export function LoginScreen({ args }: { args?: LoginScreenArgs }) {
  const auth = useHolders().auth;
  const nav = useNavigator();
  const route = useRoute();
  const [email, setEmail] = useState(args?.email ?? '');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const mounted = useMounted();
  // Mirrors `busy` in a ref because state changes only with the next render: two events in between
  // would both see `busy` as false, while the ref is already true for the second.
  const busyRef = useRef(false);

  // Shows the notice passed by the opener one frame after mounting, and only if this route is
  // still on the stack by then. The cleanup cancels a frame that has not run, so a page closed at
  // once shows nothing.
  useEffect(() => {
    const notice = args?.notice;
    const frame = notice
      ? requestAnimationFrame(() => {
          if (nav.stack.includes(route)) rootMessenger.showSnackBar({ message: notice });
        })
      : null;
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [args, nav, route]);

  // Claims the single request slot. A caller that gets false must return without calling `end`, or
  // it would free the slot of the request still running.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    return true;
  };
  // The ref is released even after unmounting; only the state update depends on the page still
  // being there.
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const submit = async () => {
    const errors: FieldErrors = {
      email: InputValidators.email(email),
      password: password === '' ? 'Password is required.' : undefined,
    };
    setFieldErrors(errors);
    // `begin` comes last in the condition, so a form with errors never claims the slot.
    if (errors.email || errors.password || !begin()) return;
    try {
      const outcome = await auth.login(email.trim(), password);
      if (!mounted.current) return;
      // A missing outcome is the failure case; the three classes below are answers that lead to
      // another page.
      if (!outcome) setError(auth.errorMessage ?? 'Something went wrong.');
      else if (outcome instanceof LoginSuccess) {
        void nav.pushNamedAndRemoveUntil(resolvePostAuthRoute(outcome.session.user), () => false);
      } else if (outcome instanceof LoginEmailNotVerified) {
        // Uses the address from the outcome, not the text in the field.
        void nav.pushNamed(
          '/code-entry',
          new CodeEntryScreenArgs(CodeEntryMode.emailVerification, outcome.email),
        );
      } else if (outcome instanceof LoginTwoFactorRequired) {
        // The password goes along because the code page has to repeat the sign-in to get a new
        // code.
        void nav.pushNamed(
          '/code-entry',
          new CodeEntryScreenArgs(CodeEntryMode.twoFactor, outcome.email, password),
        );
      }
    } finally {
      // Runs on the early return for an unmounted page and on a throw too, so the slot is freed in
      // each case.
      end();
    }
  };

  const signInWithProvider = async (provider: OAuthProvider) => {
    if (!begin()) return;
    try {
      const session = await auth.signInWithProvider(provider);
      if (!mounted.current) return;
      if (session) void nav.pushNamedAndRemoveUntil(resolvePostAuthRoute(session.user), () => false);
      else setError(auth.errorMessage);
    } finally {
      end();
    }
  };

  return (
    <AccountFormPage
      onSubmit={() => void submit()}
      above={
        <>
          <AppLogo width={390} />
          <div style={{ height: 16 }} />
        </>
      }
    >
      <AccountPageTitle>And who is you?</AccountPageTitle>
      <div className="q-field">
        <label htmlFor="login-email">Email</label>
        <input
          id="login-email"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          aria-invalid={fieldErrors.email ? true : undefined}
          onChange={(e) => setEmail(e.target.value)}
        />
        {fieldErrors.email ? <div className="q-field-error">{fieldErrors.email}</div> : null}
      </div>
      <div style={{ height: 16 }} />
      <div className="q-field">
        <label htmlFor="login-password">Password</label>
        <PasswordField
          id="login-password"
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          onDone={() => {
            // Enter in the password field bypasses the disabled main button, so the running
            // request is checked here, before `submit` can rewrite the field errors.
            if (!busyRef.current) void submit();
          }}
        />
      </div>
      <FailureLine text={error} />
      <MainButton busy={busy} label="Sign in" />
      <div style={{ height: 18 }} />
      <SocialSignIn enabled={!busy} onSelected={(p) => void signInWithProvider(p)} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12, flexWrap: 'wrap' }}>
        <button
          type="button"
          className="q-text-button"
          onClick={() => void nav.pushNamed('/forgot-password')}
        >
          Forgot password?
        </button>
        <button type="button" className="q-text-button" onClick={() => void nav.pushNamed('/register')}>
          Create an account
        </button>
      </div>
    </AccountFormPage>
  );
}
