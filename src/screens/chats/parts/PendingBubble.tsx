/*
 * Draws a right-aligned bubble for a PendingView, under a time header when asked. The body is the
 * message's text when it has content and a media preview otherwise; the foot holds a progress ring
 * or the error line. The failed flag drives what differs between the two states: role, focus,
 * click handler, colours and foot. The component keeps no state, so after a retry the ring comes
 * back once the parent passes a message with failed unset.
 */
import { css, palette } from '../../../theme/palette';
import { ErrorOutlineIcon } from '../../../widgets/icons';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { PendingMediaPreview } from './PendingMediaPreview';
import type { PendingView } from './pendingView';
import { TimestampHeader } from './TimestampHeader';

export interface PendingBubbleProps {
  message: PendingView;
  showTimestamp: boolean;
  /**
   * Runs on a click while the message is failed. Until then the bubble gets no click handler, so a
   * tap can't send the same message twice.
   */
  onRetry: () => void;
}

const errorColour = css(palette.error);

/** A message of this user's on its way: a spinner while it is sent, the retry line once it failed. */
export function PendingBubble({ message, showTimestamp, onRetry }: PendingBubbleProps) {
  const failed = message.failed;
  // Content is compared with undefined, so an empty string still counts as text and doesn't fall
  // through to the media preview.
  return (
    <div data-testid="pending-bubble">
      {showTimestamp ? <TimestampHeader time={message.createdAt} /> : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '3px 0' }}>
        <div
          role={failed ? 'button' : undefined}
          tabIndex={failed ? 0 : undefined}
          onClick={failed ? onRetry : undefined}
          style={{
            maxWidth: '75vw',
            boxSizing: 'border-box',
            borderRadius: 16,
            padding: '10px 14px',
            background: css(palette.primary, failed ? 0.15 : 0.35),
            border: `1px solid ${failed ? css(palette.error, 0.6) : 'rgba(255, 255, 255, 0.12)'}`,
            cursor: failed ? 'pointer' : undefined,
          }}
        >
          {message.content !== undefined ? (
            <div style={{ color: css(palette.text), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {message.content}
            </div>
          ) : (
            <PendingMediaPreview message={message} />
          )}
          <div
            style={{
              marginTop: 4,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: 4,
            }}
          >
            {failed ? (
              <>
                <ErrorOutlineIcon size={14} color={errorColour} />
                <span style={{ color: errorColour, fontSize: 10 }}>Failed — tap to retry</span>
              </>
            ) : (
              <ProgressRing size={10} stroke={1.5} color={css(palette.mutedText)} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
