import type { Chat } from '../../../models/chat';
import { UserAvatar } from '../../../widgets/avatars/UserAvatar';
import { ListRow } from '../hubList';
import { chatPreview, displayName } from '../socialDisplay';

export interface ArchivedChatRowProps {
  chat: Chat;
  /** The Chats tab shows the last message; the archived page does not. */
  withPreview: boolean;
  myId?: string;
  onTap: () => void;
  /** Left out for a chat with someone who is no longer a friend. */
  onUnarchive?: () => void;
}

/** An archived chat: a tap opens it; "Unarchive" brings it back to its friend's card. */
export function ArchivedChatRow({ chat, withPreview, myId, onTap, onUnarchive }: ArchivedChatRowProps) {
  return (
    <ListRow
      testId="archived-chat"
      leading={<UserAvatar userId={chat.otherUser.id} hasAvatar={chat.otherUser.hasAvatar} radius={20} />}
      title={displayName(chat.otherUser)}
      subtitle={withPreview && chat.lastMessage ? chatPreview(chat.lastMessage, myId) : undefined}
      trailing={
        onUnarchive ? (
          <button
            type="button"
            className="q-text-button"
            // The row's own tap opens the chat; this one only unarchives.
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              onUnarchive();
            }}
          >
            Unarchive
          </button>
        ) : undefined
      }
      onTap={onTap}
    />
  );
}
