/*
 * Shows a title, an optional detail line and a fixed notice that the page is not available. The
 * navigator is asked during render whether it can pop, so a page with nothing to go back to gets
 * no Back button.
 */
import { useNavigator } from '../../routing/routeContext';
import { pageGradient } from '../../theme/palette';

/** A page whose screen is not built yet: says so and offers the way back. */
export function PendingScreen({ title, detail }: { title: string; detail?: string }) {
  const nav = useNavigator();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: 22, margin: '24px 0 12px' }}>{title}</h1>
      {detail ? <p style={{ color: '#b7adc9' }}>{detail}</p> : null}
      <p style={{ color: '#b7adc9' }}>This page is not available yet.</p>
      {nav.canPop() ? (
        <button type="button" className="q-text-button" onClick={() => void nav.maybePop()}>
          Back
        </button>
      ) : null}
    </div>
  );
}
