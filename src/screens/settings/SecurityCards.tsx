/*
 * Holds the cards for two-factor authentication, password, email, account deletion and logout.
 * Their handlers await a call on auth and, while the page is still open, show the outcome or
 * auth.errorMessage with a fallback text. Disabling two-factor and deleting the account first go
 * through promptPassword, which yields undefined when the action must not go on. The cards read
 * auth.currentUser while rendering and do not subscribe to auth themselves, so they rely on the
 * parent to render them again when it changes.
 */
import { useEffect, useState } from 'react';
import type { TwoFactorDevice } from '../../models/twoFactorDevice';
import { useHolders } from '../../providers/holdersContext';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator } from '../../routing/routeContext';
import { OAuthProvider } from '../../services/oauthSignIn';
import { css, palette } from '../../theme/palette';
import { formatDate } from '../../utils/dateFormat';
import { PasswordRequirements } from '../../widgets/PasswordRequirements';
import { ProgressRing } from '../../widgets/ProgressRing';
import { CodeEntryMode, CodeEntryScreenArgs } from '../auth/routeArgs';
import { signOutToLogin } from '../signOutSequence';
import { deleteAccountToLogin } from './accountActions';
import type { PageContext } from './ProfileSection';
import { confirmDialog, passwordDialog, type PasswordPromptOptions } from './settingsDialogs';
import { BusyButton, mutedText, SectionCard } from './settingsParts';

const danger = css(palette.error);

/**
 * The password for an account action; for an account without one, a fresh browser sign-in that
 * ends on this same account stands in for it, and the empty password is sent.
 */
async function promptPassword(
  ctx: PageContext,
  nav: NavigatorHandle,
  o: PasswordPromptOptions,
): Promise<string | undefined> {
  const user = ctx.auth.currentUser;
  // A missing user also gets the password dialog; only a known account without a password takes
  // the sign-in path below.
  if (!user || user.hasPassword) return passwordDialog(nav, o);
  const yes = await confirmDialog(nav, {
    title: o.title,
    body: o.description,
    confirm: o.confirm,
    danger: o.destructive,
  });
  if (!yes) return undefined;
  // Callers stop on undefined alone, so the value returned here lets the action go on. A test for
  // falsiness in a caller would take a confirmed sign-in for a cancelled one.
  if (await ctx.auth.confirmIdentity(OAuthProvider.google)) return '';
  // Without an error message the prompt ends silently, and the caller gets the same undefined as
  // for a declined dialog.
  if (ctx.mounted.current && ctx.auth.errorMessage) ctx.snack(ctx.auth.errorMessage);
  return undefined;
}

function Label({ text }: { text: string }) {
  return <span style={{ color: css(palette.text), marginBottom: 6 }}>{text}</span>;
}

/**
 * The label goes into aria-label because the visible Label is a plain span that is not tied to the
 * field. The typed text lives in the card that uses the input.
 */
function PasswordInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <input
      className="q-field"
      type="password"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
    />
  );
}

export function TwoFactorCard({ ctx }: { ctx: PageContext }) {
  const nav = useNavigator();
  const { dateFormat } = useHolders();
  const { auth, mounted, snack } = ctx;
  const user = auth.currentUser;
  // Undefined and an empty list differ: undefined means no list is at hand and renders no rows,
  // while an empty list shows the text about no remembered devices.
  const [devices, setDevices] = useState<TwoFactorDevice[] | undefined>(undefined);
  // Starts true when two-factor is on, so the first render shows the ring instead of an empty list
  // while the effect below fetches the devices.
  const [loading, setLoading] = useState(() => auth.currentUser?.twoFactorEnabled === true);

  // Ends the first load as well as later ones. An undefined list is accepted too, so the ring goes
  // away even when no list came back.
  const showDevices = (list: TwoFactorDevice[] | undefined) => {
    if (!mounted.current) return;
    setDevices(list);
    setLoading(false);
  };
  // Puts the ring in place of the old list until the answer is in. The effect below skips this
  // step because loading already starts as true in its case.
  const loadDevices = () => {
    setLoading(true);
    void auth.listTwoFactorDevices().then(showDevices);
  };

  useEffect(() => {
    // Only when the page opens; later loads follow enrolment and revocation.
    if (auth.currentUser?.twoFactorEnabled === true) void auth.listTwoFactorDevices().then(showDevices);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Success of the first call only starts the setup. The code entry page takes over from there,
  // and its result decides whether the device list is loaded.
  const enable = async () => {
    const ok = await auth.enableTwoFactor();
    if (!mounted.current) return;
    if (!ok) {
      snack(auth.errorMessage ?? 'Could not start two-factor setup.');
      return;
    }
    const args = new CodeEntryScreenArgs(CodeEntryMode.twoFactorEnrollment, auth.currentUser?.email ?? '');
    const done = await nav.pushNamed('/code-entry', args);
    // Only an exact true counts as finished; leaving the code page with another result changes
    // nothing here.
    if (mounted.current && done === true) loadDevices();
  };

  const disable = async () => {
    const password = await promptPassword(ctx, nav, {
      title: 'Disable two-factor authentication',
      confirm: 'Disable',
    });
    if (password === undefined || !mounted.current) return;
    const ok = await auth.disableTwoFactor(password);
    if (!mounted.current) return;
    if (ok) {
      // Drops the list so that enabling two-factor again cannot bring back the devices of the
      // earlier setup before a new load.
      setDevices(undefined);
      snack('Two-factor authentication disabled.');
    } else snack(auth.errorMessage ?? 'Could not disable two-factor.');
  };

  // After a success the list is fetched again instead of cutting the row out here, so it shows
  // what the backend returns. After a refusal the list stays as it was.
  const revoke = async (id: string) => {
    const ok = await auth.revokeTwoFactorDevice(id);
    if (!mounted.current) return;
    if (ok) loadDevices();
    else snack(auth.errorMessage ?? 'Could not revoke device.');
  };

  // The branch follows the user's flag and not local state, so the card switches over when it is
  // rendered again after that flag has changed.
  return (
    <SectionCard title="Two-factor authentication">
      {user?.twoFactorEnabled !== true ? (
        <>
          <p style={{ margin: '0 0 16px', color: css(palette.text) }}>
            Two-factor authentication is currently disabled.
          </p>
          <BusyButton label="Enable two-factor" onClick={() => void enable()} />
        </>
      ) : (
        <>
          <p style={{ margin: '0 0 12px', color: css(palette.text) }}>
            Two-factor authentication is enabled.
          </p>
          {loading ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <ProgressRing size={24} stroke={3} color={css(palette.secondary)} />
            </div>
          ) : devices?.length === 0 ? (
            <p style={mutedText}>No remembered devices.</p>
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="Remembered devices">
              {(devices ?? []).map((d) => (
                <li key={d.id} style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
                  <span style={{ flex: 1 }}>
                    <span style={{ display: 'block', color: css(palette.text) }}>
                      {d.userAgent ?? 'Unknown device'}
                    </span>
                    <span style={{ display: 'block', ...mutedText, fontSize: 12 }}>
                      {`Added ${formatDate(d.createdAt, dateFormat.preference)}`}
                    </span>
                  </span>
                  <button
                    type="button"
                    className="q-text-button"
                    aria-label="Revoke device"
                    style={{ color: danger }}
                    onClick={() => void revoke(d.id)}
                  >
                    🗑
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div style={{ height: 8 }} />
          <BusyButton label="Disable two-factor" outlined onClick={() => void disable()} />
        </>
      )}
    </SectionCard>
  );
}

export function PasswordCard({ ctx }: { ctx: PageContext }) {
  const { auth, mounted, snack } = ctx;
  // Only an exact false selects the form for adding a password. Without a user the value is
  // undefined, and the card keeps the form for changing one.
  const adding = auth.currentUser?.hasPassword === false;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [saving, setSaving] = useState(false);
  const title = adding ? 'Add password' : 'Change password';

  const save = async () => {
    setSaving(true);
    // The handler keeps the value of adding from the render it belongs to, so the message below
    // fits the call made here even if the account gains a password during the wait.
    const ok = adding ? await auth.setPassword(next) : await auth.changePassword(current, next);
    if (!mounted.current) return;
    setSaving(false);
    // The fields are emptied only on success; after a refusal the typed text stays for another
    // try.
    if (ok) {
      setCurrent('');
      setNext('');
      snack(adding ? 'Password added.' : 'Password changed.');
    } else snack(auth.errorMessage ?? (adding ? 'Could not add password.' : 'Could not change password.'));
  };

  return (
    <SectionCard title={title}>
      {adding ? (
        <p style={{ ...mutedText, marginBottom: 12 }}>
          You signed up with Google, so this account has no password yet. Add one to also be able to sign in
          with your email.
        </p>
      ) : (
        <>
          <Label text="Current password" />
          <PasswordInput label="Current password" value={current} onChange={setCurrent} />
          <div style={{ height: 12 }} />
        </>
      )}
      <Label text="New password" />
      <PasswordInput label="New password" value={next} onChange={setNext} />
      <PasswordRequirements value={next} hideWhenEmpty />
      <div style={{ height: 16 }} />
      <BusyButton label={title} busy={saving} onClick={() => void save()} />
    </SectionCard>
  );
}

export function EmailCard({ ctx }: { ctx: PageContext }) {
  const nav = useNavigator();
  const { auth, mounted, snack } = ctx;
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const request = async () => {
    // Spaces around the address are cut before the test, so a field with nothing but spaces sends
    // no request, and the code page gets the same trimmed text as the backend.
    const address = email.trim();
    if (address === '') return;
    setBusy(true);
    const ok = await auth.updateProfile({ email: address });
    if (!mounted.current) return;
    setBusy(false);
    if (ok) {
      setEmail('');
      // The code page gets the address typed here, because the code goes to the new address and
      // not to the one the account has now.
      void nav.pushNamed('/code-entry', new CodeEntryScreenArgs(CodeEntryMode.emailVerification, address));
    } else snack(auth.errorMessage ?? 'Could not request email change.');
  };

  return (
    <SectionCard title="Change email">
      <p style={{ ...mutedText, marginBottom: 12 }}>{`Currently ${auth.currentUser?.email ?? 'unknown'}.`}</p>
      <Label text="New email" />
      <input
        className="q-field"
        type="email"
        inputMode="email"
        aria-label="New email"
        value={email}
        onChange={(e) => setEmail(e.currentTarget.value)}
      />
      <p style={{ ...mutedText, fontSize: 12, margin: '8px 0 16px' }}>
        We&apos;ll send a verification code to the new address before the change takes effect.
      </p>
      <BusyButton label="Request email change" busy={busy} onClick={() => void request()} />
    </SectionCard>
  );
}

export function DangerZone({ ctx, summary }: { ctx: PageContext; summary: string | undefined }) {
  const nav = useNavigator();
  const holders = useHolders();
  const { auth, mounted, snack } = ctx;

  const deleteAccount = async () => {
    const password = await promptPassword(ctx, nav, {
      title: 'Delete account',
      confirm: 'Delete forever',
      description:
        'This permanently deletes your account and every entity on your timeline. This cannot be undone.',
      destructive: true,
    });
    // A declined dialog or an unconfirmed identity ends here, before the deletion is requested.
    if (password === undefined) return;
    const ok = await deleteAccountToLogin({ auth, personas: holders.personas, chat: holders.chat }, password);
    // A success shows no message from this card; a refusal is reported only while the page is
    // still open.
    if (!ok && mounted.current) snack(auth.errorMessage ?? 'Could not delete account.');
  };

  return (
    <>
      <SectionCard title="Danger zone">
        {summary !== undefined ? (
          <p style={{ ...mutedText, fontSize: 12, marginBottom: 16 }}>{summary}</p>
        ) : null}
        <BusyButton label="Delete account" outlined color={danger} onClick={() => void deleteAccount()} />
      </SectionCard>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 24 }}>
        <div style={{ width: '50%' }}>
          <BusyButton
            label="Log out"
            outlined
            onClick={() => void signOutToLogin({ auth, personas: holders.personas, chat: holders.chat })}
          />
        </div>
      </div>
    </>
  );
}
