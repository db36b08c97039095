/*
 * Collects an address, asks the backend for a reset code and moves on to the reset page. The
 * form's errors, busy flag and failure text come from `useFormRequest`; this page supplies the
 * validation result, the request, the next step and the failure message.
 */
import { useState } from 'react';
import type { AuthProvider } from '../../providers/authProvider';
import { useHolders } from '../../providers/holdersContext';
import { ResetPasswordScreenArgs } from './routeArgs';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { InputValidators } from '../../utils/inputValidators';
import { AccountField, AccountFormPage, AccountPageTitle, FailureLine, MainButton } from './AccountFormPage';
import { useFormRequest } from './useFormRequest';

export type ForgotPasswordAuth = Pick<AuthProvider, 'forgotPassword' | 'errorMessage'>;

/** Asks the backend to e-mail a reset code, then hands over to the reset page. */
export function ForgotPasswordPage({ auth }: { auth: ForgotPasswordAuth }) {
  const nav = useNavigator();
  const route = useRoute();
  const [email, setEmail] = useState('');
  const { errors, busy, error, run } = useFormRequest<{ email?: string }>();

  const submit = () => {
    const address = email.trim();
    // The next step replaces this route, so going back from the reset page does not land here.
    // `errorMessage` is read inside a callback because its value before the request would be out
    // of date.
    return run(
      { email: InputValidators.email(email) },
      () => auth.forgotPassword(address),
      () => void nav.pushReplacementNamed('/reset-password', new ResetPasswordScreenArgs(address)),
      () => auth.errorMessage ?? 'Something went wrong.',
    );
  };

  return (
    <AccountFormPage onSubmit={() => void submit()}>
      <AccountPageTitle>Forgot password</AccountPageTitle>
      <p style={{ margin: '0 0 20px', color: '#b7adc9' }}>
        Enter your account&apos;s email and we&apos;ll send you a reset code.
      </p>
      <AccountField id="forgot-email" label="Email" error={errors.email}>
        <input
          id="forgot-email"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          aria-invalid={errors.email ? true : undefined}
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
