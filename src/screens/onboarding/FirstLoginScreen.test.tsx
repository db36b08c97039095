/*
 * Drives the first-login wizard through its visible labels, inside a real navigator but with a
 * stub account holder, a fake platform and a fake date picker. Answers are queued or set before a
 * press, the press runs the action and moves a fake clock on, and the test then reads the recorded
 * calls, the current step and the snack bar. Besides the normal path, the tests cover refused
 * saves, a timed-out enrolment and the results of the code page.
 */
import '../../testing/domStubs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User, type UserFields } from '../../models/user';
import { fakePlatform } from '../../platform/fakePlatform';
import { setPlatform } from '../../platform/platform';
import { ChangeNotifier } from '../../state/changeNotifier';
import { DateFormatProvider } from '../../providers/dateFormatProvider';
import { Navigator } from '../../routing/Navigator';
import { NavigatorKey } from '../../routing/navigatorKey';
import { NavigatorState } from '../../routing/navigatorState';
import { CodeEntryMode, CodeEntryScreenArgs } from '../auth/routeArgs';
import type { ProfileChanges } from '../../services/accountService';
import { DateFormatPreference } from '../../utils/dateFormat';
import { FakeDatePicker } from '../../widgets/datePicker/datePicker';
import { DatePickerContext } from '../../widgets/datePicker/datePickerContext';
import { rootMessenger } from '../../widgets/snackBar';
import { FirstLoginPage } from './FirstLoginScreen';

/**
 * Has no birthdate, so a wizard opened with it starts at the birth date question; tests for later
 * steps add one.
 */
const baseUser: UserFields = {
  id: 'u1',
  email: 'new@example.com',
  createdAt: new Date(0),
  twoFactorEnabled: false,
};

/** Answers what the test sets; a successful save replaces the user like the real holder. */
class StubAuth extends ChangeNotifier {
  currentUser: User | undefined;
  token = 'tok';
  errorMessage: string | undefined;
  /**
   * Read at call time and shared by the profile save, the upload and the enrolment, so a test can
   * change the outcome between two presses.
   */
  answer: () => Promise<boolean> = async () => true;
  profileCalls: ProfileChanges[] = [];
  uploads: [Uint8Array | Blob, string, string][] = [];
  completed = 0;

  constructor(fields: Partial<UserFields> = {}) {
    super();
    this.currentUser = new User({ ...baseUser, ...fields });
  }
  /**
   * A refused save leaves the user as it was and notifies nobody. A successful one builds a new
   * User and then notifies, which makes the page render again.
   */
  private async save(change: Partial<UserFields>) {
    const ok = await this.answer();
    if (ok) {
      this.currentUser = new User({ ...this.currentUser!, ...change });
      this.notifyListeners();
    }
    return ok;
  }
  /**
   * Records the changes but does not merge them into the user; the wizard moves on by its own
   * step, not by the stored value.
   */
  updateProfile = (c: ProfileChanges) => {
    this.profileCalls.push(c);
    return this.save({});
  };
  /**
   * Setting hasAvatar is what swaps the photo choices for "Continue" after an upload.
   */
  uploadAvatar = (b: Uint8Array | Blob, name: string, mime: string) => {
    this.uploads.push([b, name, mime]);
    return this.save({ hasAvatar: true });
  };
  enableTwoFactor = vi.fn(() => this.answer());
  /**
   * Answers false on purpose of the last test: the timeline has to open even then.
   */
  completeFirstLogin = async () => {
    this.completed++;
    return false;
  };
}

let fake: ReturnType<typeof fakePlatform>;
let picker: FakeDatePicker;
/**
 * Gives the value with which the code entry route pops, and receives the arguments it was opened
 * with.
 */
let codePage: (args: CodeEntryScreenArgs) => unknown;

function open(auth: StubAuth, preference = DateFormatPreference.ymd) {
  const dateFormat = new DateFormatProvider();
  void dateFormat.setPreference(preference);
  const nav = new NavigatorState(
    {
      '/first-login': () => <FirstLoginPage auth={auth} dateFormat={dateFormat} />,
      '/main': (arg) => <p>timeline {String(arg)}</p>,
      '/code-entry': (arg) => {
        // The pop waits for a microtask so that the route builder has returned its page before the
        // route is taken away again.
        queueMicrotask(() => nav.pop(codePage(arg as CodeEntryScreenArgs)));
        return <p>code page</p>;
      },
    },
    () => null,
  );
  nav.reset('/first-login');
  render(
    <DatePickerContext.Provider value={picker}>
      <Navigator state={nav} navigatorKey={new NavigatorKey()} />
    </DatePickerContext.Provider>,
  );
  return nav;
}

/**
 * Advancing the fake clock asynchronously also lets pending promises run; act makes React apply
 * the resulting updates before the test reads the DOM.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

async function press(label: string) {
  await act(async () => fireEvent.click(screen.getByText(label)));
  await settle();
}

/**
 * Reads the step from the frame's test id, such as "wizard-step-2"; undefined when no frame is on
 * screen.
 */
const step = () => document.querySelector('[data-testid^="wizard-step-"]')?.getAttribute('data-testid');
/**
 * The label sits in a span inside the button, and disabled can only be read from the button.
 */
const choice = (label: string) => screen.getByText(label).closest('button') as HTMLButtonElement;

// The clock stands at noon on 21 December 2026 local time, as month index 11 is December; the
// expected picker range depends on it. The messenger is shared between tests, so its last message
// is cleared.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 12) });
  fake = fakePlatform();
  setPlatform(fake);
  picker = new FakeDatePicker();
  codePage = () => undefined;
  rootMessenger.current = null;
});
// Unmounts while the fake timers are still installed, then restores the real ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('first-login wizard', () => {
  it('asks for a missing birth date within its range and sends it in the stored form', async () => {
    const auth = new StubAuth();
    open(auth, DateFormatPreference.dmy);
    expect(screen.getByText('Welcome! One thing first.')).toBeTruthy();
    expect(choice('Continue').disabled).toBe(true);
    // Queued before the press, because the picker is asked during it.
    picker.answers.push({ year: 1990, month: 3, day: 5 });
    await press('Tap to choose your birthdate');
    // The latest date is the fake today and the initial one lies 20 years earlier, 2026 - 20 =
    // 2006.
    expect(picker.requests[0]).toEqual({
      firstDate: { year: 1900, month: 1, day: 1 },
      lastDate: { year: 2026, month: 12, day: 21 },
      initialDate: { year: 2006, month: 12, day: 21 },
    });
    expect(screen.getByText('05/03/1990')).toBeTruthy();
    // Picking only fills the field; the save waits for "Continue". The day-first display,
    // 05/03/1990, must not leak into the stored form, 1990-03-05.
    expect(auth.profileCalls).toEqual([]);
    await press('Continue');
    expect(auth.profileCalls).toEqual([{ birthdate: '1990-03-05' }]);
    expect(step()).toBe('wizard-step-0');
  });

  it('shows the new picture and only "Continue" after an upload', async () => {
    const auth = new StubAuth({ birthdate: '1990-03-05' });
    open(auth);
    expect(screen.getByText("Let's put a face to the name.")).toBeTruthy();
    fake.filePicker.queue.push({ name: 'me.PNG', bytes: new Uint8Array([1, 2, 3]) });
    await press('Choose a photo');
    expect(fake.filePicker.requests[0]).toEqual(['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif']);
    // The upper-case extension in the file name still has to give image/png.
    expect(auth.uploads).toEqual([[new Uint8Array([1, 2, 3]), 'me.PNG', 'image/png']]);
    expect(screen.queryByText('Skip for now')).toBeNull();
    expect(choice('Continue').disabled).toBe(false);
    expect(step()).toBe('wizard-step-0');
  });

  it.each([
    ['the birth date', { birthdate: '' }, 'Continue', 'Could not save your birthdate.'],
    ['the storage mode', { birthdate: '1990-03-05' }, 'Locally', 'Could not save that choice.'],
    ['the photo', { birthdate: '1990-03-05' }, 'Choose a photo', 'Could not upload your photo.'],
  ])('a refused save of %s stays on its step with a snack bar', async (_n, fields, label, message) => {
    const auth = new StubAuth(fields);
    open(auth);
    picker.answers.push({ year: 1990, month: 3, day: 5 });
    fake.filePicker.queue.push({ name: 'me.jpg', bytes: new Uint8Array([1]) });
    // Brings each row to the point of its save: "Continue" is disabled until a date is picked, and
    // the storage question comes after the photo step.
    if (label === 'Continue') await press('Tap to choose your birthdate');
    if (label === 'Locally') await press('Skip for now');
    const before = step();
    // Refusal starts only here, after the preparation. The stub has no error message, so the
    // page's own fallback text is expected.
    auth.answer = async () => false;
    await press(label);
    expect(rootMessenger.current?.message).toBe(message);
    expect(step()).toBe(before);
    expect(choice(label).disabled).toBe(false);
  });

  // Needs a user with a birthdate, otherwise the wizard would open on the birth date question and
  // "Skip for now" would be missing.
  async function toTwoFactor(auth: StubAuth) {
    open(auth);
    await press('Skip for now');
    await press('Cloud storage');
    expect(auth.profileCalls).toEqual([{ storageMode: 'cloud' }]);
    expect(step()).toBe('wizard-step-2');
  }

  it('gives up waiting for the enrolment after 5 s and drops the late answer', async () => {
    const auth = new StubAuth({ birthdate: '1990-03-05' });
    await toTwoFactor(auth);
    // Holds the resolver of the enrolment promise, so the test decides when the answer arrives.
    let answer!: (v: boolean) => void;
    auth.answer = () => new Promise((r) => (answer = r));
    // Clicks directly instead of using press, whose 600 ms would already use up part of the
    // timeout.
    await act(async () => fireEvent.click(screen.getByText('Right now')));
    expect(screen.getByRole('status').textContent).toBe('Sending your verification code…');
    expect(choice("I'll do it later").disabled).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(rootMessenger.current?.message).toBe(
      'This is taking longer than expected. You can try again, or choose "I\'ll do it later" for now.',
    );
    // Even a positive answer must not open the code page now, as the timeout has already decided
    // the outcome.
    await act(async () => answer(true));
    await settle();
    expect(screen.queryByText('code page')).toBeNull();
    expect(step()).toBe('wizard-step-2');
    expect(choice('Right now').disabled).toBe(false);
  });

  // Only a strict true moves on; undefined stands for a code page left without a result.
  it.each([
    [true, 'wizard-step-3'],
    [false, 'wizard-step-2'],
    [undefined, 'wizard-step-2'],
  ])('an enrolment code page answering %s leads to %s', async (result, want) => {
    const auth = new StubAuth({ birthdate: '1990-03-05' });
    await toTwoFactor(auth);
    let opened: CodeEntryScreenArgs | undefined;
    codePage = (args) => {
      opened = args;
      return result;
    };
    await press('Right now');
    expect(opened).toEqual(new CodeEntryScreenArgs(CodeEntryMode.twoFactorEnrollment, 'new@example.com'));
    expect(step()).toBe(want);
    expect(choice(want === 'wizard-step-3' ? 'Continue' : "I'll do it later").disabled).toBe(false);
  });

  it('saves a blank About Me as the app name, moves on at once and opens the guided timeline', async () => {
    const auth = new StubAuth({ birthdate: '1990-03-05', aboutMe: '' });
    const nav = open(auth);
    await press('Skip for now');
    await press('Locally');
    await press("I'll do it later");
    const field = screen.getByLabelText('About Me') as HTMLTextAreaElement;
    expect(field.value).toBe('Quenlo');
    // Spaces alone are trimmed to nothing, so the default text is saved.
    fireEvent.change(field, { target: { value: '   ' } });
    // This promise never settles, so reaching step 4 proves that the page does not wait for the
    // save.
    auth.answer = () => new Promise(() => {});
    await press('Continue');
    expect(auth.profileCalls.at(-1)).toEqual({ aboutMe: 'Quenlo' });
    expect(step()).toBe('wizard-step-4');
    await press('Yes, guide me through.');
    expect(auth.completed).toBe(1);
    // A single entry shows that the wizard was removed from the stack and cannot be returned to.
    expect(nav.stack.map((r) => [r.name, r.argument])).toEqual([['/main', 'openGuideBooks']]);
  });
});
