import type { ReactNode } from 'react';
import { css, palette } from '../../theme/palette';
import { PresenceDot } from '../PresenceDot';

const ring = `2px solid ${css(palette.background)}`;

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
      <span style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <PresenceDot online={online} size={dotSize} border={ring} />
      </span>
    </div>
  );
}
