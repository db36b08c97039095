/*
 * Shows the field buttons of a chosen type and subtype, collects their values through dialogs into
 * the wizard, and then creates, updates or deletes the persona. The plan decides which fields are
 * required or optional; `openField` writes one value, and `submit` refuses until the required ones
 * are filled. A created persona gets its staged picture and media uploaded under its new id before
 * `onDone`. Submitting and deleting share one busy flag, which disables the bottom and delete
 * buttons and is passed to the page. Since the stage can be gone by the time an await returns, the
 * async steps check `shown` before they go on.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { FieldPromptCatalog } from '../../../models/fieldPromptCatalog';
import type { Persona } from '../../../models/persona';
import type { StagedMediaItem } from '../../../models/stagedMediaItem';
import { useHolders } from '../../../providers/holdersContext';
import { WizardMode, type WizardFieldValue, type WizardProvider } from '../../../providers/wizardProvider';
import { useNavigator } from '../../../routing/routeContext';
import { css, palette } from '../../../theme/palette';
import { parseCalendarDate } from '../../../utils/dates';
import { titleCaseSlug } from '../../../utils/titleCase';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { rootMessenger } from '../../../widgets/snackBar';
import { FieldInputDialog, FieldInputKind } from '../FieldInputDialog';
import { linkSearchOpener } from '../linkSearch/linkSearchOpener';
import { buildWizardSubmissionFields, submitWizardPersona } from '../submission';
import { DeletePersonaConfirmDialog } from '../widgets/DeletePersonaConfirmDialog';
import { editorMediaButtons, stagedMediaOf } from './editorMediaButtons';
import { buildFieldButtonPlan, type FieldButtonPlan, type FieldButtonSpec } from './fieldButtonPlan';
import { FieldSection } from './FieldSection';
import { failedUploadsMessage, uploadStagedMedia, type UploadProgress } from './stagedUploads';

export const deleteFailedText = 'Could not delete this neuron.';
const somethingWrong = 'Something went wrong.';

/**
 * Field values come from `wizard`; `existing` serves the editing check and the media buttons.
 */
export interface FieldButtonsStageProps {
  wizard: WizardProvider;
  existing?: Persona;
  /** Closes the editor with true. */
  onDone: () => void;
  /** "Go back": one stage back, or out of the editor. */
  onBack: () => void;
  /** Told when a submission or deletion starts and ends; the page refuses back meanwhile. */
  onBusyChange: (busy: boolean) => void;
}

function BinIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10 11v5M14 11v5"
        fill="none"
        stroke={css(palette.error)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Styles the disabled look; the button still needs its own `disabled` attribute to refuse clicks.
 */
function outlined(disabled: boolean): CSSProperties {
  return {
    minHeight: 52,
    padding: '0 20px',
    borderRadius: 26,
    border: `1px solid ${css(palette.white, 0.3)}`,
    background: 'transparent',
    color: css(palette.text, disabled ? 0.38 : 1),
    font: 'inherit',
    fontWeight: 600,
    cursor: disabled ? 'default' : 'pointer',
  };
}

/**
 * Picks the name for the delete dialog: the first of `name` and `title` that holds a string, even
 * an empty one. A title therefore counts when `name` is absent or not a string.
 */
function nameOf(fields: ReadonlyMap<string, WizardFieldValue>): string {
  for (const key of ['name', 'title']) {
    const v = fields.get(key);
    if (typeof v === 'string') return v;
  }
  return '';
}

/** The last stage: one button per field, and the submission, update or deletion. */
export function FieldButtonsStage({
  wizard,
  existing,
  onDone,
  onBack,
  onBusyChange,
}: FieldButtonsStageProps) {
  const holders = useHolders();
  const nav = useNavigator();
  const [error, setError] = useState<string | undefined>(undefined);
  // Count of refused submissions by field key. It grows instead of toggling, so a second miss of
  // the same field still reaches its button as a changed value.
  const [nudges, setNudges] = useState<ReadonlyMap<string, number>>(new Map());
  const [isBusy, setIsBusyState] = useState(false);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  // A ref rather than state, so that a closure waiting on an await reads the current value and not
  // the one from its render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same mounted component,
    // as React's StrictMode does in development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      // Releases the page when the stage goes away in the middle of a submission. The cleanup also
      // runs when `onBusyChange` changes identity, so the parent should pass a stable function.
      onBusyChange(false);
    };
  }, [onBusyChange]);
  const setBusy = (b: boolean) => {
    onBusyChange(b);
    setIsBusyState(b);
  };

  // Kept from the opening: going back clears them while this stage still fades out.
  const [{ type, subtype }] = useState(() => ({ type: wizard.type ?? '', subtype: wizard.subtype ?? '' }));
  const plan = buildFieldButtonPlan(wizard.mode, subtype, type);
  // An `existing` persona alone is not enough, because saving and deleting go by the wizard's id.
  const editing = existing !== undefined && wizard.editingPersonaId !== undefined;
  // Changes the button's look, not whether it can be pressed: a press with fields missing is what
  // names and nudges them.
  const allFilled = plan.required.every((s) => wizard.isFieldFilled(s.key));
  // Replaced by what a profile-picture or media change of the stored persona answers.
  const [persona, setPersona] = useState(existing);
  // Media is offered in add mode when the persona holder supports attachments. While editing, the
  // buttons get the stored persona; for a new one they get undefined.
  const mediaButtons =
    wizard.mode === WizardMode.add && holders.personas.supportsMediaAttachments
      ? editorMediaButtons({
          nav,
          holders,
          wizard,
          persona: editing ? persona : undefined,
          setPersona,
          setError,
          stillShown: () => shown.current,
        })
      : [];

  const openField = async (spec: FieldButtonSpec) => {
    const birth = holders.auth.currentUser?.birthdate.trim();
    const saved = await FieldInputDialog.show(nav, {
      kind: spec.kind,
      title: FieldPromptCatalog.promptFor(type, subtype, spec.key),
      initialValue: wizard.fields.get(spec.key) as never,
      birthdate: birth ? parseCalendarDate(birth) : undefined,
      maxLength: spec.maxLength,
      multiline: spec.multiline,
      allowNegativeAge: spec.allowNegativeAge,
      openLinkSearch: linkSearchOpener(nav, holders.personas, wizard.editingPersonaId),
    });
    // Without a saved answer the field stays as it was, whereas a saved answer whose value is
    // undefined is passed on to the wizard below.
    if (!saved || !shown.current) return;
    const value = saved.value as WizardFieldValue | undefined;
    // An emptied text leaves the field empty, as a cleared date does.
    const kept = spec.kind === FieldInputKind.string && value === '' ? undefined : value;
    wizard.setFieldValue(spec.key, kept);
  };

  const submit = async (p: FieldButtonPlan) => {
    // Checked before `setBusy`, so a refused press leaves the page unlocked and sends nothing.
    const missing = p.required.filter((s) => !wizard.isFieldFilled(s.key));
    if (missing.length > 0) {
      setNudges((n) => {
        // A fresh map, as React can skip the render when the state object is the same. Missing the
        // same field twice takes its count from 0 to 1 to 2.
        const next = new Map(n);
        for (const s of missing) next.set(s.key, (next.get(s.key) ?? 0) + 1);
        return next;
      });
      rootMessenger.showSnackBar({ message: `Still need: ${missing.map((s) => s.label).join(', ')}` });
      return;
    }
    setBusy(true);
    setError(undefined);
    const fields = buildWizardSubmissionFields(p.hasName, wizard.mode, subtype, type, wizard.fields);
    const result = await submitWizardPersona(holders, wizard.editingPersonaId, fields, wizard.mode, {
      friendUserId: wizard.proposeFriendId,
    });
    // If the stage has gone, its cleanup has already reported idle, and neither the uploads nor
    // `onDone` follow.
    if (!shown.current) return;
    if (!result.ok) {
      setBusy(false);
      setError(result.message || somethingWrong);
      return;
    }
    // Uploads are addressed by persona id, so the staged files can go out only now. A result
    // without a created id goes straight to `onDone`.
    if (result.createdId !== undefined) {
      const picture = wizard.fields.get('profilePicture') as StagedMediaItem | undefined;
      const uploads = await uploadStagedMedia(
        {
          personas: holders.personas,
          personaId: result.createdId,
          token: holders.auth.token,
          stillShown: () => shown.current,
          onProgress: (pr) => shown.current && setProgress(pr),
        },
        picture,
        stagedMediaOf(wizard),
      );
      if (!shown.current || uploads.stopped) return;
      // The persona exists by now, so failed files are reported in a snack bar and the editor
      // still closes.
      const failed = failedUploadsMessage(uploads);
      if (failed) rootMessenger.showSnackBar({ message: failed });
    }
    // Busy stays on after success, which keeps the buttons disabled until the stage unmounts and
    // its cleanup reports idle.
    onDone();
  };

  const remove = async () => {
    const confirmed = await DeletePersonaConfirmDialog.show(nav, nameOf(wizard.fields));
    const id = wizard.editingPersonaId;
    if (!confirmed || !shown.current || id === undefined) return;
    setBusy(true);
    setError(undefined);
    const ok = await holders.personas.delete(id, holders.auth.token);
    if (!shown.current) return;
    if (ok) {
      onDone();
      return;
    }
    // Unlocks the buttons so that deletion can be tried again; the fixed text stands in when the
    // holder gives no error of its own.
    setBusy(false);
    setError(holders.personas.actionError || deleteFailedText);
  };

  return (
    <div
      data-testid="field-stage"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: '56px 24px 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: css(palette.text), fontSize: 20, fontWeight: 700 }}>
        {titleCaseSlug(type)} · {titleCaseSlug(subtype)}
      </div>
      <div style={{ height: 4 }} />
      <div style={{ color: css(palette.mutedText) }}>Fill in the neuron&apos;s details</div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0, padding: '16px 0' }}>
        <FieldSection
          title="Required"
          specs={plan.required}
          wizard={wizard}
          nudges={nudges}
          onOpen={(s) => void openField(s)}
        />
        {plan.optional.length > 0 || mediaButtons.length > 0 ? (
          <div style={{ marginTop: 24 }}>
            <FieldSection
              title="Optional"
              specs={plan.optional}
              wizard={wizard}
              nudges={nudges}
              onOpen={(s) => void openField(s)}
              extra={mediaButtons}
            />
          </div>
        ) : null}
      </div>
      {progress && isBusy ? (
        <div role="status" style={{ color: css(palette.mutedText), marginBottom: 8 }}>
          Sending file {progress.index} of {progress.total}…
        </div>
      ) : null}
      {error ? (
        <div role="alert" style={{ color: css(palette.error), marginBottom: 8 }}>
          {error}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" style={outlined(isBusy)} disabled={isBusy} onClick={onBack}>
          Go back
        </button>
        <button
          type="button"
          className="q-button"
          disabled={isBusy}
          aria-busy={isBusy || undefined}
          aria-label={editing ? 'Save changes' : 'Add neuron'}
          data-ready={allFilled ? '' : undefined}
          onClick={() => void submit(plan)}
          style={{
            flex: '1 1 auto',
            background: allFilled ? css(palette.primary) : 'rgba(255, 255, 255, 0.12)',
            color: allFilled ? '#ffffff' : css(palette.mutedText),
          }}
        >
          {isBusy ? <ProgressRing size={20} stroke={2} /> : editing ? 'Save changes' : 'Add neuron'}
        </button>
      </div>
      {editing ? (
        <button
          type="button"
          title="Delete neuron"
          aria-label="Delete neuron"
          disabled={isBusy}
          onClick={() => void remove()}
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 48,
            height: 48,
            border: 'none',
            borderRadius: '50%',
            background: 'transparent',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BinIcon />
        </button>
      ) : null}
    </div>
  );
}
