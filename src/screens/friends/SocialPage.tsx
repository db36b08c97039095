import type { ReactNode } from 'react';
import { pageGradient } from '../../theme/palette';
import { HubTopBar } from './HubTopBar';
import { scrollBody } from './hubList';

/** A page of the social menu: its top bar with the back arrow over a scrolling body. */
export function SocialPage({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: pageGradient,
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <HubTopBar title={title} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <div style={{ ...scrollBody, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** Pushes a menu page as a plain page, not a named route. */
export function socialPageRoute(build: () => ReactNode) {
  return { name: null, kind: 'page', build } as const;
}
