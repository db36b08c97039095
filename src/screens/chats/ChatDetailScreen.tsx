/*
 * Shows one conversation and ties a controller to the page's lifetime. An effect creates and opens
 * the controller, the state hands it to the children, and the cleanup disposes it. The header,
 * list and composer read slices of the controller and pass user actions back to it. Polls and
 * attachments first wait for a dialog or a picker, so they check that the controller is still
 * alive before they use it.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { useHolders } from '../../providers/holdersContext';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator } from '../../routing/routeContext';
import { useListenableValue } from '../../state/useListenable';
import { pageGradient } from '../../theme/palette';
import { ConnectionStatusBanner } from '../../widgets/ConnectionStatusBanner';
import { Composer } from './Composer';
import { ConversationController } from './conversation/conversationController';
import { createPollFailedText } from './conversation/conversationPolls';
import { pickMedia } from './conversation/mediaPick';
import { sayIfShown } from './conversationSnacks';
import { ConversationHeader } from './ConversationHeader';
import { MembersOverlay } from './MembersOverlay';
import { MessageList } from './MessageList';
import { NotFriendsNotice } from './NotFriendsNotice';
import { askNewPoll } from './popups/CreatePollDialog';
import type { ChatDetailScreenArgs } from './routeArgs';
import { SearchBar } from './SearchBar';

/** The controller of one open conversation, living exactly as long as the page shows it. */
function useConversation(args: ChatDetailScreenArgs): ConversationController | null {
  const holders = useHolders();
  const [controller, setController] = useState<ConversationController | null>(null);
  // New arguments or holders dispose the old controller and open another. Effects run after
  // rendering, so the first pass returns null and the page draws only its background.
  useEffect(() => {
    const c = new ConversationController({
      conversation: args,
      auth: holders.auth,
      chats: holders.chat,
      groups: holders.groupChats,
      messageService: holders.messageService,
      groupChatService: holders.groupChatService,
    });
    c.open();
    // Made here, not during rendering, so that each controller is disposed exactly once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(c);
    return () => c.dispose();
  }, [args, holders]);
  return controller;
}

// Each part follows only what it shows, so a keystroke in the composer does not build the list again.
function ComposerOrNotice({ c }: { c: ConversationController }) {
  const nav = useNavigator();
  const text = useListenableValue(c, (x) => x.composerText);
  const notFriends = useListenableValue(c, (x) => x.notFriends);
  // Undefined means that nothing is being recorded, while 0 is a valid time in a recording that
  // has just begun; the composer relies on that difference.
  const recordingSeconds = useListenableValue(c, (x) =>
    x.voice.recording ? x.voice.elapsedSeconds : undefined,
  );
  // This return has to stay below the hooks above, since React needs them called in the same order
  // on every render.
  if (notFriends) return <NotFriendsNotice />;
  return (
    <Composer
      isGroup={c.isGroup}
      text={text}
      onTextChange={(t) => c.composerChanged(t)}
      onFocusChange={(f) => c.composerFocusChanged(f)}
      onSend={() => void c.send()}
      onCreatePoll={() => void createPoll(c, nav)}
      onAttach={() => void attach(c)}
      onRecord={() => void c.voice.start()}
      recordingSeconds={recordingSeconds}
      onCancelRecording={() => c.voice.cancel()}
      onFinishRecording={() => void c.voice.finish()}
    />
  );
}

/**
 * The dialog can outlast the conversation, hence the check for a disposed controller after the
 * wait; a cancelled dialog gives no poll and ends here too. Of the results, only 'failed' brings
 * up a message.
 */
async function createPoll(c: ConversationController, nav: NavigatorHandle) {
  const poll = await askNewPoll(nav);
  if (!poll || c.disposed) return;
  if ((await c.createPoll(poll)) === 'failed') sayIfShown(c, createPollFailedText);
}

/**
 * A pick ends in one of three ways: nothing chosen, which is silent; a refusal, whose text is
 * shown; or media to send. The 'in' test tells the last two apart for the compiler as well.
 */
async function attach(c: ConversationController) {
  const picked = await pickMedia(platform().filePicker);
  if (!picked || c.disposed) return;
  if ('refusal' in picked) return sayIfShown(c, picked.refusal);
  await c.sendMedia(picked.send);
}

function Conversation({ c, args }: { c: ConversationController; args: ChatDetailScreenArgs }) {
  const holders = useHolders();
  const muted = useListenableValue(c, (x) => x.muted);
  const searchOpen = useListenableValue(c, (x) => x.search.searchOpen);
  // Kept in the view rather than in the controller, so it starts closed whenever this component is
  // mounted anew.
  const [showMembers, setShowMembers] = useState(false);
  return (
    <>
      <ConversationHeader
        args={args}
        muted={muted}
        onToggleMute={() => void c.toggleMute()}
        onToggleMembers={() => setShowMembers((s) => !s)}
        onToggleSearch={() => (c.search.searchOpen ? c.search.close() : c.search.open())}
      />
      <ConnectionStatusBanner chat={holders.chat} />
      {searchOpen ? <SearchBar c={c} /> : null}
      <MessageList c={c} args={args} />
      <ComposerOrNotice c={c} />
      {args.group && showMembers ? (
        <MembersOverlay group={args.group} onClose={() => setShowMembers(false)} />
      ) : null}
    </>
  );
}

/** One one-to-one chat or group: its history, what is being sent, who is typing, and the composer. */
export function ChatDetailScreen({ args }: { args: ChatDetailScreenArgs }) {
  const c = useConversation(args);
  // Being absolutely positioned, this box is also what the members overlay stretches over with its
  // own inset of 0, so the overlay covers the header and composer too.
  return (
    <div
      data-testid="chat-detail-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {c ? <Conversation c={c} args={args} /> : null}
    </div>
  );
}
