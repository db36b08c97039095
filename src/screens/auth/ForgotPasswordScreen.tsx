import { useState } from 'react';
import type { AuthProvider } from '../../providers/authProvider';
import { useHolders } from '../../providers/holdersContext';
import { ResetPasswordScreenArgs } from '../../routing/routeArgs';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { InputValidators } from '../../utils/inputValidators';
import { AccountField, AccountFormPage, AccountPageTitle, FailureLine, MainButton } from './AccountFormPage';
import { useMounted } from './useMounted';

export type ForgotPasswordAuth = Pick<AuthProvider, 'forgotPassword' | 'errorMessage'>;

/** Asks the backend to e-mail a reset code, then hands over to the reset page. */
export function ForgotPasswordPage({ auth }: { auth: ForgotPasswordAuth }) {
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const submit = async () => {
    if (busy) return;
    const invalid = InputValidators.email(email);
    setEmailError(invalid);
    if (invalid) return;
    setBusy(true);
    setError(undefined);
    const address = email.trim();
    const ok = await auth.forgotPassword(address);
    if (!mounted.current) return;
    setBusy(false);
    if (ok) void nav.pushReplacementNamed('/reset-password', new ResetPasswordScreenArgs(address));
    else setError(auth.errorMessage ?? 'Something went wrong.');
  };

  return (
    <AccountFormPage onSubmit={() => void submit()}>
      <AccountPageTitle>Forgot password</AccountPageTitle>
      <p style={{ margin: '0 0 20px', color: '#b7adc9' }}>
        Enter your account&apos;s email and we&apos;ll send you a reset code.
      </p>
      <AccountField id="forgot-email" label="Email" error={emailError}>
        <input
          id="forgot-email"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          aria-invalid={emailError ? true : undefined}
          onChange={(e) => setEmail(e.target.value)}
        />
      </AccountField>
      <FailureLine text={error} />
      <MainButton busy={busy} label="Send reset code" />
      <button
        type="button"
        className="q-text-button"
        style={{ marginTop: 12 }}
        onClick={() => nav.removeRoute(route)}
      >
        Back to sign in
      </button>
    </AccountFormPage>
  );
}

/** The page of its route, on the root's session holder. */
export function ForgotPasswordScreen() {
  return <ForgotPasswordPage auth={useHolders().auth} />;
}
