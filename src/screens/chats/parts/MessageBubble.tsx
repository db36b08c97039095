/*
 * Lays out one message with its avatar, sender name, body, edited mark and status, and sorts taps
 * from long presses. A click is first classified by where it landed, in the capture phase, and the
 * tap handler then reads that from two refs to open the photo, leave a player alone or toggle the
 * time. A long press goes straight to the caller. A poll that is not there yet is requested from
 * an effect.
 */
import { useEffect, useRef, useState } from 'react';
import type { Message } from '../../../models/message';
import type { Poll } from '../../../models/poll';
import { css, palette } from '../../../theme/palette';
import { UserAvatar } from '../../../widgets/avatars/UserAvatar';
import { HoverMenuPlacement, HoverMoreMenu, type HoverMenuOption } from '../../../widgets/HoverMoreMenu';
import { useLongPress } from '../../../widgets/useLongPress';
import { useNavigator } from '../../../routing/routeContext';
import { MessageBody } from './MessageBody';
import { openPhotoViewer, photoTarget } from './MessageImage';
import { MessageStatusIcon } from './MessageStatusIcon';
import type { SenderInfo } from './senderInfo';
import { TimestampHeader } from './TimestampHeader';

export interface MessageBubbleProps {
  message: Message;
  isMine: boolean;
  /** Another user's message only. */
  sender?: SenderInfo;
  /**
   * Decides only whether the sender's name is written in the bubble; the avatar depends on
   * `sender` alone.
   */
  isGroup: boolean;
  mediaUrl: string;
  /**
   * True when the list wants a time header above this message; taps then no longer toggle one.
   */
  showTimestamp: boolean;
  onLongPress: () => void;
  /**
   * An empty list turns the hover menu off.
   */
  menuOptions: HoverMenuOption[];
  isActiveMatch?: boolean;
  /** The search's trimmed query, for a matched message while the search is open. */
  highlight?: string;
  poll?: Poll;
  onNeedPoll?: () => void;
  onVote?: (optionId: string) => void;
  onRetractVote?: () => void;
}

/** One confirmed message: own ones at the right, others' at the left beside their avatar. */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, isMine, sender, isGroup, showTimestamp, poll, onNeedPoll } = props;
  const [showTime, setShowTime] = useState(false);
  // A ref, not state: setting it must not cause a render, and it has to outlast renders in which
  // `onNeedPoll` is a new function and the effect runs again.
  const pollAsked = useRef(false);
  useEffect(() => {
    // Asked once, when the bubble is made without its poll.
    if (pollAsked.current || poll || !onNeedPoll) return;
    // Set before the call, so a rerun of the effect caused by the request finds it already made.
    pollAsked.current = true;
    onNeedPoll();
  }, [poll, onNeedPoll]);
  const nav = useNavigator();
  // Where the last tap landed: a tap on the photo opens it, a tap elsewhere shows the time.
  const onPhoto = useRef(false);
  // A tap on a player's controls is the player's own.
  const onPlayer = useRef(false);
  // The photo is tested first and opens the viewer even under a list header. The refs are read at
  // tap time, so they hold the place of the current click.
  const press = useLongPress(() => {
    if (onPhoto.current) openPhotoViewer(nav, props.mediaUrl);
    else if (onPlayer.current) return;
    // With a header of the list's own, a tap has no time to show.
    else if (!showTimestamp) setShowTime((s) => !s);
  }, props.onLongPress);
  // A deleted message loses its edited mark, since only the deleted note is left to read.
  const edited = message.editedAt !== undefined && !message.deleted;
  // Delivery status is shown on own messages only; without it and without an edit the bottom row
  // is left out altogether.
  const statusIcon = isMine ? <MessageStatusIcon status={message.status} /> : null;

  const bubble = (
    <div
      data-testid="message-bubble"
      data-message-id={message.id}
      data-active-match={props.isActiveMatch ? '' : undefined}
      {...press}
      onClickCapture={(e) => {
        // Both refs are rewritten on each click, so an earlier tap's place never lingers.
        // Capturing runs before the click handlers of the elements inside, so the place is
        // recorded even if one of them stops the event.
        onPhoto.current = photoTarget(e.target);
        onPlayer.current = e.target instanceof Element && e.target.closest('[data-player]') !== null;
      }}
      style={{
        maxWidth: isMine ? '75vw' : 'calc(75vw - 36px)',
        boxSizing: 'border-box',
        borderRadius: 16,
        padding: '10px 14px',
        background: isMine ? css(palette.primary, 0.35) : 'rgba(255, 255, 255, 0.06)',
        border: props.isActiveMatch
          ? `2px solid ${css(palette.secondary)}`
          : '1px solid rgba(255, 255, 255, 0.08)',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {!isMine && isGroup && sender ? (
        <div style={{ color: css(palette.secondary), fontSize: 12, fontWeight: 600, marginBottom: 2 }}>
          {sender.name}
        </div>
      ) : null}
      <MessageBody
        message={message}
        mediaUrl={props.mediaUrl}
        poll={poll}
        highlight={props.highlight}
        onVote={props.onVote}
        onRetractVote={props.onRetractVote}
      />
      {edited || statusIcon ? (
        <div
          style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 2 }}
        >
          {edited ? <span style={{ color: css(palette.mutedText), fontSize: 11 }}>edited</span> : null}
          {statusIcon}
        </div>
      ) : null}
    </div>
  );
  // The menu wraps the bubble alone, not the avatar, and opens on the side facing the middle of
  // the screen: left of own messages, right of others'.
  const menu = (
    <HoverMoreMenu
      options={props.menuOptions}
      enabled={props.menuOptions.length > 0}
      placement={isMine ? HoverMenuPlacement.besideLeft : HoverMenuPlacement.besideRight}
    >
      {bubble}
    </HoverMoreMenu>
  );
  // The avatar of radius 14 is 28 px wide and the gap is 8 px; together they are the 36 px taken
  // off the width limit of others' bubbles, so avatar and bubble together stay within 75vw.
  return (
    <div data-testid={isMine ? 'own-message' : 'other-message'}>
      {showTimestamp || showTime ? <TimestampHeader time={message.createdAt} /> : null}
      <div
        style={{
          display: 'flex',
          justifyContent: isMine ? 'flex-end' : 'flex-start',
          alignItems: 'flex-end',
          gap: 8,
          padding: '3px 0',
        }}
      >
        {!isMine && sender ? (
          <UserAvatar userId={sender.userId} hasAvatar={sender.hasAvatar} radius={14} />
        ) : null}
        {menu}
      </div>
    </div>
  );
}
