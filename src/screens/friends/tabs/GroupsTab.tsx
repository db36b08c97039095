import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { UnreadCountPill } from '../../../widgets/UnreadCountPill';
import { ChatDetailScreenArgs } from '../../chats/routeArgs';
import { CreateGroupDialog } from '../CreateGroupDialog';
import { Entries, LoadFailure, tabBody } from './Entries';

/** The groups, each opening its conversation, and the way to make a new one. */
export function GroupsTab(_: { onError: (message: string | undefined) => void }) {
  const holders = useHolders();
  const nav = useNavigator();
  const groups = useListenable(holders.groupChats);
  return (
    <div style={tabBody}>
      <LoadFailure holder={groups} token={holders.auth.token} />
      <button
        type="button"
        className="q-button"
        style={{ marginBottom: 12 }}
        onClick={() => void CreateGroupDialog.show(nav)}
      >
        New group
      </button>
      <Entries
        label="Groups"
        items={groups.groups.map((g) => (
          <li key={g.id}>
            <button
              type="button"
              className="q-text-button"
              onClick={() => void nav.pushNamed('/chat-detail', ChatDetailScreenArgs.ofGroup(g))}
            >
              {g.name}
            </button>{' '}
            <UnreadCountPill count={g.unreadCount} />
          </li>
        ))}
      />
    </div>
  );
}
