import type { ReactNode } from 'react';

export interface PresenceBadgeProps {
  /** True online, false offline, absent no dot. */
  online?: boolean;
  dotSize: number;
  children: ReactNode;
}

/** A presence dot at the bottom-right corner of what it wraps. */
export function PresenceBadge({ online, dotSize, children }: PresenceBadgeProps) {
  if (online === undefined) return <>{children}</>;
  return (
    <div style={{ position: 'relative', display: 'inline-block', flex: 'none' }}>
      {children}
      <span
        data-testid="presence-dot"
        aria-label={online ? 'Online' : 'Offline'}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: dotSize,
          height: dotSize,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2px solid #0b0714',
          background: online ? '#3ddc84' : '#ff4d4d',
        }}
      />
    </div>
  );
}
