/*
 * Renders the text formatChatTimestamp gives for a date; the wording is decided there, and only
 * placement and colour here.
 */
import { css, palette } from '../../../theme/palette';
import { formatChatTimestamp } from '../../../utils/chatTimestamp';

/** A small centred message time above a bubble. */
export function TimestampHeader({ time }: { time: Date }) {
  return (
    <div
      data-testid="timestamp-header"
      style={{ textAlign: 'center', color: css(palette.mutedText), fontSize: 12, padding: '8px 0' }}
    >
      {formatChatTimestamp(time)}
    </div>
  );
}
