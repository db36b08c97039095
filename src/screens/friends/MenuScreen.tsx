import { pageGradient } from '../../theme/palette';
import { HubTopBar } from './HubTopBar';

/** The social menu page, pushed over the hub. */
export function MenuScreen() {
  return (
    <div data-testid="menu-screen" style={{ position: 'absolute', inset: 0, background: pageGradient }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <HubTopBar title="Menu" />
      </div>
    </div>
  );
}
