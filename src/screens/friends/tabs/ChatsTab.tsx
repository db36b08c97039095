/*
 * Joins the friends holder with the chat holder into one searchable list, with the archived chats
 * below it. Both holders are subscribed to, so a change in either renders the tab again. Chats and
 * outgoing requests are indexed by the other user's id, and each card looks up its own state
 * there. Actions run against the holders with the current token, and refusals go up through
 * onError. Unfriending asks for confirmation first.
 */
import { useMemo, useState } from 'react';
import type { Chat } from '../../../models/chat';
import type { Friend } from '../../../models/friend';
import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { ErrorBanner } from '../../../widgets/ErrorBanner';
import { ChatDetailScreenArgs } from '../../chats/routeArgs';
import { askDialog } from '../askDialog';
import { CentredSpinner, GlassList, GlassSearchField, muted, Note, scrollBody, secondary } from '../hubList';
import { PersonAddIcon } from '../hubIcons';
import {
  chatsByOtherUser,
  displayName,
  matchesQuery,
  searchQuery,
  shownFriends,
  shownPresence,
} from '../socialDisplay';
import { useOneAtATime } from '../useOneAtATime';
import { useStillShown } from '../useStillShown';
import { ArchivedChatRow } from './ArchivedChatRow';
import { ChatFriendCard } from './ChatFriendCard';

export interface ChatsTabProps {
  onError: (message: string | undefined) => void;
  onAddFriend: () => void;
}

/** The friends, each with the state of the chat with them, and the archived chats. */
export function ChatsTab({ onError, onAddFriend }: ChatsTabProps) {
  const holders = useHolders();
  const nav = useNavigator();
  const chat = useListenable(holders.chat);
  const friends = useListenable(holders.friends);
  const [text, setText] = useState('');
  const shown = useStillShown();
  const chats = chat.chats;
  // Rebuilt only when the holder hands out a different array; a list changed in place would leave
  // this map stale.
  const chatOf = useMemo(() => chatsByOtherUser(chats), [chats]);
  // Outgoing requests are chats too, so the same index tells a card whether its friend has already
  // been asked.
  const outgoingTo = useMemo(() => chatsByOtherUser(chat.outgoing), [chat.outgoing]);
  const once = useOneAtATime();

  // Only a first load blanks the tab: a reload keeps the list and its scroll.
  if (friends.loading && friends.friends.length === 0) return <CentredSpinner />;
  // Both early returns stand below the hooks, since React needs the same hooks in the same order
  // on each render.
  if (friends.friends.length === 0) {
    return (
      <div style={{ ...scrollBody, justifyContent: 'center' }}>
        <p style={{ textAlign: 'center', color: muted, fontSize: 28, margin: 0 }}>
          {"You haven't added any friends, click the "}
          <button
            type="button"
            aria-label="Find a friend"
            onClick={onAddFriend}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              color: secondary,
              verticalAlign: 'middle',
            }}
          >
            <PersonAddIcon size={30} />
          </button>
          {' to add one.'}
        </p>
      </div>
    );
  }

  // Runs one chat action. The token is read at the time of the tap, not of the render, so a
  // session that has ended sends nothing. The action resolves to false when refused, and the
  // reason is then taken from the chat holder.
  const act = async (run: (token: string) => Promise<boolean>) => {
    const token = holders.auth.token;
    if (!token) return;
    // A refusal is told only while the hub is still there to tell it.
    if (!(await run(token)) && shown.current) onError(chat.actionError);
  };
  const openChat = (c: Chat) => void nav.pushNamed('/chat-detail', ChatDetailScreenArgs.ofChat(c));
  const confirmUnfriend = async (f: Friend) => {
    const yes = await askDialog(nav, {
      title: 'Unfriend?',
      body: `Remove ${displayName(f.otherUser)} from your friends?`,
      confirm: 'Unfriend',
    });
    // Read after the dialog closes, because the session may have ended or the hub been left while
    // it was open; the next line stops in either case.
    const token = holders.auth.token;
    if (!yes || !shown.current || !token) return;
    // Friends and chats live in separate holders, so a successful unfriend is followed by a reload
    // of the chats. If the hub has gone by then, the reload is skipped but the unfriend stands. A
    // refusal is read from the friends holder, unlike in act.
    if (await friends.unfriend(token, f.otherUser.id)) {
      if (shown.current) void chat.loadAll(token);
    } else if (shown.current) {
      onError(friends.actionError);
    }
  };

  // Normalised once for both lists, as the matching expects a trimmed, lower-case query: " Bo "
  // becomes "bo".
  const query = searchQuery(text);
  // A friend whose indexed chat is archived is dropped here even when the query matches; a friend
  // with no chat stays, so that one can be asked for.
  const listed = shownFriends(friends.friends, chatOf, query);
  // Filtered by the other user, not through the friends list, so chats with former friends still
  // appear; those rows get no "Unarchive".
  const archived = chat.archivedChats.filter((c) => matchesQuery(c.otherUser, query));
  // While this is undefined, previews name the sender as "Them".
  const myId = holders.auth.currentUser?.id;
  return (
    <div style={scrollBody}>
      <GlassSearchField label="Friend search" value={text} onChange={setText} color="#f5f3ff" padding={12} />
      {chat.loadError ? (
        <ErrorBanner
          message={`Couldn't load your chats: ${chat.loadError}`}
          retrying={chat.loading}
          onRetry={() => void (holders.auth.token && chat.loadAll(holders.auth.token))}
        />
      ) : null}
      {listed.length ? (
        <GlassList label="Friends">
          {listed.map((f) => {
            // The user's id, not the friendship's: the maps, the typing set and the chat actions
            // all go by it, while f.id serves only as the React key.
            const id = f.otherUser.id;
            return (
              <ChatFriendCard
                key={f.id}
                friend={f}
                chat={chatOf.get(id)}
                pendingRequest={outgoingTo.get(id)}
                online={shownPresence(chat.online, chat.presenceVisible, id)}
                typing={chat.typingUserIds.has(id)}
                myId={myId}
                onOpen={openChat}
                onSendChatRequest={() => void once(`ask ${id}`, () => act((t) => chat.sendRequest(t, id)))}
                onArchive={() => void act((t) => chat.archive(t, id))}
                onUnarchive={() => void act((t) => chat.unarchive(t, id))}
                onMute={() => void act((t) => chat.mute(t, id))}
                onUnmute={() => void act((t) => chat.unmute(t, id))}
                onUnfriend={() => void confirmUnfriend(f)}
              />
            );
          })}
        </GlassList>
      ) : (
        <Note>No matches.</Note>
      )}
      {archived.length ? (
        <>
          <span style={{ color: muted, fontSize: 14, marginTop: 8 }}>Archived chats</span>
          <GlassList label="Archived chats">
            {archived.map((c) => (
              <ArchivedChatRow
                key={c.id}
                chat={c}
                withPreview
                myId={myId}
                onTap={() => openChat(c)}
                onUnarchive={
                  c.isFriend
                    ? () =>
                        void once(`unarchive ${c.id}`, () => act((t) => chat.unarchive(t, c.otherUser.id)))
                    : undefined
                }
              />
            ))}
          </GlassList>
        </>
      ) : null}
    </div>
  );
}
