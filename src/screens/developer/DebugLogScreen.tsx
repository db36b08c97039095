/*
 * Shows the debug log's text under a header whose buttons copy it, send it to the developers or
 * clear it. The text lives in the single DebugLogService instance, outside React state, so
 * changing it does not by itself render anything. Copying reads the service again, while clearing
 * empties it and then forces a render.
 */
import { useReducer } from 'react';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { DebugLogService } from '../../services/debugLogService';
import { pageGradient } from '../../theme/palette';
import { rootMessenger } from '../../widgets/snackBar';
import { Tooltip } from '../../widgets/Tooltip';
import { useMounted } from '../../widgets/useMounted';
import { sendDebugLogToDevelopers } from '../settings/sendDebugLog';
import { copyToClipboard } from './copyToClipboard';

/**
 * A screen reader would get only a symbol from the glyph, so `label` serves both as the tooltip
 * and as the accessible name.
 */
function BarButton({ label, glyph, onClick }: { label: string; glyph: string; onClick: () => void }) {
  return (
    <Tooltip label={label}>
      <button
        type="button"
        className="q-text-button"
        aria-label={label}
        onClick={onClick}
        style={{ fontSize: 20, minWidth: 44, minHeight: 44 }}
      >
        {glyph}
      </button>
    </Tooltip>
  );
}

/** The lines of this run's debug log; read afresh on each redraw, not followed live. */
export function DebugLogScreen() {
  const holders = useHolders();
  const nav = useNavigator();
  // Handed on so that code running after an await can ask whether the screen is still there at
  // that moment, not whether it was at the click.
  const mounted = useMounted();
  // The counter's value is never read; a changed number is merely what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = DebugLogService.instance.text;

  // Lines logged since the last render are copied too, though they are not on screen yet. An empty
  // log copies the placeholder text, so the clipboard still receives something.
  const copy = () =>
    void copyToClipboard(
      DebugLogService.instance.text || '(debug log is empty)',
      'Debug log copied to clipboard',
      () => mounted.current,
    );

  const clear = () => {
    // Must come before the redraw: the render reads the service, and in the other order it could
    // pick up the old lines.
    DebugLogService.instance.clear();
    redraw();
  };

  return (
    <div
      data-testid="debug-log"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px' }}>
        <button type="button" className="q-text-button" aria-label="Back" onClick={() => void nav.maybePop()}>
          ←
        </button>
        <h1 style={{ margin: 0, fontSize: 20, flex: 1 }}>Debug log</h1>
        <BarButton label="Copy to clipboard" glyph="⧉" onClick={copy} />
        <BarButton
          label="Send logs to developers"
          glyph="➤"
          onClick={() =>
            void sendDebugLogToDevelopers({ auth: holders.auth, nav, mounted, messenger: rootMessenger })
          }
        />
        <BarButton label="Clear" glyph="🗑" onClick={clear} />
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <pre
          data-testid="debug-log-text"
          style={{
            margin: 0,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
            fontFamily: 'monospace',
            fontSize: 12,
            lineHeight: 1.4,
            color: '#f5f3ff',
          }}
        >
          {text === '' ? 'Nothing logged yet.' : text}
        </pre>
      </div>
    </div>
  );
}
