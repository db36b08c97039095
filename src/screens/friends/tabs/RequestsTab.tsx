import { useHolders } from '../../../providers/holdersContext';
import { useListenable } from '../../../state/useListenable';
import { Entries, nameOf, tabBody } from './Entries';

/** The four kinds of incoming requests. */
export function RequestsTab(_: { onError: (message: string | undefined) => void }) {
  const holders = useHolders();
  const chat = useListenable(holders.chat);
  const friends = useListenable(holders.friends);
  const groups = useListenable(holders.groupChats);
  const cells = useListenable(holders.cellRequests);
  return (
    <div style={tabBody}>
      <Entries
        label="Friend requests"
        items={friends.incoming.map((f) => (
          <li key={f.id}>{nameOf(f.otherUser)}</li>
        ))}
      />
      <Entries
        label="Chat requests"
        items={chat.incoming.map((c) => (
          <li key={c.id}>{nameOf(c.otherUser)}</li>
        ))}
      />
      <Entries
        label="Proposed neurons"
        items={cells.incoming.map((r) => (
          <li key={r.id}>
            {r.title || r.type} from {nameOf(r.proposer)}
          </li>
        ))}
      />
      <Entries
        label="Group invitations"
        items={groups.invitations.map((i) => (
          <li key={i.id}>{i.groupName}</li>
        ))}
      />
    </div>
  );
}
