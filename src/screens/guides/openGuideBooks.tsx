import type { NavigatorHandle } from '../../routing/navigatorKey';
import { glassPanelStyle } from '../../theme/glassPanel';

/** Opens the guide books over the current page. */
export function openGuideBooks(nav: NavigatorHandle): void {
  void nav.pushRoute({
    name: null,
    kind: 'dialog',
    build: () => (
      <div role="document" style={{ ...glassPanelStyle(), background: '#17101f', padding: 24 }}>
        <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>Guide books</h2>
        <button type="button" className="q-text-button" onClick={() => nav.pop()}>
          Close
        </button>
      </div>
    ),
  });
}
