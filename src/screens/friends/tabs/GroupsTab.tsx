/*
 * Lists the user's groups from the group chats holder and carries out what a row asks for. Muting
 * and unmuting go straight through act, while leaving first passes a confirmation and then takes
 * the same path. The holder's calls answer true or false, and on false its actionError is handed
 * up through onError. A failed load is shown here instead, in a banner above whatever groups are
 * still listed.
 */
import type { GroupChat } from '../../../models/groupChat';
import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { ErrorBanner } from '../../../widgets/ErrorBanner';
import { ChatDetailScreenArgs } from '../../chats/routeArgs';
import { askDialog } from '../askDialog';
import { CreateGroupDialog } from '../CreateGroupDialog';
import { CentredSpinner, GlassList, Note, scrollBody } from '../hubList';
import { AddIcon } from '../hubIcons';
import { useStillShown } from '../useStillShown';
import { GroupRow } from './GroupRow';

/** The groups the user is in, with mute and leave, and the way to make a new one. */
export function GroupsTab({ onError }: { onError: (message: string | undefined) => void }) {
  const holders = useHolders();
  const nav = useNavigator();
  const groupChats = useListenable(holders.groupChats);
  // Hooks have to run in the same order at each render, so this one stands before the early return
  // for the spinner.
  const shown = useStillShown();
  const groups = groupChats.groups;
  // A reload while groups are listed keeps them on screen.
  if (groupChats.loading && groups.length === 0) return <CentredSpinner />;

  const act = async (run: (token: string) => Promise<boolean>) => {
    // Read when the action starts rather than at render: after the leave dialog, this is the token
    // held at that moment. Without one nothing is sent and nothing is reported.
    const token = holders.auth.token;
    if (!token) return;
    // A refusal is told only while the hub is still there to tell it.
    if (!(await run(token)) && shown.current) onError(groupChats.actionError);
  };
  const confirmLeave = async (g: GroupChat) => {
    const yes = await askDialog(nav, { title: 'Leave group?', body: `Leave "${g.name}"?`, confirm: 'Leave' });
    // The dialog can outlast the tab. A yes given after the tab has gone sends no request; act
    // looks at the flag once more after the answer, before reporting.
    if (yes && shown.current) await act((t) => groupChats.leave(g.id, t));
  };
  // Holds group ids, so a row learns whether someone types in its group by a lookup of its own id.
  const typing = groupChats.typingGroupIds;
  const myId = holders.auth.currentUser?.id;
  return (
    <div style={scrollBody}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, fontSize: 18, margin: 0 }}>Groups</h2>
        <button
          type="button"
          className="q-text-button"
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
          onClick={() => void CreateGroupDialog.show(nav)}
        >
          <AddIcon size={18} />
          New group
        </button>
      </div>
      {groupChats.loadError ? (
        <ErrorBanner
          message={`Couldn't load your groups: ${groupChats.loadError}`}
          retrying={groupChats.loading}
          onRetry={() => void (holders.auth.token && groupChats.loadAll(holders.auth.token))}
        />
      ) : null}
      {groups.length ? (
        <GlassList label="Groups">
          {groups.map((g) => (
            <GroupRow
              key={g.id}
              group={g}
              typing={typing.has(g.id)}
              myId={myId}
              onOpen={() => void nav.pushNamed('/chat-detail', ChatDetailScreenArgs.ofGroup(g))}
              onMute={() => void act((t) => groupChats.mute(g.id, t))}
              onUnmute={() => void act((t) => groupChats.unmute(g.id, t))}
              onLeave={() => void confirmLeave(g)}
            />
          ))}
        </GlassList>
      ) : (
        <Note>{"You're not in any groups yet."}</Note>
      )}
    </div>
  );
}
