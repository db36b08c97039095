import { useEffect } from 'react';
import type { AppHolders } from '../../providers/appHolders';
import type { AfterFrames } from './afterFrames';

/**
 * Coming back online: one silent reload when there is a session token, and the session checked
 * again. Listens from the first frame on, while the page is there.
 */
export function useBackendRecovery(holders: AppHolders, frames: AfterFrames, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const status = holders.backendStatus;
    const onChanged = () => {
      if (!status.isOnline) return;
      const token = holders.auth.token;
      if (token) void holders.personas.load({ token, silent: true });
      void holders.auth.recheckSession();
    };
    let listening = false;
    let ended = false;
    frames.afterFrame(() => {
      if (ended) return;
      status.addListener(onChanged);
      listening = true;
    });
    return () => {
      ended = true;
      if (listening) status.removeListener(onChanged);
    };
  }, [holders, frames, active]);
}
