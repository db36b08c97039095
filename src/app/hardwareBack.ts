import { backDispatcherOf, type BackTarget } from '../routing/backDispatcher';

/** What a native wrapper calls on its hardware back; false means nothing is left to go back to. */
export type HardwareBack = () => Promise<boolean>;

/** Lets a wrapper send its hardware back into the same dispatcher as the browser's back. */
export function installHardwareBack(nav: BackTarget): () => void {
  const back: HardwareBack = () => backDispatcherOf(nav).dispatch();
  const g = globalThis as { quenloHardwareBack?: HardwareBack };
  g.quenloHardwareBack = back;
  return () => {
    if (g.quenloHardwareBack === back) delete g.quenloHardwareBack;
  };
}
