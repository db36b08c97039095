import { useEffect, useRef, type ReactNode } from 'react';
import type { NavigatorHandle } from '../routing/navigatorKey';

/** One action of a row, offered in the options sheet. */
export interface HoverMenuOption {
  label: string;
  icon: ReactNode;
  /** Runs right after the sheet has closed. */
  onTap: () => void;
  /** Removes something; drawn in the error colour. */
  destructive?: boolean;
}

export enum HoverMenuPlacement {
  corner = 'corner',
  besideLeft = 'besideLeft',
  besideRight = 'besideRight',
}

export interface HoverMoreMenuProps {
  children: ReactNode;
  options: HoverMenuOption[];
  enabled: boolean;
  placement: HoverMenuPlacement;
}

/** On the phone layout the options are reached through the sheet only, so the row shows unchanged. */
export function HoverMoreMenu({ children }: HoverMoreMenuProps) {
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hoverTimer.current) clearTimeout(hoverTimer.current);
    },
    [],
  );
  return <>{children}</>;
}

const error = '#ff5c7a';

function OptionsSheet({
  options,
  onChoose,
}: {
  options: HoverMenuOption[];
  onChoose: (o: HoverMenuOption) => void;
}) {
  return (
    <div
      style={{
        background: '#17101f',
        borderRadius: '28px 28px 0 0',
        padding: '8px 0 calc(8px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {options.map((o, i) => (
        <button
          key={i}
          type="button"
          onClick={() => onChoose(o)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            minHeight: 56,
            padding: '0 24px',
            border: 'none',
            background: 'none',
            color: o.destructive ? error : '#f5f3ff',
            font: 'inherit',
            fontSize: 16,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span style={{ display: 'inline-flex', color: o.destructive ? error : '#f5f3ff' }}>{o.icon}</span>
          <span>{o.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Offers a row's options in a modal bottom sheet; answers at once, without a result. */
export function showOptionsSheet(navigator: NavigatorHandle, options: HoverMenuOption[]): void {
  if (options.length === 0) return;
  void navigator.pushRoute({
    name: null,
    kind: 'sheet',
    build: () => (
      <OptionsSheet
        options={options}
        onChoose={(o) => {
          // Closed first, so whatever the action opens stands over the screen, not the sheet.
          navigator.pop();
          o.onTap();
        }}
      />
    ),
  });
}
