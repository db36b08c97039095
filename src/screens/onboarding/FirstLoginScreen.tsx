/*
 * Runs the first-login wizard as a small state machine over a step number, from -1 (birth date) or
 * 0 (photo) up to 4 (guided start). An action passes a busy check, takes a ticket, calls the
 * account holder and changes the step only if its ticket is still the newest and the page is
 * mounted. The step then selects the headline, question, content and choices drawn in the frame.
 * Refused saves leave the step alone and show a snack bar, except for the About Me text, which is
 * saved in the background.
 */
import { useRef, useState, type ReactNode } from 'react';
import { mimeTypeFor } from '../../models/mediaKind';
import { StorageMode } from '../../models/user';
import { FileTypeRefused } from '../../platform/filePicker';
import { platform } from '../../platform/platform';
import type { AuthProvider } from '../../providers/authProvider';
import { useHolders } from '../../providers/holdersContext';
import type { ChangeNotifier } from '../../state/changeNotifier';
import type { DateFormatProvider } from '../../providers/dateFormatProvider';
import { useListenable } from '../../state/useListenable';
import { CodeEntryMode, CodeEntryScreenArgs } from '../auth/routeArgs';
import { useNavigator } from '../../routing/routeContext';
import { formatDate } from '../../utils/dateFormat';
import { calendarDate, formatCalendarDate, type CalendarDate } from '../../utils/dates';
import { handleFatalError } from '../../utils/globalErrorHandling';
import { AvatarImages } from '../../widgets/avatars/avatarImages';
import { AvatarPreview, ownAvatarUrl } from '../../widgets/avatars/AvatarPreview';
import { useDatePicker } from '../../widgets/datePicker/datePickerContext';
import { rootMessenger } from '../../widgets/snackBar';
import { useMounted } from '../../widgets/useMounted';
import { ChoiceTile, CompactChoiceTile, CompactRow, IconMedallion } from './choiceTiles';
import { BirthDateField, WizardFrame } from './wizardParts';
import { avatarExtensions, defaultAboutMe, twoFactorTimeoutMs, withTimeout } from './firstLoginActions';

export type WizardAuth = Pick<
  AuthProvider,
  | 'currentUser'
  | 'token'
  | 'errorMessage'
  | 'updateProfile'
  | 'uploadAvatar'
  | 'enableTwoFactor'
  | 'completeFirstLogin'
> &
  ChangeNotifier;

/**
 * Keyed by step, like the questions below; a new step needs an entry in both. The brackets allow
 * the negative key.
 */
const headlines: Record<number, string> = {
  [-1]: 'Welcome! One thing first.',
  0: "Let's put a face to the name.",
  1: "Let's get you started",
  2: 'Two-factor authentication can secure your account from attackers.',
  3: 'Tell people a little about yourself.',
  4: 'Your neuron tree starts up empty but we can fix that.',
};
const questions: Record<number, string> = {
  [-1]: 'When were you born?',
  0: 'Want to add a profile picture?',
  1: 'How should we store your data?',
  2: 'When do you wish to set this up?',
  3: 'Add an About Me',
  4: 'Do you need help setting up the initial neurons?',
};

/**
 * The local calendar day. getMonth counts from 0, so December's 11 becomes 12.
 */
function today(): CalendarDate {
  const t = new Date();
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

function snack(message: string, durationMs?: number) {
  rootMessenger.showSnackBar({ message, durationMs });
}

/** The first-login questions, one per step, each answer saved as soon as it is given. */
export function FirstLoginPage(props: { auth: WizardAuth; dateFormat: DateFormatProvider }) {
  const auth = useListenable(props.auth);
  const dateFormat = useListenable(props.dateFormat);
  const nav = useNavigator();
  const datePicker = useDatePicker();
  const mounted = useMounted();
  const user = auth.currentUser;
  // Computed on the first render only, so a user update after a save does not move the step by
  // itself. Without a user the wizard starts at the photo.
  const [step, setStep] = useState(() => (user && !user.hasBirthdate ? -1 : 0));
  const [busy, setBusy] = useState(false);
  const [busyMessage, setBusyMessage] = useState<string>();
  // An empty stored text also falls back to the default, which is why this is || and not ??.
  const [aboutMe, setAboutMe] = useState(() => user?.aboutMe || defaultAboutMe);
  const [birthDate, setBirthDate] = useState<CalendarDate>();
  // Number of the newest action. If a photo pick holds 3 and a step change takes 4, the pick finds
  // itself outdated when it resumes.
  const counter = useRef(0);
  // Mirrors busy in a ref, because the state changes only with the next render and a second tap
  // could come before that.
  const busyRef = useRef(false);

  const takeTicket = () => ++counter.current;
  // False after unmounting too, so late answers neither change the step nor show a message.
  const isCurrent = (ticket: number) => mounted.current && counter.current === ticket;
  const setBusyState = (on: boolean, message?: string) => {
    busyRef.current = on;
    setBusy(on);
    setBusyMessage(on ? message : undefined);
  };
  /** Runs an action only while no save is running. */
  const act = (f: () => unknown) => () => {
    // Checked when the tap happens, not when the handler is made. The promise is not awaited, so
    // each action deals with its own expected failures.
    if (!busyRef.current) void f();
  };

  // Sets no busy state and takes no ticket, as it only fills a local field. A cancelled picker
  // keeps the date chosen before.
  const pickBirthDate = act(async () => {
    const now = today();
    const picked = await datePicker.pickDate(nav, {
      firstDate: { year: 1900, month: 1, day: 1 },
      lastDate: now,
      initialDate: birthDate ?? calendarDate(now.year - 20, now.month, now.day),
    });
    if (picked && mounted.current) setBirthDate(picked);
  });

  // The busy state shuts out the other actions until the answer comes, so here the ticket can only
  // be outdated by leaving the page.
  const saveBirthDate = act(async () => {
    if (!birthDate) return;
    const ticket = takeTicket();
    setBusyState(true);
    const ok = await auth.updateProfile({ birthdate: formatCalendarDate(birthDate) });
    if (!isCurrent(ticket)) return;
    setBusyState(false);
    if (ok) setStep(0);
    else snack(auth.errorMessage ?? 'Could not save your birthdate.');
  });

  const choosePhoto = act(async () => {
    // Taken before the file picker opens. The page is not yet busy then, so "Skip for now" still
    // works and outdates this pick.
    const ticket = takeTicket();
    let file;
    try {
      file = await platform().filePicker.pickFile(avatarExtensions);
    } catch (e) {
      // A refused file type is an expected answer with its own message; other errors are passed
      // on.
      if (!(e instanceof FileTypeRefused)) throw e;
      if (mounted.current) snack(e.message);
      return;
    }
    if (!file || !mounted.current) return;
    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch {
      // Busy has not been set yet, so nothing needs undoing here.
      return;
    }
    // Drops the file if the user moved to another step while it was being picked or read.
    if (!isCurrent(ticket)) return;
    setBusyState(true, 'Uploading your photo…');
    const ok = await auth.uploadAvatar(bytes, file.name, mimeTypeFor(file.name, 'image'));
    // The address stays the same, so a picture cached from before must go.
    if (ok) AvatarImages.instance.forget(ownAvatarUrl());
    // Comes after the cached picture is dropped, so that happens even if the page was left during
    // the upload.
    if (!isCurrent(ticket)) return;
    setBusyState(false);
    if (!ok) snack(auth.errorMessage ?? 'Could not upload your photo.');
  });

  const goTo = (next: number) =>
    act(() => {
      // Outdates a photo pick still waiting, which would otherwise start an upload from a later
      // step.
      takeTicket();
      setStep(next);
    });

  // Either mode leads to the two-factor step, but only after the save has succeeded.
  const chooseStorage = (mode: StorageMode) =>
    act(async () => {
      const ticket = takeTicket();
      setBusyState(true);
      const ok = await auth.updateProfile({ storageMode: mode });
      if (!isCurrent(ticket)) return;
      setBusyState(false);
      if (ok) setStep(2);
      else snack(auth.errorMessage ?? 'Could not save that choice.');
    });

  const enrolNow = act(async () => {
    const ticket = takeTicket();
    setBusyState(true, 'Sending your verification code…');
    let outcome: boolean | 'timedOut';
    try {
      // Ends with the holder's answer or with 'timedOut', whichever comes first; a thrown error
      // counts as a refusal below.
      outcome = await withTimeout(auth.enableTwoFactor(), twoFactorTimeoutMs);
    } catch {
      outcome = false;
    }
    if (!isCurrent(ticket)) return;
    setBusyState(false);
    // Must be tested before the plain truth check, since the string 'timedOut' is truthy and would
    // open the code page.
    if (outcome === 'timedOut') {
      snack(
        'This is taking longer than expected. You can try again, or choose "I\'ll do it later" for now.',
        4000,
      );
    } else if (outcome) {
      const args = new CodeEntryScreenArgs(CodeEntryMode.twoFactorEnrollment, auth.currentUser?.email ?? '');
      const confirmed = await nav.pushNamed('/code-entry', args);
      // The code page can stay open for long, so the ticket is checked again. Leaving it without a
      // result gives no true and keeps the step.
      if (isCurrent(ticket) && confirmed === true) setStep(3);
    } else {
      snack(auth.errorMessage ?? 'Could not start two-factor setup.');
    }
  });

  // Does not wait for the answer, so a slow save cannot hold up the wizard; a thrown error goes to
  // the global handler.
  const saveAboutMe = act(() => {
    takeTicket();
    auth.updateProfile({ aboutMe: aboutMe.trim() || defaultAboutMe }).catch(handleFatalError);
    setStep(4);
  });

  const finish = (guided: boolean) =>
    act(async () => {
      takeTicket();
      try {
        // The result is not read, because both answers lead to the timeline.
        await auth.completeFirstLogin();
      } catch (e) {
        // The timeline opens whatever the answer; an unexpected failure is still reported.
        handleFatalError(e);
      }
      // The predicate refuses every route, so the whole stack is cleared and back cannot return to
      // the wizard. The argument asks the timeline to open the guide.
      if (mounted.current)
        void nav.pushNamedAndRemoveUntil('/main', () => false, guided ? 'openGuideBooks' : undefined);
    });

  // Greys out the tiles; the ref inside the actions is what stops a tap that arrives before this
  // render.
  const enabled = !busy;
  let content: ReactNode = null;
  let choices: ReactNode;
  if (step === -1) {
    content = (
      <BirthDateField
        text={birthDate ? formatDate(birthDate, dateFormat.preference) : undefined}
        busy={busy}
        onTap={pickBirthDate}
      />
    );
    choices = (
      <CompactRow>
        <CompactChoiceTile
          emoji="➡️"
          label="Continue"
          enabled={enabled && !!birthDate}
          onSelect={saveBirthDate}
        />
      </CompactRow>
    );
  } else if (step === 0) {
    // Read from the user on each render, so the holder's notification after an upload swaps the
    // two photo choices for "Continue".
    const hasAvatar = user?.hasAvatar ?? false;
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 20 }}>
        <AvatarPreview hasAvatar={hasAvatar} token={auth.token} busy={busy} radius={56} onTap={choosePhoto} />
      </div>
    );
    choices = (
      <CompactRow>
        {hasAvatar ? (
          <CompactChoiceTile emoji="➡️" label="Continue" enabled={enabled} onSelect={goTo(1)} />
        ) : (
          <>
            <CompactChoiceTile emoji="⏭️" label="Skip for now" enabled={enabled} onSelect={goTo(1)} />
            <CompactChoiceTile emoji="📷" label="Choose a photo" enabled={enabled} onSelect={choosePhoto} />
          </>
        )}
      </CompactRow>
    );
  } else if (step === 1) {
    choices = (
      <>
        <ChoiceTile
          emoji="💾"
          label="Locally"
          enabled={enabled}
          onSelect={chooseStorage(StorageMode.local)}
        />
        <ChoiceTile
          emoji="☁️"
          label="Cloud storage"
          enabled={enabled}
          onSelect={chooseStorage(StorageMode.cloud)}
        />
      </>
    );
  } else if (step === 2) {
    content = (
      <div style={{ marginBottom: 20 }}>
        <IconMedallion />
      </div>
    );
    choices = (
      <CompactRow>
        <CompactChoiceTile emoji="⏳" label="I'll do it later" enabled={enabled} onSelect={goTo(3)} />
        <CompactChoiceTile emoji="👇" label="Right now" enabled={enabled} onSelect={enrolNow} />
      </CompactRow>
    );
  } else if (step === 3) {
    // Both maxLength and the counter count UTF-16 units, so they agree; an emoji may use up two or
    // more of the 300.
    content = (
      <div className="q-field" style={{ marginBottom: 20 }}>
        <textarea
          aria-label="About Me"
          rows={3}
          maxLength={300}
          value={aboutMe}
          onChange={(e) => setAboutMe(e.target.value)}
          style={{ resize: 'none' }}
        />
        <div style={{ textAlign: 'right', fontSize: 12, color: '#b7adc9' }}>{aboutMe.length}/300</div>
      </div>
    );
    choices = (
      <CompactRow>
        <CompactChoiceTile emoji="➡️" label="Continue" enabled={enabled} onSelect={saveAboutMe} />
      </CompactRow>
    );
  } else {
    choices = (
      <>
        <ChoiceTile emoji="🧭" label="Yes, guide me through." enabled={enabled} onSelect={finish(true)} />
        <ChoiceTile emoji="🙋" label="No, I'll do it myself." enabled={enabled} onSelect={finish(false)} />
      </>
    );
  }

  return (
    <WizardFrame
      step={step}
      headline={headlines[step]}
      question={questions[step]}
      busyMessage={busy ? busyMessage : undefined}
    >
      {content}
      {choices}
    </WizardFrame>
  );
}

/** The page of its route, on the root's holders. */
export function FirstLoginScreen() {
  // Only this wrapper reads the context, so the page itself can be rendered with other holders.
  const holders = useHolders();
  return <FirstLoginPage auth={holders.auth} dateFormat={holders.dateFormat} />;
}
