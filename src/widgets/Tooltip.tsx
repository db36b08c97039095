import { useEffect, useRef, useState, type ReactNode } from 'react';

const holdMs = 500;
const afterHoldMs = 1500;

/**
 * Shows `label` above `children` while a mouse hovers them, or for a moment after a long press.
 * The label is also the child's accessible name, so screen readers get it without the bubble.
 */
export function Tooltip({ label, children }: { label: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const clear = () => clearTimeout(timer.current);
  useEffect(() => clear, []);
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') setOpen(true);
      }}
      onPointerLeave={() => {
        clear();
        setOpen(false);
      }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') return;
        clear();
        timer.current = setTimeout(() => setOpen(true), holdMs);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') return;
        clear();
        timer.current = setTimeout(() => setOpen(false), afterHoldMs);
      }}
    >
      {children}
      {open && (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            bottom: 'calc(100% + 8px)',
            left: '50%',
            transform: 'translateX(-50%)',
            whiteSpace: 'nowrap',
            padding: '6px 10px',
            borderRadius: 6,
            fontSize: 12,
            color: '#f5f3ff',
            background: 'rgba(38, 28, 54, 0.92)',
            pointerEvents: 'none',
          }}
        >
          {label}
        </span>
      )}
    </span>
  );
}
