import { useRef, type ReactNode } from 'react';
import type { Message } from '../../models/message';
import { useNavigator } from '../../routing/routeContext';
import { useListenableValue } from '../../state/useListenable';
import { GroupChatService } from '../../services/groupChatService';
import { MessageService } from '../../services/messageService';
import { css, palette } from '../../theme/palette';
import { showOptionsSheet } from '../../widgets/HoverMoreMenu';
import { ProgressRing } from '../../widgets/ProgressRing';
import { rootMessenger } from '../../widgets/snackBar';
import {
  deleteFailedText,
  editFailedText,
  type ConversationController,
} from './conversation/conversationController';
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

// Said only while the conversation is still shown.
function failed(c: ConversationController, text: string) {
  if (!c.disposed) rootMessenger.showSnackBar({ message: text, durationMs: 4000 });
}

/** What the list shows of the conversation; each part is replaced, never changed in place, when it changes. */
function listState(c: ConversationController) {
  return [
    c.messages,
    c.pending,
    c.typingUserIds,
    c.polls,
    c.loading,
    c.loadError,
    c.stickToBottom,
    c.scrollToEndRequests,
  ] as const;
}

function samePart(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** The conversation's messages, those on their way and who is typing; kept at its end by the controller's rules. */
export function MessageList({ c, args }: { c: ConversationController; args: ChatDetailScreenArgs }) {
  useListenableValue(c, listState, samePart);
  const nav = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const shows = !c.loading && !c.loadError && !c.isEmpty;
  useAtEndList(scroller, content, shows ? c : null);

  const messages = c.messages;
  const pending = c.pending;
  const headers = timestampHeaderFlags([
    ...messages.map((m) => m.createdAt),
    ...pending.map((p) => p.createdAt),
  ]);
  const { from, sentinel } = useLazyWindow(scroller, messages.length);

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

  const edit = async (m: Message) => {
    const text = await askEditedText(nav, m.text ?? '');
    if (text === undefined) return;
    if ((await c.editMessage(m, text)) === 'failed') failed(c, editFailedText);
  };
  const remove = async (m: Message) => {
    if (!(await confirmDeleteMessage(nav))) return;
    if ((await c.deleteMessage(m)) === 'failed') failed(c, deleteFailedText);
  };
  const mediaUrl = (id: string) =>
    args.group
      ? GroupChatService.mediaUrl({ groupChatId: args.group.id, messageId: id })
      : MessageService.mediaUrl({ otherUserId: args.chat!.otherUser.id, messageId: id });

  return (
    <div
      ref={scroller}
      data-testid="message-list"
      data-at-end={c.stickToBottom}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', padding: '0 12px' }}
    >
      <div ref={content} style={{ display: 'flex', flexDirection: 'column', paddingBottom: 8 }}>
        {sentinel}
        {messages.slice(from).map((m, i) => {
          const isMine = m.senderId === c.myUserId;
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
              poll={m.pollId === undefined ? undefined : c.polls.get(m.pollId)}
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
