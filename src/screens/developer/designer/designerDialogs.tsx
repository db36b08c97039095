/*
 * Builds the designer's dialogs as routes pushed on the navigator: a yes/no question, the saved
 * list and the export text. Buttons close a dialog by removing its own route, and the value handed
 * over there is the answer that the opener awaits. The list dialog holds no entries of its own; it
 * changes the page's list through the actions it was given and then redraws itself. Its question
 * before clearing is pushed as a further route while the list dialog stays.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { designerPresets, type DesignerSavedList } from '../../../models/designerSavedList';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { css, palette } from '../../../theme/palette';
import { useMounted } from '../../../widgets/useMounted';
import { copyToClipboard } from '../copyToClipboard';

/**
 * The title is also the dialog's accessible name. Just the middle part scrolls: minHeight 0 lets
 * it shrink below its content, so the buttons stay in view when the frame reaches 85vh.
 */
function Frame({ title, children, actions }: { title: string; children?: ReactNode; actions: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        width: 'min(420px, 92vw)',
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        background: css(palette.surface),
        borderRadius: 24,
        padding: '20px 20px 12px',
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 600 }}>{title}</h2>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 16 }}>
        {actions}
      </div>
    </div>
  );
}

function TextButton({
  label,
  onClick,
  disabled,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="q-text-button" disabled={disabled} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * A component rather than a plain handler, because useRoute has to run inside the dialog to find
 * the route that is to be removed.
 */
function Answer({ label, answer }: { label: string; answer: unknown }) {
  const nav = useNavigator();
  const route = useRoute();
  return <TextButton label={label} onClick={() => nav.removeRoute(route, answer)} />;
}

/**
 * The barrier can dismiss the dialog too, so callers must not count on getting a button's answer;
 * hence the unknown result.
 */
function show(nav: NavigatorHandle, build: () => ReactNode): Promise<unknown> {
  return nav.pushRoute({ name: null, kind: 'dialog', barrierDismissible: true, build });
}

async function ask(nav: NavigatorHandle, title: string, text: string, confirm: string): Promise<boolean> {
  const answer = await show(nav, () => (
    <Frame
      title={title}
      actions={
        <>
          <Answer label="Cancel" answer={false} />
          <Answer label={confirm} answer={true} />
        </>
      }
    >
      <p style={{ margin: 0, color: css(palette.mutedText) }}>{text}</p>
    </Frame>
  ));
  // The strict comparison turns everything but the confirm button's true into false, a dismissal
  // without an answer included.
  return answer === true;
}

/**
 * Gives the answer and changes nothing itself; putting the entry in the list is left to the
 * caller.
 */
export const askOverwrite = (nav: NavigatorHandle, type: string, subtype: string) =>
  ask(
    nav,
    'Already in the list',
    `You already added "${type} / ${subtype}". Do you want to overwrite it with what is on screen now?`,
    'Overwrite',
  );

/** What the list dialog may do to the page's saved list. */
export interface SavedListActions {
  /**
   * The page's own list object, used here for reading; changes go through the methods below, where
   * the page can also redraw and store.
   */
  saved: DesignerSavedList;
  /**
   * Keys have the form type/subtype, as in 'memory/good'.
   */
  open(key: string): void;
  remove(key: string): void;
  clear(): void;
  listJson(): string;
}

function SavedListDialog({ actions }: { actions: SavedListActions }) {
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // The list keeps its identity when entries go, so the dialog has to ask for its own render after
  // a delete or a clear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { saved } = actions;
  const presets = designerPresets();
  // Presets with no saved entry, listed below the rows. An entry whose subtype is not among the
  // presets still counts in the title, so the two counts need not add up to the number of presets.
  const missing = presets.map((p) => `${p.type}/${p.subtype}`).filter((k) => !saved.has(k));
  return (
    <Frame
      title={`Saved list (${saved.size} of ${presets.length})`}
      actions={
        <>
          {saved.size > 0 ? (
            <TextButton
              label="Clear all"
              onClick={() =>
                void ask(nav, 'Clear the list?', 'This removes every saved edit.', 'Clear').then((yes) => {
                  // A dismissed question arrives here as false as well and leaves the list
                  // untouched.
                  if (!yes) return;
                  actions.clear();
                  redraw();
                })
              }
            />
          ) : null}
          <TextButton label="Close" onClick={() => nav.removeRoute(route, undefined)} />
          <TextButton
            label="Copy whole list"
            disabled={saved.size === 0}
            onClick={() =>
              void copyToClipboard(
                actions.listJson(),
                `Copied ${saved.size} neurons to the clipboard`,
                () => mounted.current,
              )
            }
          />
        </>
      }
    >
      {saved.size === 0 ? (
        <p style={{ margin: 0 }}>Nothing yet. Edit a subtype, then press &quot;Add to list&quot;.</p>
      ) : (
        <ul aria-label="Saved neurons" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {saved.keys.map((key) => (
            <li key={key} style={{ display: 'flex', alignItems: 'center' }}>
              <button
                type="button"
                onClick={() => {
                  // Loads the entry before the route goes. The dialog closes even if the page
                  // finds that it cannot open this one.
                  actions.open(key);
                  nav.removeRoute(route, undefined);
                }}
                style={{
                  flex: 1,
                  textAlign: 'left',
                  background: 'none',
                  border: 'none',
                  color: 'inherit',
                  padding: '8px 0',
                  font: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <div>{key.replace('/', ' / ')}</div>
                <div style={{ fontSize: 12, color: css(palette.mutedText) }}>
                  tap to open in the active neuron
                </div>
              </button>
              <button
                type="button"
                className="q-text-button"
                aria-label={`Delete ${key}`}
                onClick={() => {
                  // The entry must be gone before the redraw, which then drops its row and, if it
                  // belongs to a preset, names it under the unedited ones.
                  actions.remove(key);
                  redraw();
                }}
              >
                🗑
              </button>
            </li>
          ))}
        </ul>
      )}
      {missing.length > 0 ? (
        <p style={{ fontSize: 12, color: css(palette.mutedText) }}>
          {`Not edited yet (${missing.length}): ${missing.join(', ')}`}
        </p>
      ) : null}
    </Frame>
  );
}

/**
 * The actions object is the one from the moment of opening, so its methods must look up changing
 * state, such as the active slot, when they are called.
 */
export function openSavedList(nav: NavigatorHandle, actions: SavedListActions): Promise<unknown> {
  return show(nav, () => <SavedListDialog actions={actions} />);
}

function ExportDialog({ single, exportJson }: { single: string; exportJson: (both: boolean) => string }) {
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // False stands for the one neuron; in the radio group below, index 1 is the choice of both.
  const [both, setBoth] = useState(false);
  // Worked out on each render, so it follows the choice, and Copy takes exactly the text on show.
  const text = exportJson(both);
  return (
    <Frame
      title="Export neuron style"
      actions={
        <>
          <TextButton label="Close" onClick={() => nav.removeRoute(route, undefined)} />
          <TextButton
            label="Copy"
            onClick={() => void copyToClipboard(text, 'Copied to clipboard', () => mounted.current)}
          />
        </>
      }
    >
      <div role="radiogroup" aria-label="Export" style={{ display: 'flex', gap: 4, marginBottom: 8 }}>
        {[single, 'Both'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={both === (i === 1)}
            className="q-text-button"
            style={both === (i === 1) ? { background: css(palette.primary), color: '#fff' } : undefined}
            onClick={() => setBoth(i === 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <pre
        data-testid="export-json"
        style={{ margin: 0, fontSize: 11, fontFamily: 'monospace', userSelect: 'text', whiteSpace: 'pre' }}
      >
        {text}
      </pre>
    </Frame>
  );
}

/**
 * The callback belongs to the page render that opened the dialog, so the single choice keeps to
 * the neuron that was active then.
 */
export function openExport(nav: NavigatorHandle, single: string, exportJson: (both: boolean) => string) {
  return show(nav, () => <ExportDialog single={single} exportJson={exportJson} />);
}
