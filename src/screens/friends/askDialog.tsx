/*
 * Turns a yes-or-no question into a promise. askDialog pushes the panel as a dialog route and
 * waits; the panel's buttons remove that route with true or false, and this value comes back as
 * the result of the push.
 */
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { css, palette } from '../../theme/palette';

export interface AskOptions {
  title: string;
  body: string;
  /** The label of the answer that does it, drawn in the error colour. */
  confirm: string;
}

function AskPanel({ title, body, confirm }: AskOptions) {
  const nav = useNavigator();
  const route = useRoute();
  // Names the panel's own route, so the answer reaches the askDialog call that pushed it even if
  // another route lies above.
  const answer = (value: boolean) => nav.removeRoute(route, value);
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        width: 'min(340px, 90vw)',
        boxSizing: 'border-box',
        background: css(palette.surface),
        borderRadius: 24,
        padding: '20px 20px 12px',
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 600, color: css(palette.text) }}>{title}</h2>
      <p style={{ margin: 0, color: css(palette.mutedText) }}>{body}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 16 }}>
        <button type="button" className="q-text-button" onClick={() => answer(false)}>
          Cancel
        </button>
        <button
          type="button"
          className="q-text-button"
          style={{ color: css(palette.error) }}
          onClick={() => answer(true)}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** Asks before something is removed; true only for the confirming answer, not for a tap outside. */
export async function askDialog(nav: NavigatorHandle, o: AskOptions): Promise<boolean> {
  // Stays pending for as long as the dialog is open, so the caller's next step waits for the
  // answer.
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <AskPanel {...o} />,
  });
  // The strict comparison turns closing without an answer into a no: true gives true, while false
  // or undefined gives false.
  return answer === true;
}
