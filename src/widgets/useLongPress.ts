/*
 * Times a press with one timer: held for `holdMs` it becomes a long press, while release, leaving
 * or cancelling stops the clock.
 */
import { useEffect, useRef } from 'react';

const holdMs = 500;

/** Pointer handlers telling a tap from a long press; a long press swallows the click that follows. */
export function useLongPress(onTap?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // An unmount in mid-press must not fire the callback later.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // A long press may end without a click; its leftover flag would swallow the next tap.
      fired.current = false;
      cancel();
      if (!onLongPress) return;
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, holdMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      if (onLongPress) e.preventDefault();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
