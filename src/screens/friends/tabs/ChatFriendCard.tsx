/*
 * Draws one friend's row and derives its subtitle, tap and menu from the chat and the pending
 * request passed in. The row is in one of three states: a chat to open, a request awaiting
 * approval, or neither, where a tap asks for a chat. It keeps no state of its own; actions leave
 * through the callbacks, and the parent's next render brings the result back.
 */
import type { Chat } from '../../../models/chat';
import type { Friend } from '../../../models/friend';
import { useNavigator } from '../../../routing/routeContext';
import { UserAvatar } from '../../../widgets/avatars/UserAvatar';
import {
  HoverMenuPlacement,
  HoverMoreMenu,
  showOptionsSheet,
  type HoverMenuOption,
} from '../../../widgets/HoverMoreMenu';
import { UnreadCountCorner } from '../../../widgets/UnreadCountCorner';
import { EndText, ListRow, muted, secondary, TypingDots } from '../hubList';
import { ArchiveIcon, BellIcon, BellOffIcon, PersonRemoveIcon, UnarchiveIcon } from '../hubIcons';
import { chatPreview, displayName, hourMinute } from '../socialDisplay';

export interface ChatFriendCardProps {
  friend: Friend;
  chat: Chat | undefined;
  /**
   * Read only when there is no chat; an existing chat takes precedence over it.
   */
  pendingRequest: Chat | undefined;
  /** None when the friend hides their presence. */
  online: boolean | undefined;
  typing: boolean;
  myId: string | undefined;
  onOpen: (chat: Chat) => void;
  onSendChatRequest: () => void;
  onArchive: () => void;
  onUnarchive: () => void;
  onMute: () => void;
  onUnmute: () => void;
  onUnfriend: () => void;
}

/**
 * Archive and mute need a chat, so they are left out without one. Each offers the opposite of the
 * current state: a muted chat gets "Unmute notifications". "Unfriend" is always added last, so the
 * menu is never empty.
 */
function menuOptions(p: ChatFriendCardProps): HoverMenuOption[] {
  const options: HoverMenuOption[] = [];
  const chat = p.chat;
  if (chat) {
    options.push(
      chat.archived
        ? { label: 'Unarchive chat', icon: <UnarchiveIcon />, onTap: p.onUnarchive }
        : { label: 'Archive chat', icon: <ArchiveIcon />, onTap: p.onArchive },
      chat.muted
        ? { label: 'Unmute notifications', icon: <BellIcon />, onTap: p.onUnmute }
        : { label: 'Mute notifications', icon: <BellOffIcon />, onTap: p.onMute },
    );
  }
  options.push({ label: 'Unfriend', icon: <PersonRemoveIcon />, onTap: p.onUnfriend, destructive: true });
  return options;
}

/** A friend with the state of the chat with them: a tap opens it, or asks for one. */
export function ChatFriendCard(p: ChatFriendCardProps) {
  const nav = useNavigator();
  const { chat, friend } = p;
  const last = chat?.lastMessage;
  let subtitle: string;
  let colour = muted;
  let onTap: (() => void) | undefined;
  // The pending request must be tested before the plain missing chat, or the row would offer to
  // send a second one. Here onTap stays undefined, which also takes the button role and pointer
  // cursor off the row.
  if (!chat && p.pendingRequest) {
    subtitle = 'Chat request sent! Wait for approval';
  } else if (!chat) {
    subtitle = 'Click here to send a chat request';
    colour = secondary;
    onTap = p.onSendChatRequest;
  } else {
    subtitle = last ? chatPreview(last, p.myId) : 'Say hello!';
    onTap = () => p.onOpen(chat);
  }
  let trailing;
  // The time shown is the last message's, so a chat without messages has none and shows just the
  // dots while the friend types.
  if (last) {
    trailing = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, flex: 'none' }}>
        {p.typing ? <TypingDots /> : null}
        {chat?.muted ? (
          <span aria-label="Muted" style={{ display: 'inline-flex', color: muted }}>
            <BellOffIcon size={16} />
          </span>
        ) : null}
        <EndText>{hourMinute(last.createdAt)}</EndText>
      </span>
    );
  } else if (p.typing) {
    trailing = <TypingDots />;
  }
  // Built once per render and shared by the hover menu and the long-press sheet, so both offer the
  // same actions.
  const options = menuOptions(p);
  return (
    <HoverMoreMenu options={options} enabled placement={HoverMenuPlacement.corner}>
      <ListRow
        testId="friend-card"
        leading={
          <UnreadCountCorner count={chat?.unreadCount ?? 0}>
            <UserAvatar
              userId={friend.otherUser.id}
              hasAvatar={friend.otherUser.hasAvatar}
              radius={20}
              online={p.online}
            />
          </UnreadCountCorner>
        }
        title={displayName(friend.otherUser)}
        subtitle={subtitle}
        subtitleColour={colour}
        trailing={trailing}
        onTap={onTap}
        onLongPress={() => showOptionsSheet(nav, options)}
      />
    </HoverMoreMenu>
  );
}
