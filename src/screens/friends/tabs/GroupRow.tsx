/*
 * Draws one group as a list row and turns the group's state into what the row shows and offers.
 * One options array feeds both the hover menu and the sheet opened by a long press, so the two
 * offer the same choices. The row changes nothing itself: taps go out through the callbacks, and
 * their effect comes back as new props.
 */
import type { GroupChat } from '../../../models/groupChat';
import { useNavigator } from '../../../routing/routeContext';
import {
  HoverMenuPlacement,
  HoverMoreMenu,
  showOptionsSheet,
  type HoverMenuOption,
} from '../../../widgets/HoverMoreMenu';
import { UnreadCountCorner } from '../../../widgets/UnreadCountCorner';
import { messagePreviewText } from '../../../utils/messagePreview';
import { EndText, IconDisc, ListRow, muted, secondary, TypingDots } from '../hubList';
import { BellIcon, BellOffIcon, ExitIcon, GroupsIcon, StarIcon } from '../hubIcons';
import { memberCountText } from '../../chats/memberCount';
import { hourMinute, senderPrefix } from '../socialDisplay';

export interface GroupRowProps {
  group: GroupChat;
  typing: boolean;
  myId: string | undefined;
  onOpen: () => void;
  onMute: () => void;
  onUnmute: () => void;
  onLeave: () => void;
}

/** A group with its last message or its size; a long press offers mute and leave. */
export function GroupRow({ group, typing, myId, onOpen, onMute, onUnmute, onLeave }: GroupRowProps) {
  const nav = useNavigator();
  const last = group.lastMessage;
  // The first entry follows group.muted, so the row offers either mute or unmute, while leaving is
  // offered in both cases.
  const options: HoverMenuOption[] = [
    group.muted
      ? { label: 'Unmute notifications', icon: <BellIcon />, onTap: onUnmute }
      : { label: 'Mute notifications', icon: <BellOffIcon />, onTap: onMute },
    { label: 'Leave group', icon: <ExitIcon />, onTap: onLeave, destructive: true },
  ];
  // Stays undefined for a group with no last message, nobody typing, not muted and not owned, and
  // the row's end is then empty.
  let trailing;
  // Without a last message the dots stand alone: typing in a muted, owned group that has no
  // messages takes this branch, so neither bell nor star is drawn.
  if (typing && !last) {
    trailing = <TypingDots />;
  } else if (last || typing || group.isOwner || group.muted) {
    // Typing reaches this branch only together with a last message, and the dots then come before
    // bell, star and time.
    trailing = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, flex: 'none' }}>
        {typing ? <TypingDots /> : null}
        {group.muted ? (
          <span aria-label="Muted" style={{ display: 'inline-flex', color: muted }}>
            <BellOffIcon size={16} />
          </span>
        ) : null}
        {group.isOwner ? (
          <span aria-label="Owner" style={{ display: 'inline-flex', color: secondary }}>
            <StarIcon size={16} />
          </span>
        ) : null}
        {last ? <EndText>{hourMinute(last.createdAt)}</EndText> : null}
      </span>
    );
  }
  return (
    <HoverMoreMenu options={options} enabled placement={HoverMenuPlacement.corner}>
      <ListRow
        testId="group-row"
        leading={
          <UnreadCountCorner count={group.unreadCount}>
            <IconDisc>
              <GroupsIcon size={22} />
            </IconDisc>
          </UnreadCountCorner>
        }
        title={group.name}
        subtitle={
          last
            ? `${senderPrefix(group, last.senderId, myId)}: ${messagePreviewText(last)}`
            : memberCountText(group.memberCount)
        }
        trailing={trailing}
        onTap={onOpen}
        onLongPress={() => showOptionsSheet(nav, options)}
      />
    </HoverMoreMenu>
  );
}
