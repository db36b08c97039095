/*
 * Gathers the four registration fields, checks them together and creates the account. `submit`
 * gives `useFormRequest` the validation results, the request, the next step and the failure
 * message; the hook returns the errors, busy flag and failure text shown here. After a successful
 * registration the code page takes this page's place, carrying the address to verify.
 */
import { useState } from 'react';
import type { AuthProvider } from '../../providers/authProvider';
import { useHolders } from '../../providers/holdersContext';
import { CodeEntryMode, CodeEntryScreenArgs } from './routeArgs';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { InputValidators } from '../../utils/inputValidators';
import { PasswordRequirements } from '../../widgets/PasswordRequirements';
import { AccountField, AccountFormPage, AccountPageTitle, FailureLine, MainButton } from './AccountFormPage';
import { PasswordField } from './PasswordField';
import { useFormRequest } from './useFormRequest';

/**
 * The two provider members this page needs, so a small stub can stand in for the provider.
 */
export type RegisterAuth = Pick<AuthProvider, 'register' | 'errorMessage'>;

/**
 * One optional message per input; undefined means the input passed its check.
 */
interface FieldErrors {
  username?: string;
  email?: string;
  password?: string;
  confirm?: string;
}

/** Creates an account; the e-mail code page that follows signs the user in. */
export function RegisterPage({ auth }: { auth: RegisterAuth }) {
  const nav = useNavigator();
  const route = useRoute();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const { errors, busy, error, run } = useFormRequest<FieldErrors>();

  const submit = () => {
    // The same trimmed address goes to the registration and to the code page, so the code is
    // verified against the address that was registered.
    const address = email.trim();
    // Address and username are trimmed for the request, but the password is sent exactly as typed:
    // 'abc ' keeps its space. The confirmation is checked against that same untrimmed password.
    // Replacing the route means that going back from the code page does not reopen this form.
    return run(
      {
        username: InputValidators.username(username),
        email: InputValidators.email(email),
        password: InputValidators.password(password),
        confirm: InputValidators.confirmPassword(confirm, password),
      },
      () => auth.register(address, password, username.trim()),
      () =>
        void nav.pushReplacementNamed(
          '/code-entry',
          new CodeEntryScreenArgs(CodeEntryMode.emailVerification, address),
        ),
      () => auth.errorMessage ?? 'Something went wrong.',
    );
  };

  // The two password inputs get their error through `PasswordField`, not `AccountField`. Both
  // components render an element with the id `${id}-error`, so passing the message to both would
  // show it twice under one id. The username counter uses the raw text, so 'ab ' reads 3/60
  // although two characters are sent.
  return (
    <AccountFormPage onSubmit={() => void submit()}>
      <AccountPageTitle>Create an account</AccountPageTitle>
      <AccountField id="register-username" label="Username" error={errors.username}>
        <input
          id="register-username"
          type="text"
          autoComplete="username"
          maxLength={60}
          value={username}
          aria-invalid={errors.username ? true : undefined}
          onChange={(e) => setUsername(e.target.value)}
        />
        <div style={{ textAlign: 'right', fontSize: 12, color: '#b7adc9' }}>{username.length}/60</div>
      </AccountField>
      <AccountField id="register-email" label="Email" error={errors.email}>
        <input
          id="register-email"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          aria-invalid={errors.email ? true : undefined}
          onChange={(e) => setEmail(e.target.value)}
        />
      </AccountField>
      <AccountField id="register-password" label="Password">
        <PasswordField
          id="register-password"
          value={password}
          onChange={setPassword}
          error={errors.password}
        />
        <PasswordRequirements value={password} hideWhenEmpty={false} />
      </AccountField>
      <AccountField id="register-confirm" label="Confirm password">
        <PasswordField id="register-confirm" value={confirm} onChange={setConfirm} error={errors.confirm} />
      </AccountField>
      <FailureLine text={error} />
      <MainButton busy={busy} label="Register" />
      <button
        type="button"
        className="q-text-button"
        style={{ marginTop: 12 }}
        onClick={() => nav.removeRoute(route)}
      >
        Already have an account? Sign in
      </button>
    </AccountFormPage>
  );
}

/** The page of its route, on the root's session holder. */
export function RegisterScreen() {
  return <RegisterPage auth={useHolders().auth} />;
}
