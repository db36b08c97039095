/*
 * Draws the top bar of a conversation for both kinds of chat, choosing by whether the arguments
 * carry a group. A group gets an icon, its name and a member count; a one-to-one chat gets the
 * other user's avatar, name and, where visible, presence. Presence is read live from the chat
 * holder, while the muted flag comes from the parent. Search, mute and members are only reported
 * upwards, and Back goes straight to the navigator.
 */
import { useHolders } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { css, palette } from '../../theme/palette';
import { UserAvatar } from '../../widgets/avatars/UserAvatar';
import { PresenceDot } from '../../widgets/PresenceDot';
import { BackIcon, GroupsIcon, NotificationsActiveIcon, NotificationsOffIcon, SearchIcon } from './chatIcons';
import { memberCountText } from './memberCount';
import type { ChatDetailScreenArgs } from './routeArgs';

/**
 * The group's title button spreads this too and then overrides the radius and padding.
 */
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
  muted: boolean;
  onToggleMute: () => void;
  onToggleMembers: () => void;
  onToggleSearch: () => void;
}

/** The other user's presence while they let it be seen; none for a group. */
function usePresence(args: ChatDetailScreenArgs): boolean | undefined {
  // Subscribes to the chat holder, so the bar is drawn again when presence changes there.
  const chats = useListenable(useHolders().chat);
  const otherId = args.chat?.otherUser.id;
  // Three outcomes are kept apart. A group, or a user with no visibility entry or a false one,
  // gives undefined and no presence line. A visible user missing from the online map gives false,
  // shown as Offline; a true entry there gives Online.
  if (otherId === undefined || !(chats.presenceVisible.get(otherId) ?? false)) return undefined;
  return chats.online.get(otherId) ?? false;
}

/** The conversation's top bar: back, avatar and title (a group's opens its members), search and mute. */
export function ConversationHeader(props: ConversationHeaderProps) {
  const { args, muted, onToggleMute, onToggleMembers } = props;
  const nav = useNavigator();
  const presence = usePresence(args);
  const group = args.group;
  const other = args.chat?.otherUser;
  // An empty username falls back to the e-mail address; a group's name has no fallback. The
  // assertions on the other user hold only if the arguments carry a chat whenever they carry no
  // group.
  const title = group ? group.name : other!.username || other!.email;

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
  // Presence is compared with undefined because false still has to show "Offline". The minimum
  // width of 0 lets this column shrink inside the flex row, which the ellipsis on a long title
  // needs.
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

  // Only a group's title area is a button, since a one-to-one chat has no member list to open; the
  // plain span repeats its layout so that both look alike. The mute button's label names what a
  // tap will do, while its icon shows the present state: a muted chat has the "off" icon and the
  // label "Unmute notifications".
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
        onClick={props.onToggleSearch}
      >
        <SearchIcon size={24} />
      </button>
      <button
        type="button"
        aria-label={muted ? 'Unmute notifications' : 'Mute notifications'}
        title={muted ? 'Unmute notifications' : 'Mute notifications'}
        style={iconButton}
        onClick={onToggleMute}
      >
        {muted ? <NotificationsOffIcon size={24} /> : <NotificationsActiveIcon size={24} />}
      </button>
    </header>
  );
}
