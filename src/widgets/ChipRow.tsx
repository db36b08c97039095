import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { css, palette, emojiTextFont } from '../theme/palette';

/** Movement below this is a tap on a chip, not a drag of the row. */
const dragSlop = 6;

const fade = 'linear-gradient(to right, transparent 0, #fff 6%, #fff 94%, transparent 100%)';

export interface ChipRowProps {
  /** The accessible name of the row, e.g. "Type filter". */
  label: string;
  height?: number;
  children: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startScroll: number;
  moving: boolean;
}

function maxScroll(row: HTMLElement): number {
  return Math.max(0, row.scrollWidth - row.clientWidth);
}

/**
 * A sideways row of chips: dragged with any pointer (mouse, touch, pen), moved by a wheel's
 * vertical turn, faded out at both ends.
 */
export function ChipRow({ label, height = 32, children }: ChipRowProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    let drag: Drag | null = null;
    // The click that ends a drag must not tap the chip the drag began on.
    let swallowClick = false;

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      drag = { pointerId: e.pointerId, startX: e.clientX, startScroll: row.scrollLeft, moving: false };
      swallowClick = false;
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      const dx = e.clientX - drag.startX;
      if (!drag.moving) {
        if (Math.abs(dx) < dragSlop) return;
        drag.moving = true;
        try {
          row.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the drag goes on without capture.
        }
      }
      row.scrollLeft = Math.min(maxScroll(row), Math.max(0, drag.startScroll - dx));
    };
    const end = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      swallowClick = drag.moving;
      drag = null;
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    const wheel = (e: WheelEvent) => {
      // A sideways turn (a trackpad's) scrolls the row by itself.
      if (e.deltaY === 0) return;
      e.preventDefault();
      row.scrollLeft = Math.min(maxScroll(row), Math.max(0, row.scrollLeft + e.deltaY));
    };

    row.addEventListener('pointerdown', down);
    row.addEventListener('pointermove', move);
    row.addEventListener('pointerup', end);
    row.addEventListener('pointercancel', end);
    row.addEventListener('click', click, true);
    row.addEventListener('wheel', wheel, { passive: false });
    return () => {
      row.removeEventListener('pointerdown', down);
      row.removeEventListener('pointermove', move);
      row.removeEventListener('pointerup', end);
      row.removeEventListener('pointercancel', end);
      row.removeEventListener('click', click, true);
      row.removeEventListener('wheel', wheel);
    };
  }, []);

  return (
    <div
      ref={ref}
      role="group"
      aria-label={label}
      data-chip-row=""
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        // Vertical swipes still scroll the page; sideways ones are the row's own drag.
        touchAction: 'pan-y',
        userSelect: 'none',
        maskImage: fade,
        WebkitMaskImage: fade,
      }}
    >
      {children}
    </div>
  );
}

export interface FilterChipProps {
  emoji?: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A pill that filters a list; pressed while its filter is on. */
export function FilterChip({ emoji, label, selected, onTap }: FilterChipProps) {
  const style: CSSProperties = {
    flex: 'none',
    padding: '6px 12px',
    borderRadius: 999,
    border: `1px solid ${css(palette.white, 0.14)}`,
    background: selected ? css(palette.primary) : css(palette.white, 0.06),
    color: selected ? css(palette.white) : css(palette.mutedText),
    font: 'inherit',
    fontSize: 12,
    lineHeight: '16px',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  };
  return (
    <button type="button" aria-pressed={selected} style={style} onClick={onTap}>
      {emoji !== undefined && (
        <span style={{ fontFamily: emojiTextFont }} aria-hidden="true">{`${emoji} `}</span>
      )}
      {label}
    </button>
  );
}
