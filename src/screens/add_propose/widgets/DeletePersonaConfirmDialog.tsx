/*
 * Asks for confirmation before a deletion and holds the Delete button back for a short countdown.
 * The show function pushes the panel as a dialog route and waits; the panel removes that same
 * route with true or false, which becomes the answer. Nothing is deleted here, so the caller has
 * to act on the result.
 */
import { useEffect, useState } from 'react';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { glassPanelStyle } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';

/**
 * Seconds before Delete can be pressed, which gives time to read the warning and stops an
 * accidental double tap from confirming.
 */
const countdownSeconds = 3;

function WarningIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M10.3 4.2a2 2 0 0 1 3.4 0l7.6 13.2A2 2 0 0 1 19.6 20H4.4a2 2 0 0 1-1.7-2.6z"
        fill="none"
        stroke={css(palette.error)}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <path d="M12 9.5v4.5M12 17v.01" stroke={css(palette.error)} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** The text naming what is deleted: the title in quotes, or "this neuron" when it is blank. */
export function deleteConfirmText(title: string): string {
  // Trimming is used only for the blank test: a title of three spaces reads as this neuron, while
  // Trip appears in quotes exactly as stored.
  const what = title.trim() === '' ? 'this neuron' : `"${title}"`;
  return `This permanently deletes ${what}, along with its connections, media, and view history. This cannot be undone.`;
}

export function DeletePersonaConfirmPanel({ title }: { title: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const [secondsLeft, setSecondsLeft] = useState(countdownSeconds);
  useEffect(() => {
    // Stops with the dialog, whichever way it closes.
    const timer = setInterval(() => {
      // Counts 3, 2, 1, 0, one step a second, and the button is enabled at 0. The updater form is
      // needed because the effect runs once and would otherwise keep seeing the first value.
      setSecondsLeft((s) => {
        const next = Math.max(0, s - 1);
        // Ends the timer at zero, so an open dialog does not go on ticking; the cleanup clearing
        // it again has no effect.
        if (next === 0) clearInterval(timer);
        return next;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  // Removes this panel's own route by identity, so another route lying on top of it would not be
  // closed by mistake.
  const close = (confirmed: boolean) => nav.removeRoute(route, confirmed);
  return (
    <div
      style={{
        width: 'min(380px, 90vw)',
        borderRadius: 24,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
      }}
    >
      <div style={{ ...glassPanelStyle(), padding: 24, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <WarningIcon />
          <span style={{ color: css(palette.text), fontSize: 18, fontWeight: 700 }}>Delete this neuron?</span>
        </div>
        <p style={{ margin: '12px 0 0', color: css(palette.mutedText), lineHeight: 1.4 }}>
          {deleteConfirmText(title)}
        </p>
        <div style={{ marginTop: 20, display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="q-text-button" onClick={() => close(false)}>
            Cancel
          </button>
          <button
            type="button"
            className="q-button"
            disabled={secondsLeft > 0}
            onClick={() => close(true)}
            style={{ background: css(palette.error, secondsLeft > 0 ? 0.38 : 1) }}
          >
            {secondsLeft > 0 ? `Delete (${secondsLeft})` : 'Delete'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks before a persona is deleted; true only when the enabled "Delete" was pressed. */
export async function showDeletePersonaConfirmDialog(nav: NavigatorHandle, title: string): Promise<boolean> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <DeletePersonaConfirmPanel title={title} />,
  });
  // Dismissing through the barrier brings no true, so anything but an explicit confirmation counts
  // as a refusal.
  return answer === true;
}

export const DeletePersonaConfirmDialog = { show: showDeletePersonaConfirmDialog };
