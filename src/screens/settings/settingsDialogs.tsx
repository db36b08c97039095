/*
 * Builds the settings dialogs and turns each into a promise of the user's answer. `show` pushes a
 * dialog route; a button in it removes that route together with an answer, which settles the
 * promise. The exported functions then check the answer's type, because a dismissed dialog yields
 * `undefined`. They differ only in the panel they render and in what they accept as an answer.
 */
import { useState, type ReactNode } from 'react';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { css, palette } from '../../theme/palette';

/**
 * The shared frame of the dialogs. The title also serves as the accessible name, and a panel with
 * a border gets slightly tighter corners.
 */
function Panel({
  title,
  children,
  actions,
  border,
}: {
  title: string;
  children?: ReactNode;
  actions: ReactNode;
  border?: string;
}) {
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        width: 'min(360px, 90vw)',
        boxSizing: 'border-box',
        background: css(palette.surface),
        borderRadius: border ? 20 : 24,
        border,
        padding: '20px 20px 12px',
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 600, color: css(palette.text) }}>{title}</h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 16 }}>{actions}</div>
    </div>
  );
}

/**
 * Closes the dialog with `answer`. It removes its own route, found through `useRoute`, and not
 * whichever route happens to be on top.
 */
function Action({ label, answer, danger }: { label: string; answer: unknown; danger?: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <button
      type="button"
      className="q-text-button"
      style={danger ? { color: css(palette.error) } : undefined}
      onClick={() => nav.removeRoute(route, answer)}
    >
      {label}
    </button>
  );
}

/**
 * The answer is `unknown` because each dialog sends its own kind of value; callers must narrow it.
 */
function show(nav: NavigatorHandle, build: () => ReactNode): Promise<unknown> {
  // Tapping outside or going back closes with no answer, which counts as "Cancel".
  return nav.pushRoute({ name: null, kind: 'dialog', barrierDismissible: true, build });
}

export interface ConfirmOptions {
  title: string;
  /**
   * Rendered with `pre-wrap`, so line breaks in a string survive, such as the blank line that
   * `toCloudBody` puts before its upload sentence.
   */
  body?: ReactNode;
  confirm: string;
  danger?: boolean;
  border?: string;
}

/** True only when the confirm action was chosen. */
export async function confirmDialog(nav: NavigatorHandle, o: ConfirmOptions): Promise<boolean> {
  const answer = await show(nav, () => (
    <Panel
      title={o.title}
      border={o.border}
      actions={
        <>
          <Action label="Cancel" answer={false} />
          <Action label={o.confirm} answer={true} danger={o.danger} />
        </>
      }
    >
      {o.body !== undefined ? (
        <p style={{ margin: 0, color: css(palette.mutedText), whiteSpace: 'pre-wrap' }}>{o.body}</p>
      ) : null}
    </Panel>
  ));
  // Compared strictly: Cancel gives `false` and a dismissal `undefined`, and both must count as
  // no.
  return answer === true;
}

/**
 * A dialog with one text field. The typed text lives here, and each keystroke renders the confirm
 * button again with the current text as its answer, so closing needs no extra reading step.
 */
function TextPanel({
  title,
  initial,
  label,
  hidden,
  description,
  confirm,
  danger,
  maxLength,
  trim,
}: {
  title: string;
  initial: string;
  label: string;
  hidden: boolean;
  description?: string;
  confirm: string;
  danger?: boolean;
  maxLength?: number;
  /**
   * Trimming happens only in the answer, not in the field: ` ann ` stays as typed on screen and is
   * returned as `ann`.
   */
  trim: boolean;
}) {
  // `initial` is only the starting value; later renders keep what the user typed.
  const [text, setText] = useState(initial);
  return (
    <Panel
      title={title}
      actions={
        <>
          <Action label="Cancel" answer={undefined} />
          <Action label={confirm} answer={trim ? text.trim() : text} danger={danger} />
        </>
      }
    >
      {description ? (
        <p style={{ margin: '0 0 16px', color: css(palette.mutedText) }}>{description}</p>
      ) : null}
      <label style={{ display: 'block', color: css(palette.text), marginBottom: 6 }}>
        {label}
        <input
          className="q-field"
          type={hidden ? 'password' : 'text'}
          autoFocus
          value={text}
          maxLength={maxLength}
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => setText(e.currentTarget.value)}
          style={{ display: 'block', width: '100%', boxSizing: 'border-box', marginTop: 6 }}
        />
      </label>
    </Panel>
  );
}

/** The new username, trimmed, or undefined when cancelled. */
export async function editUsernameDialog(nav: NavigatorHandle, current: string): Promise<string | undefined> {
  // The field stops accepting input at 60 characters. An emptied field is still a valid answer
  // here, so callers must handle an empty string.
  const answer = await show(nav, () => (
    <TextPanel
      title="Edit username"
      initial={current}
      label="Username"
      hidden={false}
      confirm="Save"
      maxLength={60}
      trim
    />
  ));
  // Tested by type and not by truthiness, so an empty string stays distinct from a cancel.
  return typeof answer === 'string' ? answer : undefined;
}

export interface PasswordPromptOptions {
  title: string;
  confirm: string;
  description?: string;
  destructive?: boolean;
}

/** The password exactly as typed (possibly empty), or undefined when cancelled. */
export async function passwordDialog(
  nav: NavigatorHandle,
  o: PasswordPromptOptions,
): Promise<string | undefined> {
  // Trimming is off because spaces can be part of a password.
  const answer = await show(nav, () => (
    <TextPanel
      title={o.title}
      initial=""
      label="Password"
      hidden
      description={o.description}
      confirm={o.confirm}
      danger={o.destructive}
      trim={false}
    />
  ));
  // An empty password is returned as `''`; only Cancel or a dismissal gives `undefined`.
  return typeof answer === 'string' ? answer : undefined;
}
