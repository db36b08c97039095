/*
 * Swaps one card for another with a slide and a fade. When cardKey changes, the last drawn card
 * moves into the leaving list and the new one mounts as the entering card. The leaving copy runs
 * the same keyframes backwards and calls onGone at the end, which takes it off the list.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { easeInCubic, easeOutCubic } from '../../theme/easing';

const switchMs = 380;

const frames = [
  { opacity: 0, transform: 'translateX(6%)' },
  { opacity: 1, transform: 'translateX(0)' },
];

function Entering({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const a = ref.current?.animate?.(frames, { duration: switchMs, easing: easeOutCubic });
    return () => a?.cancel();
  }, []);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

function Leaving({ children, onGone }: { children: ReactNode; onGone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Reversed, the frames run from in place and opaque to 6% right and transparent. The forwards
    // fill holds that end state, so the card does not flash back before it is removed.
    const a = ref.current?.animate?.(frames, {
      duration: switchMs,
      easing: easeInCubic,
      direction: 'reverse',
      fill: 'forwards',
    });
    // Where elements have no animate method no finish event would come, so the card is dropped at
    // once.
    if (!a) {
      onGone();
      return;
    }
    a.onfinish = onGone;
    return () => a.cancel();
    // Leaves once; the callback only drops it from the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={ref} inert aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

/** Shows one card; a card with a new key slides in while the last one slides out. */
export function CardSwitcher({ cardKey, children }: { cardKey: string; children: ReactNode }) {
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode }[]>([]);
  const [shownKey, setShownKey] = useState(cardKey);
  // The card as last drawn: what slides out when the key changes.
  const drawn = useRef<ReactNode>(children);
  // Runs after the render is committed, so during the render that sees a new key the ref still
  // holds the old card.
  useLayoutEffect(() => {
    drawn.current = children;
  });
  // State is set during render: React renders again at once, and the condition is then false.
  if (shownKey !== cardKey) {
    const old = { key: shownKey, node: drawn.current };
    setShownKey(cardKey);
    // Keys stay unique in the list. Going from a to b and back to a while a still leaves gives
    // [b]: the leaving a is dropped because it is the one entering.
    setLeaving((l) => [...l.filter((e) => e.key !== old.key && e.key !== cardKey), old]);
  }
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {leaving.map((e) => (
        <Leaving key={`out-${e.key}`} onGone={() => setLeaving((l) => l.filter((x) => x !== e))}>
          {e.node}
        </Leaving>
      ))}
      <Entering key={`in-${cardKey}`}>{children}</Entering>
    </div>
  );
}
