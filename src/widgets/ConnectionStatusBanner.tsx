import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../state/changeNotifier';
import { useListenableValue } from '../state/useListenable';
import { ProgressRing } from './ProgressRing';

/** The chat connection state the banner follows. */
export interface ConnectionSource extends ChangeNotifier {
  readonly connected: boolean;
}

const fadeMs = 200;

/** The "Reconnecting…" strip; takes no space while connected. */
export function ConnectionStatusBanner({ chat }: { chat: ConnectionSource }) {
  // Rebuilds only when the connected value itself changes, not on every notification of the holder.
  const connected = useListenableValue(chat, (c) => c.connected);
  // Kept in place while it fades out, then removed so it takes no space.
  const [seen, setSeen] = useState(connected);
  const [lingering, setLingering] = useState(false);
  if (seen !== connected) {
    setSeen(connected);
    setLingering(connected);
  }

  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), fadeMs);
    return () => clearTimeout(timer);
  }, [lingering]);

  if (connected && !lingering) return null;
  return (
    <div
      role="status"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: 'rgba(255, 92, 122, 0.85)',
        padding: '6px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        opacity: connected ? 0 : 1,
        transition: `opacity ${fadeMs}ms`,
        animation: connected ? undefined : `q-fade-in ${fadeMs}ms`,
      }}
    >
      <ProgressRing size={12} stroke={2} />
      <span style={{ color: '#ffffff', fontSize: 12 }}>Reconnecting…</span>
    </div>
  );
}
