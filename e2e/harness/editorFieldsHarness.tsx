/*
 * Opens the field input dialog over an otherwise empty page and collects its answers. A test calls
 * `open`, works the dialog, then reads `results`; date requests are logged on their way to the
 * real dialog picker. With a `key`, saved values also go into one shared wizard, from which the
 * next opening starts and `submission` builds its fields.
 */
import { createRoot } from 'react-dom/client';
import { AgeOrDateValue } from '../../src/models/ageOrDateValue';
import type { AppHolders } from '../../src/providers/appHolders';
import { DateFormatProvider } from '../../src/providers/dateFormatProvider';
import { HoldersContext } from '../../src/providers/holdersContext';
import { WizardMode, WizardProvider } from '../../src/providers/wizardProvider';
import { Navigator } from '../../src/routing/Navigator';
import { NavigatorKey, type NavigatorHandle } from '../../src/routing/navigatorKey';
import { NavigatorState } from '../../src/routing/navigatorState';
import {
  FieldInputKind,
  showFieldInputDialog,
  type FieldInputDialogArgs,
} from '../../src/screens/add_propose/FieldInputDialog';
import { buildWizardSubmissionFields } from '../../src/screens/add_propose/submission';
import { appTheme } from '../../src/theme/appTheme';
import { pageGradient } from '../../src/theme/palette';
import type { CalendarDate } from '../../src/utils/dates';
import type { DatePicker, DatePickerRequest } from '../../src/widgets/datePicker/datePicker';
import { DatePickerContext } from '../../src/widgets/datePicker/datePickerContext';
import { DialogDatePicker } from '../../src/widgets/datePicker/dialogDatePicker';

// The field input dialog on its own: the test opens it per kind and reads what it answered.
const pickerRequests: DatePickerRequest[] = [];
const dialogPicker = new DialogDatePicker();
const recordingPicker: DatePicker = {
  pickDate(navigator: NavigatorHandle, request: DatePickerRequest) {
    // Logged before the picker opens, so a request counts even when no date is chosen.
    pickerRequests.push(request);
    return dialogPicker.pickDate(navigator, request);
  },
};

/** JSON-friendly form of what the dialog answered. */
function plain(value: unknown): unknown {
  if (value instanceof AgeOrDateValue) return { date: value.date, ageYears: value.ageYears };
  // A Set would turn into an empty object in JSON, so its ids are spread into an array.
  if (value instanceof Set) return { ids: [...(value as Set<string>)] };
  return value;
}

interface OpenArgs extends Omit<FieldInputDialogArgs<FieldInputKind>, 'initialValue'> {
  /** The editor key a save is stored under, as the field stage does. */
  key?: string;
  initial?: { ids?: string[]; date?: CalendarDate; ageYears?: number; value?: unknown };
}

function initialOf(kind: FieldInputKind, i: OpenArgs['initial']): unknown {
  if (!i) return undefined;
  // Without ids this gives an empty set, as `new Set(undefined)` does.
  if (kind === FieldInputKind.connections) return new Set(i.ids);
  // A date wins over an age; with neither, the value is an age of 0.
  if (kind === FieldInputKind.date)
    return i.date ? AgeOrDateValue.ofDate(i.date) : AgeOrDateValue.ofAge(i.ageYears ?? 0);
  return i.value;
}

const results: unknown[] = [];
const wizard = new WizardProvider();
const nav = new NavigatorState(
  { '/': () => <div data-testid="page" style={{ height: '100%', background: pageGradient }} /> },
  (n) => n,
);
nav.reset('/');

const api = {
  results,
  pickerRequests,
  linkSearches: 0,
  startPersona(type: string, subtype: string): void {
    wizard.selectType(type);
    wizard.selectSubtype(subtype);
  },
  // Needs `startPersona` first: the type and subtype are taken as present.
  submission(hasName: boolean): unknown {
    return buildWizardSubmissionFields(hasName, WizardMode.add, wizard.subtype!, wizard.type!, wizard.fields);
  },
  // Returns at once; the answer is added to `results` when the dialog closes. When `key` is given,
  // `initial` is ignored, even if the wizard holds nothing under that key yet.
  open(args: OpenArgs): void {
    const { initial, key, ...rest } = args;
    void showFieldInputDialog(nav, {
      ...rest,
      initialValue: (key ? wizard.fields.get(key) : initialOf(args.kind, initial)) as never,
      // Stands in for the link search: each opening links one more persona.
      openLinkSearch: (ids, onChanged) => {
        // Changes the dialog's own set in place, then reports it. The counter runs on across
        // dialogs: the first search adds "linked-1", the next "linked-2".
        ids.add(`linked-${++api.linkSearches}`);
        onChanged();
      },
    }).then((r) => {
      // Stored before the result is pushed, so a test that sees the new result can already read it
      // through `submission`. A dismissed dialog leaves the wizard as it was.
      if (r && key) wizard.setFieldValue(key, r.value);
      results.push(r ? { saved: true, value: plain(r.value) } : { saved: false });
    });
  },
};
Object.assign(globalThis, { editorFields: api });

appTheme();
/**
 * Only the date format is filled in; any other holder reads as undefined here.
 */
const holders = { dateFormat: new DateFormatProvider() } as unknown as AppHolders;
createRoot(document.getElementById('root')!).render(
  <HoldersContext.Provider value={holders}>
    <DatePickerContext.Provider value={recordingPicker}>
      <div className="q-app" style={{ height: '100%' }}>
        <Navigator state={nav} navigatorKey={new NavigatorKey()} handleBrowserBack />
      </div>
    </DatePickerContext.Provider>
  </HoldersContext.Provider>,
);
document.title = 'ready';
