/*
 * Renders a conversation as a scrolling column: stored messages first, then those still being
 * sent, then a typing row. The controller holds all the state; the component subscribes to it,
 * derives which rows to build and what each bubble is told, and passes taps back as controller
 * calls. Only a failed result comes back to the user, as a short notice. Timestamp flags are
 * worked out for the whole conversation, while rows may be built for its later part only, so the
 * index offsets between the two must stay in step.
 */
import { useRef, type ReactNode } from 'react';
import type { Message } from '../../models/message';
import { useNavigator } from '../../routing/routeContext';
import { useListenableValue } from '../../state/useListenable';
import { GroupChatService } from '../../services/groupChatService';
import { MessageService } from '../../services/messageService';
import { css, palette } from '../../theme/palette';
import { showOptionsSheet } from '../../widgets/HoverMoreMenu';
import { ProgressRing } from '../../widgets/ProgressRing';
import {
  deleteFailedText,
  editFailedText,
  type ConversationController,
} from './conversation/conversationController';
import { retractFailedText, voteFailedText, type PollOutcome } from './conversation/conversationPolls';
import { sayIfShown } from './conversationSnacks';
import { askEditedText, confirmDeleteMessage } from './messageDialogs';
import { messageMenuOptions } from './messageMenu';
import { MessageBubble } from './parts/MessageBubble';
import { PendingBubble } from './parts/PendingBubble';
import { senderInfoForUserId } from './parts/senderInfo';
import { timestampHeaderFlags } from './parts/timestampHeaders';
import { TypingBubbleRow } from './parts/TypingBubbleRow';
import type { ChatDetailScreenArgs } from './routeArgs';
import { useAtEndList } from './useAtEndList';
import { useLazyWindow } from './useLazyWindow';
import { useMatchScroll } from './useMatchScroll';

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** What the list shows of the conversation; each part is replaced, never changed in place, when it changes. */
function listState(c: ConversationController) {
  // Anything the render below reads from the controller and that can change on its own belongs in
  // this tuple; a part left out would not by itself count as a change.
  return [
    c.messages,
    c.pending,
    c.typingUserIds,
    c.polls,
    c.loading,
    c.loadError,
    c.stickToBottom,
    c.scrollToEndRequests,
    c.search.searchOpen,
    c.search.matches,
    c.search.matchIndex,
    c.search.query,
    c.search.scrollRequests,
  ] as const;
}

/**
 * listState builds a fresh array on each call, so the arrays themselves are never identical.
 * Comparing entry by entry with Object.is finds a change only where a part was replaced, which is
 * why the controller must not mutate these parts in place.
 */
function samePart(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** The conversation's messages, those on their way and who is typing; kept at its end by the controller's rules. */
export function MessageList({ c, args }: { c: ConversationController; args: ChatDetailScreenArgs }) {
  useListenableValue(c, listState, samePart);
  const nav = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Loading, a load error and an empty conversation each return early below without the scrolling
  // element, so both refs are empty then. The end-keeping hook gets null in those states instead
  // of the controller.
  const shows = !c.loading && !c.loadError && !c.isEmpty;
  useAtEndList(scroller, content, shows ? c : null);
  useMatchScroll(scroller, c.search);

  const messages = c.messages;
  const pending = c.pending;
  // Stored and pending messages go through in one list, so the first pending message is judged
  // against the last stored one. With 3 stored and 2 pending there are 5 entries, and the second
  // pending bubble reads index 3 + 1 = 4.
  const headers = timestampHeaderFlags([
    ...messages.map((m) => m.createdAt),
    ...pending.map((p) => p.createdAt),
  ]);
  const lazy = useLazyWindow(scroller, messages.length);
  // While searching every message is built, so that any match can be scrolled to.
  const search = c.search;
  // The rows are built from this index on. With 120 messages and a start of 70, the first built
  // row has i = 0 and must read headers[70], hence the from + i below.
  const from = search.searchOpen ? 0 : lazy.from;
  // A set keeps the lookup in each row constant in cost, however many matches there are. It is
  // empty while the search is closed, so old matches leave no highlight.
  const matched = new Set(search.searchOpen ? search.matches.map((m) => m.id) : []);
  const query = search.query.trim();

  // These early returns come after the last hook, because React needs the same hooks in the same
  // order on every render.
  if (c.loading) {
    return (
      <Centred>
        <ProgressRing size={32} stroke={3} color={css(palette.secondary)} />
      </Centred>
    );
  }
  if (c.loadError) {
    return (
      <Centred>
        <span style={{ color: css(palette.error) }}>{c.loadError}</span>
      </Centred>
    );
  }
  if (c.isEmpty) {
    return (
      <Centred>
        <span style={{ color: css(palette.mutedText) }}>No messages yet — say hello.</span>
      </Centred>
    );
  }

  // An undefined answer from the dialog ends the edit, while an empty string would go on to the
  // controller, which decides what to do with it. Results other than 'failed' show no notice.
  const edit = async (m: Message) => {
    const text = await askEditedText(nav, m.text ?? '');
    if (text === undefined) return;
    if ((await c.editMessage(m, text)) === 'failed') sayIfShown(c, editFailedText);
  };
  const remove = async (m: Message) => {
    if (!(await confirmDeleteMessage(nav))) return;
    if ((await c.deleteMessage(m)) === 'failed') sayIfShown(c, deleteFailedText);
  };
  // Takes a promise already under way, so voting and retracting share one way of reporting failure
  // and differ only in the text.
  const pollTap = async (outcome: Promise<PollOutcome>, failedText: string) => {
    if ((await outcome) === 'failed') sayIfShown(c, failedText);
  };
  // Without a group the chat is taken to be there, so the route arguments must carry one of the
  // two.
  const mediaUrl = (id: string) =>
    args.group
      ? GroupChatService.mediaUrl({ groupChatId: args.group.id, messageId: id })
      : MessageService.mediaUrl({ otherUserId: args.chat!.otherUser.id, messageId: id });

  // Browser scroll anchoring is switched off, which leaves the scroll position to the hooks above
  // when rows are added or change height.
  return (
    <div
      ref={scroller}
      data-testid="message-list"
      data-at-end={c.stickToBottom}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', padding: '0 12px' }}
    >
      <div ref={content} style={{ display: 'flex', flexDirection: 'column', paddingBottom: 8 }}>
        {search.searchOpen ? null : lazy.sentinel}
        {messages.slice(from).map((m, i) => {
          const isMine = m.senderId === c.myUserId;
          const pollId = m.pollId;
          // One set of options serves both the long-press sheet and the bubble's own menu, so the
          // two cannot offer different actions.
          const options = messageMenuOptions(m, c.messageActions(m), {
            edit: (x) => void edit(x),
            delete: (x) => void remove(x),
          });
          return (
            <MessageBubble
              key={m.id}
              message={m}
              isMine={isMine}
              sender={isMine ? undefined : senderInfoForUserId(args, m.senderId)}
              isGroup={c.isGroup}
              mediaUrl={mediaUrl(m.id)}
              showTimestamp={headers[from + i]}
              onLongPress={() => showOptionsSheet(nav, options)}
              menuOptions={options}
              isActiveMatch={search.searchOpen && m.id === search.focusedId}
              highlight={matched.has(m.id) ? query : undefined}
              poll={pollId === undefined ? undefined : c.polls.get(pollId)}
              onNeedPoll={pollId === undefined ? undefined : () => void c.ensurePollLoaded(pollId)}
              onVote={(optionId) => void pollTap(c.voteOnPoll(pollId!, optionId), voteFailedText)}
              onRetractVote={() => void pollTap(c.retractPollVote(pollId!), retractFailedText)}
            />
          );
        })}
        {pending.map((p, i) => (
          <PendingBubble
            key={p.localId}
            message={p}
            showTimestamp={headers[messages.length + i]}
            onRetry={() => void c.retry(p.localId)}
          />
        ))}
        {c.typingUserIds.size > 0 ? (
          <TypingBubbleRow typers={[...c.typingUserIds].map((id) => senderInfoForUserId(args, id))} />
        ) : null}
      </div>
    </div>
  );
}
