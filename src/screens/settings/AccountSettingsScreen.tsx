/*
 * Builds the account page from cards and owns the state kept above them: the About Me text and the
 * persona count of the other storage mode. It listens to the auth, date format, graphics and
 * persona holders, so a change in one of them renders the page again with fresh values for the
 * cards. The ctx object gives the cards auth, the mounted flag and the snack function. Toggle
 * choices go to their holders at once, while About Me is handed over for saving when the page
 * closes.
 */
import { useEffect, useRef, useState } from 'react';
import { StorageMode, type User } from '../../models/user';
import { useHolders } from '../../providers/holdersContext';
import type { PersonaProvider } from '../../providers/personaProvider';
import { WaveEffectMode } from '../../providers/simulationGraphicsProvider';
import { useNavigator } from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { pageGradient } from '../../theme/palette';
import { DateFormatPreference } from '../../utils/dateFormat';
import { rootMessenger } from '../../widgets/snackBar';
import { useMounted } from '../../widgets/useMounted';
import { aboutMeStart, saveAboutMeOnLeave } from './aboutMeDraft';
import { PrivacyRows, ProfileHeader, type PageContext } from './ProfileSection';
import { DebugLogCard } from './DebugLogCard';
import { DangerZone, EmailCard, PasswordCard, TwoFactorCard } from './SecurityCards';
import { mutedText, SectionCard, TwoSegmentToggle } from './settingsParts';
import { StorageCard } from './StorageCard';

const snack = (message: string) => rootMessenger.showSnackBar({ message });

/**
 * Two modes are assumed: whatever is not cloud maps to cloud, so a third mode would need its own
 * case here.
 */
function otherMode(mode: StorageMode): StorageMode {
  return mode === StorageMode.cloud ? StorageMode.local : StorageMode.cloud;
}

/** The count of personas the other storage mode holds, asked again only when the mode changes. */
function useOtherModeCount(user: User | undefined, token: string | undefined, personas: PersonaProvider) {
  // Undefined means not known: no answer yet, or a failed request. accountSummary then leaves the
  // other mode out instead of showing a false zero.
  const [count, setCount] = useState<number | undefined>(undefined);
  const mounted = useMounted();
  const mode = user?.storageMode;
  const userId = user?.id;
  useEffect(() => {
    if (mode === undefined || userId === undefined) return;
    // For a user in cloud mode this counts the local personas, and the other way round. The answer
    // may arrive after the page has closed, hence the mounted checks; a failed request clears the
    // count.
    personas.countForMode(otherMode(mode), token, userId).then(
      (n) => mounted.current && setCount(n),
      () => mounted.current && setCount(undefined),
    );
    // The token and holder do not change what is counted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, userId]);
  return count;
}

/**
 * With 3 personas loaded and an otherCount of 2, the line holds "3 personas (also 2 personas on"
 * followed by the other mode. An otherCount of 0 is still shown, since only undefined drops that
 * part. A user without a storage mode gets no summary at all.
 */
export function accountSummary(
  user: User,
  personaCount: number,
  otherCount: number | undefined,
): string | undefined {
  const mode = user.storageMode;
  if (mode === undefined) return undefined;
  const other = otherCount === undefined ? '' : ` (also ${otherCount} personas on ${otherMode(mode)})`;
  return `${user.email} · ${mode} · ${personaCount} personas${other}`;
}

/** Every setting of the signed-in account, one collapsible card each. */
export function AccountSettingsScreen() {
  const holders = useHolders();
  const auth = useListenable(holders.auth);
  const dateFormat = useListenable(holders.dateFormat);
  const graphics = useListenable(holders.simulationGraphics);
  const personas = useListenable(holders.personas);
  const nav = useNavigator();
  const mounted = useMounted();
  const user = auth.currentUser;

  // Taken once, when the page opens: the text to compare with on leaving.
  const [opened] = useState(() => {
    // The id is kept with the text so that the save on leaving names the account that was open,
    // even if currentUser has changed by then. The starting text comes from aboutMeStart and may
    // differ from initial, which stays the stored text.
    const u = auth.currentUser;
    const stored = u?.aboutMe ?? '';
    return { userId: u?.id, initial: stored, start: aboutMeStart(u?.id, stored) };
  });
  const [aboutMe, setAboutMe] = useState(opened.start);
  const aboutMeNow = useRef(aboutMe);
  // The cleanup below keeps the variables of the render that created it and would save an old
  // text; the ref, refreshed on each render, gives it the latest one.
  aboutMeNow.current = aboutMe;
  // The effect does nothing but return its cleanup, which hands over the text on unmount. The root
  // messenger goes along because this page can no longer show a message by then.
  useEffect(
    () => () =>
      void saveAboutMeOnLeave(auth, opened.userId, aboutMeNow.current, opened.initial, rootMessenger),
    [auth, opened],
  );

  const otherCount = useOtherModeCount(user, auth.token, personas);
  const ctx: PageContext = { auth, mounted, snack };

  // Without a user the profile, About Me and privacy parts are left out, while the other cards
  // still render.
  return (
    <div
      data-testid="account-settings"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px' }}>
        <button type="button" className="q-text-button" aria-label="Back" onClick={() => void nav.maybePop()}>
          ←
        </button>
        <h1 style={{ margin: 0, fontSize: 20 }}>Account</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        {user ? (
          <>
            <ProfileHeader ctx={ctx} user={user} />
            <SectionCard title="About Me">
              <textarea
                className="q-field"
                aria-label="About Me"
                placeholder="Add something about yourself."
                rows={4}
                maxLength={300}
                value={aboutMe}
                onChange={(e) => setAboutMe(e.currentTarget.value)}
              />
              <span
                style={{ ...mutedText, fontSize: 12, alignSelf: 'flex-end' }}
              >{`${aboutMe.length}/300`}</span>
            </SectionCard>
            <SectionCard title="Privacy">
              <PrivacyRows ctx={ctx} user={user} />
            </SectionCard>
          </>
        ) : null}
        <StorageCard ctx={ctx} personas={personas} />
        <SectionCard title="Date format">
          <p style={{ ...mutedText, marginBottom: 16 }}>Choose how dates are displayed throughout the app.</p>
          <TwoSegmentToggle
            label="Date format"
            segments={[
              { label: 'DD/MM/YYYY', value: DateFormatPreference.dmy },
              { label: 'YYYY-MM-DD', value: DateFormatPreference.ymd },
            ]}
            selected={dateFormat.preference}
            onSelect={(p) => void dateFormat.setPreference(p)}
          />
        </SectionCard>
        <SectionCard title="Simulation graphics">
          <p style={{ ...mutedText, marginBottom: 16 }}>
            A decorative wave effect softens the switch between the baked neuron image and the fully simulated
            one while zoomed out. A per-device preference — it never syncs to other devices.
          </p>
          <TwoSegmentToggle
            label="Wave effect"
            segments={[
              { label: 'Off', value: WaveEffectMode.off },
              { label: 'On', value: WaveEffectMode.shader },
            ]}
            selected={graphics.waveEffectMode}
            onSelect={(m) => void graphics.setWaveEffectMode(m)}
          />
        </SectionCard>
        <TwoFactorCard ctx={ctx} />
        <PasswordCard ctx={ctx} />
        <EmailCard ctx={ctx} />
        <DebugLogCard auth={auth} />
        <DangerZone
          ctx={ctx}
          summary={user ? accountSummary(user, personas.personas.length, otherCount) : undefined}
        />
      </div>
    </div>
  );
}
