import { useEffect } from 'react';
import { useHolders } from '../../providers/holdersContext';
import { useListenable } from '../../providers/useListenable';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { pageGradient } from '../../theme/palette';
import { openGuideBooks } from '../guides/openGuideBooks';

const guideDelayMs = 700;

/** The timeline page; for now the signed-in user and the ways on. */
export function MainScreen({ openGuideBooksOnStart }: { openGuideBooksOnStart: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  const auth = useListenable(useHolders().auth);

  useEffect(() => {
    if (!openGuideBooksOnStart) return;
    const timer = setTimeout(() => {
      if (nav.stack.includes(route)) openGuideBooks(nav);
    }, guideDelayMs);
    return () => clearTimeout(timer);
  }, [openGuideBooksOnStart, nav, route]);

  const user = auth.currentUser;
  return (
    <div
      data-testid="main-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: 22, margin: '24px 0 8px' }}>Timeline</h1>
      <p style={{ color: '#b7adc9', margin: '0 0 16px' }}>
        {user ? `Signed in as ${user.username || user.email}` : ''}
        {auth.isOfflineSession ? ' (offline)' : ''}
      </p>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="q-text-button" onClick={() => void nav.pushNamed('/family-tree')}>
          Family tree
        </button>
        <button
          type="button"
          className="q-text-button"
          onClick={() => void nav.pushNamed('/account-settings')}
        >
          Account settings
        </button>
      </div>
    </div>
  );
}
