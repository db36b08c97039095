/*
 * Lays out the family tree screen around content supplied by the caller. The page component stacks
 * a top bar over a body slot on a full-screen gradient and passes its props, apart from the body,
 * straight on to the bar. The bar keeps no state: its taps go to the navigator or to the two
 * optional callbacks. A separate centred spinner is exported for use while there is nothing to
 * show.
 */
import type { ReactNode } from 'react';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { css, pageGradient, palette } from '../../theme/palette';
import { ProgressRing } from '../../widgets/ProgressRing';

export interface TopBarProps {
  nav: NavigatorHandle;
  /** Shows every node; nothing while the tree is not there yet. */
  onFitAll?: () => void;
  /** Opens the people sheet. */
  onPeople?: () => void;
}

/**
 * Both callbacks may be missing. The buttons stay visible and enabled then, and the optional calls
 * turn a tap into a no-op.
 */
function TopBar({ nav, onFitAll, onPeople }: TopBarProps) {
  // Shared by the back and fit buttons; the People button gets its look from the q-button class
  // and its own inline sizes.
  const icon = {
    width: 40,
    height: 40,
    borderRadius: '50%',
    border: 'none',
    background: 'rgba(255, 255, 255, 0.06)',
    color: css(palette.text),
    fontSize: 20,
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      <button type="button" aria-label="Back" style={icon} onClick={() => void nav.maybePop()}>
        ←
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700 }}>Family tree</h1>
      <button
        type="button"
        aria-label="Show everyone"
        title="Show everyone"
        style={icon}
        onClick={() => onFitAll?.()}
      >
        ⤢
      </button>
      <button
        type="button"
        className="q-button"
        style={{
          minHeight: 40,
          minWidth: 0,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
        onClick={() => onPeople?.()}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx={9} cy={8} r={3.5} fill="currentColor" />
          <circle cx={17} cy={9} r={2.8} fill="currentColor" opacity={0.8} />
          <path d="M2.5 19c.6-3.6 3.3-5.5 6.5-5.5s5.9 1.9 6.5 5.5z" fill="currentColor" />
          <path
            d="M15.5 14c2.8-.3 5.2 1.2 6 4.5h-4.3c-.2-1.8-.8-3.3-1.7-4.5z"
            fill="currentColor"
            opacity={0.8}
          />
        </svg>
        People
      </button>
    </div>
  );
}

/**
 * Absolutely positioned, so it centres itself in the nearest positioned ancestor; inside
 * TreePage's body slot that is the area below the bar.
 */
export function Progress() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressRing size={32} color="#d946ef" />
    </div>
  );
}

/**
 * The page: its background over the whole screen and, clear of the phone's insets, the top bar
 * and, filling the rest, the body.
 */
export function TreePage({ body, ...bar }: TopBarProps & { body: ReactNode }) {
  // The insets are padding on the element that paints the gradient, so the colour reaches the
  // screen edges while the content stays inside. In the body slot, minHeight 0 lets it shrink
  // below its content's height, and the relative position makes it the reference box for
  // absolutely positioned children.
  return (
    <div
      data-testid="family-tree"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        flexDirection: 'column',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <TopBar {...bar} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
