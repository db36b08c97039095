/*
 * Draws a title row with an optional action at the right, and asks the navigator whether a back
 * arrow belongs at the left.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../routing/routeContext';
import { BackArrowIcon } from './hubIcons';

/** The social pages' top bar: a back arrow only when there is a page to go back to. */
export function HubTopBar({ title, action }: { title: string; action?: ReactNode }) {
  const nav = useNavigator();
  // Without the arrow a 12 pixel spacer takes its place: with the 4 pixels of left padding that
  // makes 16, the same as on the right.
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56, padding: '0 16px 0 4px' }}>
      {nav.canPop() ? (
        <button
          type="button"
          aria-label="Back"
          onClick={() => void nav.maybePop()}
          style={{
            display: 'inline-flex',
            padding: 12,
            background: 'none',
            border: 'none',
            color: '#f5f3ff',
          }}
        >
          <BackArrowIcon />
        </button>
      ) : (
        <span style={{ width: 12 }} />
      )}
      <h1 style={{ flex: 1, fontSize: 22, margin: 0 }}>{title}</h1>
      {action}
    </header>
  );
}
