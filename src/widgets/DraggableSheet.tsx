import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

export interface SheetExtent {
  initial: number;
  min: number;
  max: number;
}

/**
 * One drag step: a finger moving up first grows the sheet up to `max`, then scrolls the content;
 * moving down first scrolls the content back to its top, then shrinks the sheet down to `min`.
 * `dy` and the answers are in pixels; `height` is the sheet's, `scrollTop` its content's.
 */
export function dragStep(
  dy: number,
  height: number,
  scrollTop: number,
  bounds: { minPx: number; maxPx: number },
): { height: number; scrollTop: number } {
  if (dy < 0) {
    const grown = Math.min(bounds.maxPx, height - dy);
    return { height: grown, scrollTop: scrollTop + (height - dy - grown) };
  }
  const scrolled = Math.max(0, scrollTop - dy);
  const rest = dy - (scrollTop - scrolled);
  return { height: Math.max(bounds.minPx, height - rest), scrollTop: scrolled };
}

// Movement below this stays a tap, so that buttons and fields in the sheet still get their clicks.
const slopPx = 6;

/**
 * A bottom sheet sized to a fraction of the screen height, dragged between `min` and `max`; its
 * content is one scrolling list that follows the drag. Meant to stand in a full-screen layer.
 */
export function DraggableSheet({ extent, children }: { extent: SheetExtent; children: ReactNode }) {
  const [fraction, setFraction] = useState(extent.initial);
  // Moves can come faster than renders: each step starts from the last step's answer.
  const current = useRef(extent.initial);
  const sheet = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; moved: boolean } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { id: e.pointerId, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const el = sheet.current;
    // Fractions are of the layer the sheet stands in, its containing block.
    const box = el?.offsetParent;
    if (!d || d.id !== e.pointerId || !el || !box || !list.current) return;
    const dy = e.clientY - d.y;
    if (!d.moved) {
      if (Math.abs(dy) < slopPx) return;
      d.moved = true;
      el.setPointerCapture(e.pointerId);
    }
    d.y = e.clientY;
    const screen = box.clientHeight;
    const next = dragStep(dy, current.current * screen, list.current.scrollTop, {
      minPx: extent.min * screen,
      maxPx: extent.max * screen,
    });
    list.current.scrollTop = next.scrollTop;
    current.current = next.height / screen;
    setFraction(current.current);
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  return (
    <div
      ref={sheet}
      data-testid="draggable-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${fraction * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      {/* The drag scrolls the list itself: a pan the browser took would cancel the drag. */}
      <div ref={list} style={{ flex: 1, overflowY: 'auto', minHeight: 0, touchAction: 'none' }}>
        {children}
      </div>
    </div>
  );
}

/** The sheet's dark rounded face with its drag handle, `handleGap` above the content. */
export function SheetFace({
  testId,
  handleGap,
  background = '#17101f',
  children,
}: {
  testId: string;
  handleGap: number;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        background,
        borderRadius: '24px 24px 0 0',
        padding: '12px 16px 16px',
      }}
    >
      <div
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          background: 'rgba(255, 255, 255, 0.2)',
          margin: `0 auto ${handleGap}px`,
        }}
      />
      {children}
    </div>
  );
}
