/*
 * Keeps at most one message in a notifier and draws it. Showing a bar notifies the host component,
 * whose effect starts a timer that hides that bar again by its id.
 */
import { useEffect } from 'react';
import { ChangeNotifier } from '../state/changeNotifier';
import { useListenable } from '../state/useListenable';

export interface SnackBar {
  message: string;
  /** A CSS colour; the surface colour when absent. */
  background?: string;
  /**
   * Milliseconds on screen; 4000 when absent.
   */
  durationMs?: number;
}

interface Shown extends SnackBar {
  id: number;
}

/** The one root messenger: a new snack bar replaces the one shown. */
export class SnackBarMessenger extends ChangeNotifier {
  current: Shown | null = null;
  private nextId = 1;

  showSnackBar(bar: SnackBar): void {
    // A fresh id and object each time, so showing the same message twice still restarts the full
    // time.
    this.current = { ...bar, id: this.nextId++ };
    this.notifyListeners();
  }

  /**
   * Hides only the bar the caller means: a late call for bar 1 leaves bar 2 alone.
   */
  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const rootMessenger = new SnackBarMessenger();

/** Floats the current snack bar above the bottom edge. */
export function SnackBarHost({ messenger = rootMessenger }: { messenger?: SnackBarMessenger }) {
  const bar = useListenable(messenger).current;
  // A replaced bar, or an unmount, clears the old timer before it can fire.
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => messenger.hide(bar.id), bar.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [bar, messenger]);
  if (!bar) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        zIndex: 30,
        animation: 'q-fade-in 200ms',
      }}
    >
      <div
        role="status"
        className="q-snackbar"
        style={bar.background ? { background: bar.background } : undefined}
      >
        {bar.message}
      </div>
    </div>
  );
}
