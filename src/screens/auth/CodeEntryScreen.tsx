/*
 * Runs one code form for three modes, with `args.mode` choosing the title, the verifying call and
 * the way to get a new code. `verify` checks the digits, awaits the backend, and then shows a
 * failure, answers the opener of an enrolment or clears the stack. `resend` works beside it,
 * reducing its call to a `Resent` value; a success starts the countdown that keeps the button
 * disabled. Both check `mounted` after awaiting, because the page may have closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import type { AuthProvider } from '../../providers/authProvider';
import { useHolders } from '../../providers/holdersContext';
import { CodeEntryMode, type CodeEntryScreenArgs } from './routeArgs';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { resolvePostAuthRoute } from '../postAuthRoute';
import { LoginSuccess, LoginTwoFactorRequired } from '../../services/loginOutcome';
import { InputValidators } from '../../utils/inputValidators';
import { rootMessenger } from '../../widgets/snackBar';
import { AccountField, AccountFormPage, AccountPageTitle, FailureLine, MainButton } from './AccountFormPage';
import { CodeInput } from './CodeInput';
import { useMounted } from '../../widgets/useMounted';

/**
 * Only the members the page uses, so a test can pass a small stub in place of the whole provider.
 */
export type CodeEntryAuth = Pick<
  AuthProvider,
  | 'errorMessage'
  | 'currentUser'
  | 'verifyEmail'
  | 'verifyTwoFactor'
  | 'confirmTwoFactor'
  | 'resendVerification'
  | 'login'
  | 'enableTwoFactor'
>;

/**
 * The `Record` type makes a mode without a title a compile error.
 */
const titles: Record<CodeEntryMode, string> = {
  [CodeEntryMode.emailVerification]: 'Verify your email',
  [CodeEntryMode.twoFactor]: 'Two-factor verification',
  [CodeEntryMode.twoFactorEnrollment]: 'Set up two-factor authentication',
};

export const resendCooldownSeconds = 30;

/** Re-send outcomes: done, failed, or a sign-in that no longer needs the code. */
type Resent = { ok: true } | { ok: false } | { signedIn: LoginSuccess };

/** Takes the e-mailed six-digit code and finishes a verification, a two-factor sign-in or an enrolment. */
export function CodeEntryPage({ args, auth }: { args: CodeEntryScreenArgs; auth: CodeEntryAuth }) {
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string>();
  const [submitting, setSubmitting] = useState(false);
  const [resending, setResending] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [error, setError] = useState<string>();
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);
  const enrolment = args.mode === CodeEntryMode.twoFactorEnrollment;

  // Reads `timer.current` at unmount, not at mount, so it stops whichever interval is running by
  // then.
  useEffect(() => () => clearInterval(timer.current), []);

  const toPostSignIn = () => {
    const user = auth.currentUser;
    // The predicate keeps no route, so going back cannot return to the sign-in pages. Without a
    // current user the target is '/'.
    void nav.pushNamedAndRemoveUntil(user ? resolvePostAuthRoute(user) : '/', () => false);
  };

  const verify = async () => {
    const invalid = InputValidators.sixDigitCode(code);
    // Also runs when the code is valid: undefined then removes the message of an earlier attempt.
    setCodeError(invalid);
    if (invalid || submitting) return;
    setSubmitting(true);
    setError(undefined);
    let ok: boolean;
    if (args.mode === CodeEntryMode.emailVerification) ok = await auth.verifyEmail(code, args.email);
    else if (args.mode === CodeEntryMode.twoFactor) ok = await auth.verifyTwoFactor(code, args.email);
    else ok = await auth.confirmTwoFactor(code);
    if (!mounted.current) return;
    setSubmitting(false);
    if (!ok) setError(auth.errorMessage ?? 'Invalid or expired code.');
    else if (enrolment) nav.removeRoute(route, true);
    else toPostSignIn();
  };

  // A two-factor page has no re-send call of its own: it repeats the sign-in with the password
  // kept in `args`. Being asked for a code again counts as success, a finished sign-in is passed
  // on as `signedIn`, and a missing password fails without a request.
  const resendCall = async (): Promise<Resent> => {
    if (args.mode === CodeEntryMode.emailVerification)
      return { ok: await auth.resendVerification(args.email) };
    if (args.mode === CodeEntryMode.twoFactorEnrollment) return { ok: await auth.enableTwoFactor() };
    if (args.password === undefined) return { ok: false };
    const outcome = await auth.login(args.email, args.password);
    if (outcome instanceof LoginSuccess) return { signedIn: outcome };
    return { ok: outcome instanceof LoginTwoFactorRequired };
  };

  const startCountdown = () => {
    clearInterval(timer.current);
    setCooldown(resendCooldownSeconds);
    timer.current = setInterval(() => {
      if (!mounted.current) return clearInterval(timer.current);
      // The updater form is needed because the interval's closure would keep the `cooldown` of the
      // render that started it. From 30 each tick takes one off; the tick that finds 1 stops the
      // interval and returns 0, which enables the button.
      setCooldown((s) => {
        if (s > 1) return s - 1;
        clearInterval(timer.current);
        return 0;
      });
    }, 1000);
  };

  const resend = async () => {
    setResending(true);
    const r = await resendCall();
    if (!mounted.current) return;
    setResending(false);
    // Must be tested before `r.ok`, since the `signedIn` variant has no `ok` member.
    if ('signedIn' in r) {
      // The password sign-in went through without a code: the session stands, so go on.
      void nav.pushNamedAndRemoveUntil(resolvePostAuthRoute(r.signedIn.session.user), () => false);
    } else if (r.ok) {
      startCountdown();
      rootMessenger.showSnackBar({ message: 'Code resent.', durationMs: 4000 });
    } else {
      // No countdown starts here, so the user can try again at once.
      rootMessenger.showSnackBar({ message: auth.errorMessage ?? 'Could not resend the code.' });
    }
  };

  return (
    <AccountFormPage onSubmit={() => void verify()}>
      <AccountPageTitle>{titles[args.mode]}</AccountPageTitle>
      <p style={{ margin: '0 0 20px', color: '#b7adc9' }}>Enter the 6-digit code we sent to {args.email}.</p>
      <AccountField id="code-entry-code" label="Code" error={codeError}>
        <CodeInput
          id="code-entry-code"
          value={code}
          onChange={setCode}
          invalid={!!codeError}
          style={{ textAlign: 'center', fontSize: 24, letterSpacing: 8 }}
        />
      </AccountField>
      <FailureLine text={error} />
      <MainButton busy={submitting} label="Verify" />
      <button
        type="button"
        className="q-text-button"
        style={{ marginTop: 12 }}
        disabled={resending || cooldown > 0}
        onClick={() => void resend()}
      >
        {cooldown > 0 ? `Resend in ${cooldown}s` : 'Resend code'}
      </button>
      {enrolment ? (
        <button type="button" className="q-text-button" onClick={() => nav.removeRoute(route, false)}>
          Cancel
        </button>
      ) : null}
    </AccountFormPage>
  );
}

/** The page of its route, on the root's session holder. */
export function CodeEntryScreen({ args }: { args: CodeEntryScreenArgs }) {
  return <CodeEntryPage args={args} auth={useHolders().auth} />;
}
