/*
 * Asks the user to confirm a deletion or to edit a message's text, each as a dialog route. The
 * exported functions push a route and wait; the panel's buttons remove that same route and pass
 * the answer along as its result. The functions then narrow the untyped result, so a dialog closed
 * without an answer reads as a refusal.
 */
import { useState, type ReactNode } from 'react';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { css, palette } from '../../theme/palette';

function DialogPanel({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div
      style={{
        width: 'min(340px, 90vw)',
        boxSizing: 'border-box',
        background: css(palette.surface),
        borderRadius: 24,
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
 * Both buttons remove the panel's own route, taken from context, and the second argument becomes
 * the result that `confirmDeleteMessage` awaits.
 */
function DeletePanel() {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <DialogPanel
      title="Delete message?"
      actions={
        <>
          <button type="button" className="q-text-button" onClick={() => nav.removeRoute(route, false)}>
            Cancel
          </button>
          <button
            type="button"
            className="q-text-button"
            style={{ color: css(palette.error) }}
            onClick={() => nav.removeRoute(route, true)}
          >
            Delete
          </button>
        </>
      }
    >
      <p style={{ margin: 0, color: css(palette.mutedText) }}>This cannot be undone.</p>
    </DialogPanel>
  );
}

/** Asks before a message is deleted; true only when the user chose Delete. */
export async function confirmDeleteMessage(nav: NavigatorHandle): Promise<boolean> {
  const answer = await nav.pushRoute({ name: null, kind: 'dialog', build: () => <DeletePanel /> });
  // Compared strictly with true, so Cancel's false and a missing result both mean that nothing is
  // deleted.
  return answer === true;
}

function EditPanel({ initial }: { initial: string }) {
  const nav = useNavigator();
  const route = useRoute();
  // The given text only seeds the state; typing changes this copy, and the message itself is
  // untouched until the caller acts on the answer.
  const [text, setText] = useState(initial);
  return (
    <DialogPanel
      title="Edit message"
      actions={
        <>
          <button type="button" className="q-text-button" onClick={() => nav.removeRoute(route)}>
            Cancel
          </button>
          <button type="button" className="q-text-button" onClick={() => nav.removeRoute(route, text.trim())}>
            Save
          </button>
        </>
      }
    >
      <div className="q-field">
        <textarea
          aria-label="Message"
          autoFocus
          rows={4}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ resize: 'none' }}
        />
      </div>
    </DialogPanel>
  );
}

/** Asks for a message's new text; answers it trimmed, or nothing when cancelled or dismissed. */
export async function askEditedText(nav: NavigatorHandle, current: string): Promise<string | undefined> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    build: () => <EditPanel initial={current} />,
  });
  // Save always passes a string and Cancel passes nothing. Saving "  hi " answers "hi", and saving
  // only spaces answers an empty string, which callers must tell apart from undefined.
  return typeof answer === 'string' ? answer : undefined;
}
