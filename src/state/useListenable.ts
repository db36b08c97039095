import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './changeNotifier';

/**
 * Re-renders the calling component whenever the holder notifies, and answers the holder.
 * A version counter is the snapshot, since holders mutate in place: the holder's own count where it
 * keeps one, so a notification between the render and the subscription is not missed. For a page
 * build that follows every notification; a widget that shows one part of a holder takes
 * `useListenableValue`.
 */
export function useListenable<T extends Listenable>(holder: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const l = () => {
        version.current++;
        onChange();
      };
      holder.addListener(l);
      return () => holder.removeListener(l);
    },
    [holder],
  );
  const snapshot = () => holder.notifications ?? version.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

/**
 * What `select` reads of the holder; the component re-renders only when that changes
 * (`Object.is`, or `isEqual` for a value built anew on each read).
 */
export function useListenableValue<T extends Listenable, V>(
  holder: T,
  select: (holder: T) => V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  const latest = useRef<{ holder: T; value: V } | null>(null);
  const selectRef = useRef(select);
  const equalRef = useRef(isEqual);
  selectRef.current = select;
  equalRef.current = isEqual;
  const read = useCallback((): V => {
    const next = selectRef.current(holder);
    const last = latest.current;
    if (last && last.holder === holder && equalRef.current(last.value, next)) return last.value;
    latest.current = { holder, value: next };
    return next;
  }, [holder]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, read, read);
}
