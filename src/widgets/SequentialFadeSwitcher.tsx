import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FadeController } from './fadeController';

export interface SequentialFadeSwitcherProps {
  /** Names the content; a new key fades the old content out before the new one fades in. */
  switchKey: number;
  children: ReactNode;
  /** Length of each fade in milliseconds. */
  duration: number;
}

interface Shown {
  key: number;
  child: ReactNode;
}

/** Fades one content out completely, then the next one in; a burst of changes ends with the last. */
export function SequentialFadeSwitcher({ switchKey, children, duration }: SequentialFadeSwitcherProps) {
  const [shown, setShown] = useState<Shown>({ key: switchKey, child: children });
  const box = useRef<HTMLDivElement>(null);
  const pending = useRef<Shown | null>(null);
  const latestKey = useRef(switchKey);
  const mounted = useRef(true);
  const [controller] = useState(
    () =>
      new FadeController(duration, (v) => {
        if (box.current) box.current.style.opacity = String(Math.min(1, Math.max(0, v)));
      }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.stop();
    };
  }, [controller]);

  useEffect(() => {
    latestKey.current = switchKey;
    if (switchKey === shown.key) {
      // Back to the shown content while fading away from it: reverse at once.
      if (pending.current) {
        pending.current = null;
        controller.animateTo(1);
      }
      return;
    }
    if (pending.current?.key === switchKey) return;
    pending.current = { key: switchKey, child: children };
    controller.animateTo(0, () => {
      const next = pending.current;
      if (!mounted.current || !next || latestKey.current !== next.key) return;
      pending.current = null;
      setShown(next);
      controller.animateTo(1);
    });
    // Content changes under the same key are handled in render below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [switchKey]);

  const child = switchKey === shown.key ? children : shown.child;
  return (
    <div ref={box} style={{ opacity: Math.min(1, Math.max(0, controller.value)) }}>
      {child}
    </div>
  );
}
