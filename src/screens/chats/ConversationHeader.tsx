import { useHolders } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { css, palette } from '../../theme/palette';
import { UserAvatar } from '../../widgets/avatars/UserAvatar';
import { PresenceDot } from '../../widgets/PresenceDot';
import { BackIcon, GroupsIcon, NotificationsActiveIcon, NotificationsOffIcon, SearchIcon } from './chatIcons';
import { memberCountText } from './memberCount';
import type { ChatDetailScreenArgs } from './routeArgs';

const iconButton = {
  border: 'none',
  background: 'none',
  padding: 8,
  borderRadius: '50%',
  cursor: 'pointer',
  color: css(palette.text),
  display: 'inline-flex',
} as const;

export interface ConversationHeaderProps {
  args: ChatDetailScreenArgs;
  onToggleMembers: () => void;
  onToggleSearch: () => void;
}

/** Live values of the top bar: a chat's mute and presence, a group's mute, from the holders' lists. */
function useHeaderValues(args: ChatDetailScreenArgs) {
  const holders = useHolders();
  const chats = useListenable(holders.chat);
  const groups = useListenable(holders.groupChats);
  if (args.group) {
    const group = args.group;
    return { muted: groups.groups.find((g) => g.id === group.id)?.muted ?? false, presence: undefined };
  }
  const chat = args.chat!;
  const otherId = chat.otherUser.id;
  const listed = chats.chats.find((c) => c.id === chat.id);
  const visible = chats.presenceVisible.get(otherId) ?? false;
  return {
    muted: listed?.muted ?? false,
    presence: visible ? (chats.online.get(otherId) ?? false) : undefined,
  };
}

/** The conversation's top bar: back, avatar and title (a group's opens its members), search and mute. */
export function ConversationHeader({ args, onToggleMembers, onToggleSearch }: ConversationHeaderProps) {
  const holders = useHolders();
  const nav = useNavigator();
  const { muted, presence } = useHeaderValues(args);
  const group = args.group;
  const other = args.chat?.otherUser;
  const title = group ? group.name : other!.username || other!.email;

  const toggleMute = () => {
    const token = holders.auth.token;
    if (!token) return;
    // Not awaited: the holder reloads its lists after a success and the icon follows them.
    if (group)
      void (muted ? holders.groupChats.unmute(group.id, token) : holders.groupChats.mute(group.id, token));
    else void (muted ? holders.chat.unmute(token, other!.id) : holders.chat.mute(token, other!.id));
  };

  const avatar = group ? (
    <span
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.08)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <GroupsIcon size={20} color={css(palette.mutedText)} />
    </span>
  ) : (
    <UserAvatar userId={other!.id} hasAvatar={other!.hasAvatar} radius={18} />
  );
  const titleColumn = (
    <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, textAlign: 'left' }}>
      <span
        role="heading"
        aria-level={1}
        style={{
          fontSize: 17,
          fontWeight: 600,
          color: css(palette.text),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
      {group ? (
        <span style={{ fontSize: 12, color: css(palette.mutedText) }}>
          {memberCountText(group.memberCount)}
        </span>
      ) : presence !== undefined ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
          <PresenceDot online={presence} size={8} />
          <span style={{ color: css(presence ? palette.secondary : palette.mutedText) }}>
            {presence ? 'Online' : 'Offline'}
          </span>
        </span>
      ) : null}
    </span>
  );

  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '8px 4px',
        minHeight: 56,
        boxSizing: 'border-box',
      }}
    >
      <button type="button" aria-label="Back" style={iconButton} onClick={() => void nav.maybePop()}>
        <BackIcon size={24} />
      </button>
      {group ? (
        <button
          type="button"
          aria-label="Members"
          onClick={onToggleMembers}
          style={{
            ...iconButton,
            borderRadius: 12,
            flex: 1,
            minWidth: 0,
            gap: 10,
            alignItems: 'center',
            padding: 4,
          }}
        >
          {avatar}
          {titleColumn}
        </button>
      ) : (
        <span style={{ display: 'flex', flex: 1, minWidth: 0, gap: 10, alignItems: 'center', padding: 4 }}>
          {avatar}
          {titleColumn}
        </span>
      )}
      <button
        type="button"
        aria-label="Search this conversation"
        title="Search this conversation"
        style={iconButton}
        onClick={onToggleSearch}
      >
        <SearchIcon size={24} />
      </button>
      <button
        type="button"
        aria-label={muted ? 'Unmute notifications' : 'Mute notifications'}
        title={muted ? 'Unmute notifications' : 'Mute notifications'}
        style={iconButton}
        onClick={toggleMute}
      >
        {muted ? <NotificationsOffIcon size={24} /> : <NotificationsActiveIcon size={24} />}
      </button>
    </header>
  );
}
