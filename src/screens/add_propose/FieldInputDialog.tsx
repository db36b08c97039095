/*
 * Asks for a single field value in a dialog and hands it back through a promise.
 * `showFieldInputDialog` pushes a nameless route whose panel keeps a draft, shows the input that
 * fits the requested kind and, on Save, removes its own route with the wrapped value, which
 * settles the promise. Closing it any other way leaves the caller's data as it was. The kind also
 * fixes the types of the initial value and the answer, so the two agree.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { AgeOrDateValue } from '../../models/ageOrDateValue';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute, useRouteClosing } from '../../routing/routeContext';
import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import type { CalendarDate } from '../../utils/dates';
import { AgeOrDateField } from './fields/AgeOrDateField';
import { LinkToExistingSection } from './fields/LinkToExistingSection';
import { PlainDateField } from './fields/PlainDateField';
import { SegmentedChoice } from './fields/SegmentedChoice';
import { TextFieldInput } from './fields/TextFieldInput';

export enum FieldInputKind {
  date = 'date',
  plainDate = 'plainDate',
  string = 'string',
  visibility = 'visibility',
  connections = 'connections',
}

/**
 * For the two date kinds `undefined` is a real value meaning that no date is set; the other kinds
 * have an empty form of their own.
 */
export interface FieldInputValues {
  [FieldInputKind.date]: AgeOrDateValue | undefined;
  [FieldInputKind.plainDate]: CalendarDate | undefined;
  [FieldInputKind.string]: string;
  [FieldInputKind.visibility]: boolean;
  [FieldInputKind.connections]: ReadonlySet<string>;
}

/** What Save answers; a cancelled dialog answers none. */
export interface FieldInputSaved<K extends FieldInputKind = FieldInputKind> {
  /**
   * Wrapped so that a cleared date differs from a cancel: saving without a date answers `{ value:
   * undefined }`, cancelling answers plain `undefined`.
   */
  readonly value: FieldInputValues[K];
}

/**
 * Opens the link search over the dialog's own set of ids, which it changes in place, calling
 * `onChanged` after each change; what it answers is ignored.
 */
export type OpenLinkSearch = (selectedIds: Set<string>, onChanged: () => void) => unknown;

/**
 * Options that do not fit the kind are ignored: `maxLength` and `multiline` reach only the text
 * input, `allowNegativeAge` only the age-or-date input, `birthdate` both date inputs and
 * `openLinkSearch` only the links.
 */
export interface FieldInputDialogArgs<K extends FieldInputKind> {
  kind: K;
  title: string;
  initialValue?: FieldInputValues[K];
  maxLength?: number;
  multiline?: boolean;
  allowNegativeAge?: boolean;
  birthdate?: CalendarDate;
  openLinkSearch?: OpenLinkSearch;
}

/**
 * Also used as the route's `exitMs`, so the panel stays mounted for as long as its reversed
 * animation runs. A shorter exit time would cut the closing off.
 */
const entryMs = 240;
/**
 * Serves as both the last frame and the resting style, so the blur does not jump when the opening
 * animation ends.
 */
const blurSigma = 18;
const visibilityChoices = [
  { label: 'Private', value: false },
  { label: 'Public', value: true },
] as const;

/** The panel fades in while the blur behind it grows, and runs the same backwards when it closes. */
function useEntryAnimation() {
  const shell = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const closing = useRouteClosing();
  useLayoutEffect(() => {
    // `forwards` keeps the closed panel invisible until its route is unmounted; without it the
    // panel could reappear for a moment after the fade.
    const timing = {
      duration: entryMs,
      easing: 'ease-out',
      fill: closing ? 'forwards' : 'backwards',
      direction: closing ? 'reverse' : 'normal',
    } as const;
    const blur = shell.current?.animate(
      [{ backdropFilter: 'blur(0px)' }, { backdropFilter: `blur(${blurSigma}px)` }],
      timing,
    );
    const fade = panel.current?.animate([{ opacity: 0 }, { opacity: 1 }], timing);
    return () => {
      blur?.cancel();
      fade?.cancel();
    };
  }, [closing]);
  return { shell, panel };
}

function FieldInputPanel<K extends FieldInputKind>(props: FieldInputDialogArgs<K>) {
  const nav = useNavigator();
  const route = useRoute();
  const { kind, initialValue } = props;
  // Checking `kind` at run time does not narrow the type parameter, so the value is widened here
  // and each draft below picks out its own type.
  const initial = initialValue as FieldInputValues[FieldInputKind] | undefined;
  // Hooks may not be called conditionally, so every kind's draft exists in every dialog. Those of
  // the other kinds stay empty, and `currentValue` does not read them.
  const [text, setText] = useState(() =>
    kind === FieldInputKind.string && typeof initial === 'string' ? initial : '',
  );
  const [dateValue, setDateValue] = useState(() =>
    kind === FieldInputKind.date ? (initial as AgeOrDateValue | undefined) : undefined,
  );
  const [plainDate, setPlainDate] = useState(() =>
    kind === FieldInputKind.plainDate ? (initial as CalendarDate | undefined) : undefined,
  );
  // Without an initial value the choice starts at Private.
  const [isPublic, setIsPublic] = useState(() => kind === FieldInputKind.visibility && initial === true);
  // The dialog's own copy: links changed in the search stand or fall with Save here.
  const [connectionIds] = useState(
    () =>
      new Set(kind === FieldInputKind.connections && initial instanceof Set ? (initial as Set<string>) : []),
  );
  // The link search changes the set in place, which React cannot notice; raising this counter
  // forces the render that shows the new links.
  const [, linksChanged] = useReducer((n: number) => n + 1, 0);
  const { shell, panel } = useEntryAnimation();

  // Removes this dialog's own entry wherever it stands in the stack. A second tap during the
  // closing animation has no effect, as the entry has already left the stack.
  const close = (result?: FieldInputSaved) => nav.removeRoute(route, result);
  const currentValue = (): FieldInputValues[FieldInputKind] => {
    switch (kind) {
      case FieldInputKind.date:
        return dateValue;
      case FieldInputKind.plainDate:
        return plainDate;
      case FieldInputKind.string:
        // Trimmed only on Save, so spaces survive while typing: ' Ann ' is saved as 'Ann', and a
        // text of spaces alone as an empty string.
        return text.trim();
      case FieldInputKind.visibility:
        return isPublic;
      default:
        // Hands over the dialog's working set itself, not a further copy.
        return connectionIds;
    }
  };

  const input = () => {
    switch (kind) {
      case FieldInputKind.date:
        return (
          <AgeOrDateField
            allowNegativeAge={props.allowNegativeAge ?? false}
            initialValue={dateValue}
            birthdate={props.birthdate}
            onChanged={setDateValue}
          />
        );
      case FieldInputKind.plainDate:
        return (
          <PlainDateField initialValue={plainDate} birthdate={props.birthdate} onChanged={setPlainDate} />
        );
      case FieldInputKind.string:
        return (
          <TextFieldInput
            label={props.title}
            text={text}
            maxLength={props.maxLength}
            multiline={props.multiline ?? false}
            onChange={setText}
          />
        );
      case FieldInputKind.visibility:
        return (
          <SegmentedChoice
            label="Visibility"
            segments={visibilityChoices}
            selected={isPublic}
            onChange={setIsPublic}
          />
        );
      // Without `openLinkSearch` the section is still shown, but opening it does nothing.
      default:
        return (
          <LinkToExistingSection
            selectedIds={connectionIds}
            onOpen={() => void props.openLinkSearch?.(connectionIds, linksChanged)}
          />
        );
    }
  };

  // Blur and opacity are animated on separate elements, the shell and the panel inside it. Cancel
  // calls `close` through an arrow function, as the click event would otherwise be passed on as
  // the result.
  return (
    <div
      ref={shell}
      data-testid="field-input-shell"
      style={{
        width: 'min(420px, 90vw)',
        borderRadius: 24,
        overflow: 'hidden',
        backdropFilter: `blur(${blurSigma}px)`,
      }}
    >
      <div
        ref={panel}
        data-testid="field-input-panel"
        style={{
          ...glassPanelStyle(),
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, color: css(palette.text) }}>{props.title}</div>
        <div style={{ height: 16 }} />
        {input()}
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="q-text-button" onClick={() => close()}>
            Cancel
          </button>
          <button type="button" className="q-button" onClick={() => close({ value: currentValue() })}>
            Save
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks for one field's value; answers it on Save and none on Cancel, a tap outside or back. */
export function showFieldInputDialog<K extends FieldInputKind>(
  navigator: NavigatorHandle,
  args: FieldInputDialogArgs<K>,
): Promise<FieldInputSaved<K> | undefined> {
  // Having no name, the dialog cannot match in `pushNamedAndRemoveUntil`, so it is removed with
  // the other routes above the match and answers `undefined`. The cast is needed because
  // `pushRoute` answers `unknown`; it relies on the panel's `close` supplying the value.
  return navigator.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: 'Dismiss',
    exitMs: entryMs,
    // The arguments are captured at opening, so what the caller renders later does not reach an
    // open dialog.
    build: () => <FieldInputPanel {...args} />,
  }) as Promise<FieldInputSaved<K> | undefined>;
}

export const FieldInputDialog = { show: showFieldInputDialog };
