/*
 * Collects an address, a reset code and a new password entered twice, checks them on the client,
 * and sends one reset request through the session holder. The page component takes its auth object
 * as a prop, while the screen wrapper fetches it from the holders. A submit goes through the
 * shared form hook, which holds the field messages, the busy flag and the failure line. Success
 * clears the navigation stack and opens sign-in with the address filled in; a refusal leaves the
 * typed values in place.
 */
import { useState } from 'react';
import type { AuthProvider } from '../../providers/authProvider';
import { useHolders } from '../../providers/holdersContext';
import { LoginScreenArgs, type ResetPasswordScreenArgs } from './routeArgs';
import { useNavigator } from '../../routing/routeContext';
import { InputValidators } from '../../utils/inputValidators';
import { PasswordRequirements } from '../../widgets/PasswordRequirements';
import { AccountField, AccountFormPage, AccountPageTitle, FailureLine, MainButton } from './AccountFormPage';
import { CodeInput } from './CodeInput';
import { PasswordField } from './PasswordField';
import { useFormRequest } from './useFormRequest';

/**
 * Narrowed to the two members the page uses, so a test can pass a plain object instead of a whole
 * provider.
 */
export type ResetPasswordAuth = Pick<AuthProvider, 'resetPassword' | 'errorMessage'>;

interface FieldErrors {
  email?: string;
  code?: string;
  password?: string;
  confirm?: string;
}

/** Takes the e-mailed reset code and a new password, then starts over at a fresh sign-in page. */
export function ResetPasswordPage({
  args,
  auth,
}: {
  args: ResetPasswordScreenArgs;
  auth: ResetPasswordAuth;
}) {
  const nav = useNavigator();
  // The route argument only seeds the field; afterwards the edited value counts, both for the
  // request and for the sign-in page.
  const [email, setEmail] = useState(args.email);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const { errors, busy, error, run } = useFormRequest<FieldErrors>();

  const submit = () => {
    const address = email.trim();
    return run(
      {
        email: InputValidators.email(email),
        code: InputValidators.sixDigitCode(code),
        password: InputValidators.password(password),
        confirm: InputValidators.confirmPassword(confirm, password),
      },
      () => auth.resetPassword(code, address, password),
      () =>
        void nav.pushNamedAndRemoveUntil(
          '/login',
          () => false,
          new LoginScreenArgs(address, 'Password reset. Please sign in again.'),
        ),
      () => auth.errorMessage ?? 'Invalid or expired reset code.',
    );
  };

  return (
    <AccountFormPage onSubmit={() => void submit()}>
      <AccountPageTitle>Reset password</AccountPageTitle>
      <AccountField id="reset-email" label="Email" error={errors.email}>
        <input
          id="reset-email"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          aria-invalid={errors.email ? true : undefined}
          onChange={(e) => setEmail(e.target.value)}
        />
      </AccountField>
      <AccountField id="reset-code" label="6-digit code" error={errors.code}>
        <CodeInput id="reset-code" value={code} onChange={setCode} invalid={!!errors.code} />
      </AccountField>
      <AccountField id="reset-password" label="New password">
        <PasswordField id="reset-password" value={password} onChange={setPassword} error={errors.password} />
        <PasswordRequirements value={password} hideWhenEmpty={false} />
      </AccountField>
      <AccountField id="reset-confirm" label="Confirm new password">
        <PasswordField id="reset-confirm" value={confirm} onChange={setConfirm} error={errors.confirm} />
      </AccountField>
      <FailureLine text={error} />
      <MainButton busy={busy} label="Reset password" />
    </AccountFormPage>
  );
}

/** The page of its route, on the root's session holder. */
export function ResetPasswordScreen({ args }: { args: ResetPasswordScreenArgs }) {
  return <ResetPasswordPage args={args} auth={useHolders().auth} />;
}
