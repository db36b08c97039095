/*
 * Lays a wrapping row over the top of its positioned parent: the account text, the add strip and
 * three buttons that push named routes. The row listens to the auth holder, so its text follows
 * the changes that holder announces. What a pushed page returns is ignored.
 */
import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { TemporaryAddStrip } from '../../add_propose/TemporaryAddStrip';

/** Until the main screen's chrome exists: who is signed in, and the pages beyond the timeline. */
export function WaysOn() {
  const nav = useNavigator();
  const auth = useListenable(useHolders().auth);
  // Without a user the name part is empty. An empty username falls back to the email, since ||
  // skips '' as well.
  const user = auth.currentUser;
  return (
    <div
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        top: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        flexWrap: 'wrap',
        fontSize: 13,
      }}
    >
      <span style={{ color: '#b7adc9', flex: '1 1 auto' }}>
        {user ? `Signed in as ${user.username || user.email}` : ''}
        {auth.isOfflineSession ? ' (offline)' : ''}
      </span>
      <TemporaryAddStrip />
      <button type="button" className="q-text-button" onClick={() => void nav.pushNamed('/friends')}>
        Chat
      </button>
      <button type="button" className="q-text-button" onClick={() => void nav.pushNamed('/family-tree')}>
        Family tree
      </button>
      <button type="button" className="q-text-button" onClick={() => void nav.pushNamed('/account-settings')}>
        Account settings
      </button>
    </div>
  );
}
