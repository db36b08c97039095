import { useEffect, useRef, type ReactNode } from 'react';

export interface SwipeTabsProps {
  index: number;
  /** Called when a swipe settles on another page. */
  onIndexChange: (index: number) => void;
  /** One label per page, read out for its panel. */
  labels: readonly string[];
  children: readonly ReactNode[];
}

/** Pages side by side that the finger swipes between; CSS scroll-snap settles each swipe on a page. */
export function SwipeTabs({ index, onIndexChange, labels, children }: SwipeTabsProps) {
  const strip = useRef<HTMLDivElement>(null);
  const shown = useRef(index);
  shown.current = index;

  useEffect(() => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const settled = () => {
      if (el.clientWidth === 0) return;
      const at = Math.round(el.scrollLeft / el.clientWidth);
      if (at !== shown.current) onIndexChange(at);
    };
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }, [onIndexChange]);

  return (
    <div
      ref={strip}
      data-testid="swipe-tabs"
      style={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {children.map((child, i) => (
        <div
          key={labels[i]}
          role="tabpanel"
          aria-label={labels[i]}
          // Only the chosen page is read out; a swipe still shows its neighbours.
          aria-hidden={i !== index || undefined}
          style={{
            flex: '0 0 100%',
            height: '100%',
            overflowY: 'auto',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
