/*
 * Shows the friends holder's blocked entries and sends an unblock when the button is pressed. Each
 * press goes through once under the entry's own id, while the request itself names the user by
 * e-mail address. The row is not removed here; it goes when the holder's blocked list no longer
 * has the entry.
 */
import type { Friend } from '../../models/friend';
import { useHolders } from '../../providers/holdersContext';
import { useListenable } from '../../state/useListenable';
import { UserAvatar } from '../../widgets/avatars/UserAvatar';
import { rootMessenger } from '../../widgets/snackBar';
import { GlassList, ListRow, Note } from './hubList';
import { displayName } from './socialDisplay';
import { SocialPage } from './SocialPage';
import { useOneAtATime } from './useOneAtATime';
import { useStillShown } from './useStillShown';

/** The users the signed-in user blocked, each with "Unblock" and no confirmation. */
export function BlockedUsersScreen() {
  const holders = useHolders();
  const friends = useListenable(holders.friends);
  const shown = useStillShown();
  const once = useOneAtATime();
  const unblock = async (entry: Friend) => {
    const token = holders.auth.token;
    // Without a token the press ends silently, before any request.
    if (!token) return;
    // The backend unblocks by e-mail address.
    if (!(await friends.unblock(entry.otherUser.email, token)) && shown.current) {
      // The || also covers an empty actionError, so the snack bar always has some text.
      rootMessenger.showSnackBar({ message: friends.actionError || 'Could not unblock that user.' });
    }
  };
  // Taken from the holder on each render with no local copy, so list and holder cannot drift
  // apart.
  const blocked = friends.blocked;
  return (
    <SocialPage testId="blocked-users-screen" title="Blocked users">
      {blocked.length ? (
        <GlassList label="Blocked users">
          {blocked.map((b) => (
            <ListRow
              key={b.id}
              testId="blocked-user"
              leading={<UserAvatar userId={b.otherUser.id} hasAvatar={b.otherUser.hasAvatar} radius={20} />}
              title={displayName(b.otherUser)}
              trailing={
                <button
                  type="button"
                  className="q-text-button"
                  onClick={() => void once(b.id, () => unblock(b))}
                >
                  Unblock
                </button>
              }
            />
          ))}
        </GlassList>
      ) : (
        <Note>You haven’t blocked anyone.</Note>
      )}
    </SocialPage>
  );
}
