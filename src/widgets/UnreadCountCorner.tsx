import type { ReactNode } from 'react';
import { css, palette } from '../theme/palette';
import { UnreadCountPill } from './UnreadCountPill';

const ring = `2px solid ${css(palette.background)}`;

export interface UnreadCountCornerProps {
  count: number;
  children: ReactNode;
}

/** An unread pill over the bottom-left corner of what it wraps, standing out past its edges. */
export function UnreadCountCorner({ count, children }: UnreadCountCornerProps) {
  if (count < 1) return <>{children}</>;
  return (
    <div style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      {children}
      <span style={{ position: 'absolute', left: -4, bottom: -2, display: 'flex' }}>
        <UnreadCountPill count={count} border={ring} />
      </span>
    </div>
  );
}
