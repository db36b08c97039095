import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { UnreadCountPill } from '../../../widgets/UnreadCountPill';
import { ChatDetailScreenArgs } from '../../chats/routeArgs';
import { Entries, LoadFailure, nameOf, tabBody } from './Entries';

export interface ChatsTabProps {
  onError: (message: string | undefined) => void;
  onAddFriend: () => void;
}

/** The chats by name with their unread counts, and the friends. */
export function ChatsTab({ onAddFriend }: ChatsTabProps) {
  const holders = useHolders();
  const nav = useNavigator();
  const chat = useListenable(holders.chat);
  const friends = useListenable(holders.friends);
  return (
    <div style={tabBody}>
      <LoadFailure holder={chat} token={holders.auth.token} />
      <Entries
        label="Chats"
        items={chat.chats.map((c) => (
          <li key={c.id}>
            <button
              type="button"
              className="q-text-button"
              onClick={() => void nav.pushNamed('/chat-detail', ChatDetailScreenArgs.ofChat(c))}
            >
              {nameOf(c.otherUser)}
            </button>{' '}
            <UnreadCountPill count={c.unreadCount} />
            {c.lastMessage?.text ? ` ${c.lastMessage.text}` : ''}
          </li>
        ))}
      />
      <Entries
        label="Friends"
        items={friends.friends.map((f) => (
          <li key={f.id}>{nameOf(f.otherUser)}</li>
        ))}
      />
      <button type="button" className="q-text-button" onClick={onAddFriend}>
        Find friends
      </button>
    </div>
  );
}
