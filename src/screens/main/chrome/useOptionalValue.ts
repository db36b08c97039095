import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../../../state/changeNotifier';

const noSubscription = () => () => {};

/**
 * `select` of a holder that may not exist yet; `fallback` until it does. The caller re-renders only
 * when the value changes (`isEqual`, for a value built anew on each read).
 */
export function useOptionalValue<T extends Listenable, V>(
  holder: T | null,
  select: (h: T) => V,
  fallback: V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  const last = useRef<{ value: V } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!holder) return noSubscription();
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const read = () => {
    const next = holder ? select(holder) : fallback;
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}
