import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../../../state/changeNotifier';

const noSubscription = () => () => {};

/** `select` of a holder that may not exist yet; `fallback` until it does. */
export function useOptionalValue<T extends Listenable, V>(
  holder: T | null,
  select: (h: T) => V,
  fallback: V,
): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!holder) return noSubscription();
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const read = () => (holder ? select(holder) : fallback);
  return useSyncExternalStore(subscribe, read, read);
}
