/*
 * Shows the archived chats held by the chat holder and lets a tap open one or take it out of the
 * archive. Nothing here edits the list: a row stays until archivedChats no longer contains it. A
 * failed unarchive comes back as a false result and ends in a snack bar.
 */
import type { Chat } from '../../models/chat';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { rootMessenger } from '../../widgets/snackBar';
import { ChatDetailScreenArgs } from '../chats/routeArgs';
import { GlassList, Note } from './hubList';
import { SocialPage } from './SocialPage';
import { ArchivedChatRow } from './tabs/ArchivedChatRow';
import { useOneAtATime } from './useOneAtATime';
import { useStillShown } from './useStillShown';

/** The archived one-to-one chats, each opening its conversation, with unarchiving. */
export function ArchivedChatsScreen() {
  const holders = useHolders();
  const nav = useNavigator();
  const chat = useListenable(holders.chat);
  const shown = useStillShown();
  const once = useOneAtATime();
  const unarchive = async (c: Chat) => {
    // Read at the moment of the tap; with no token nothing is sent and nothing is shown.
    const token = holders.auth.token;
    if (!token) return;
    // shown is read after the await, so a refusal that arrives once the page has gone raises no
    // message.
    if (!(await chat.unarchive(token, c.otherUser.id)) && shown.current) {
      rootMessenger.showSnackBar({ message: chat.actionError || 'Could not unarchive that chat.' });
    }
  };
  const archived = chat.archivedChats;
  // A chat whose isFriend is false gets no onUnarchive, so its row can only be opened.
  return (
    <SocialPage testId="archived-chats-screen" title="Archived conversations">
      {archived.length ? (
        <GlassList label="Archived conversations">
          {archived.map((c) => (
            <ArchivedChatRow
              key={c.id}
              chat={c}
              withPreview={false}
              onTap={() => void nav.pushNamed('/chat-detail', ChatDetailScreenArgs.ofChat(c))}
              onUnarchive={c.isFriend ? () => void once(c.id, () => unarchive(c)) : undefined}
            />
          ))}
        </GlassList>
      ) : (
        <Note>No archived conversations.</Note>
      )}
    </SocialPage>
  );
}
