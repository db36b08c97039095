import type { Message } from '../../../models/message';
import type { Poll } from '../../../models/poll';
import { css, palette } from '../../../theme/palette';
import { MicIcon, VideoCameraIcon } from '../chatIcons';
import { highlightedSpans } from './highlightedSpans';
import { MessageImage } from './MessageImage';
import { PollBubbleContent } from './PollBubbleContent';

export interface MessageBodyProps {
  message: Message;
  mediaUrl: string;
  poll?: Poll;
  highlight?: string;
  onVote?: (optionId: string) => void;
  onRetractVote?: () => void;
}

const muted = css(palette.mutedText);

// Until videos and voice messages play in the conversation, they show what they are.
function MediaStandIn({ kind }: { kind: 'video' | 'audio' }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 12,
        background: 'rgba(255, 255, 255, 0.08)',
        color: muted,
        fontSize: 13,
      }}
    >
      {kind === 'video' ? <VideoCameraIcon size={20} /> : <MicIcon size={20} />}
      {kind === 'video' ? 'Video' : 'Voice message'}
    </div>
  );
}

const highlightStyle = {
  background: css(palette.secondary, 0.55),
  color: 'inherit',
  fontWeight: 700,
} as const;

/** A text with the search's query marked in it; plain when there is no query. */
function TextWithMatches({ text, query }: { text: string; query: string | undefined }) {
  if (!query) return text;
  return highlightedSpans(text, query).map((s, i) =>
    s.highlighted ? (
      <mark key={i} style={highlightStyle}>
        {s.text}
      </mark>
    ) : (
      s.text
    ),
  );
}

/** What a confirmed message says: the deleted note, its poll, photo or media, else its text. */
export function MessageBody({ message, mediaUrl, poll, highlight, onVote, onRetractVote }: MessageBodyProps) {
  if (message.deleted) {
    return <div style={{ color: muted, fontStyle: 'italic' }}>This message was deleted</div>;
  }
  switch (message.type) {
    case 'poll':
      return <PollBubbleContent poll={poll} onVote={onVote} onRetract={onRetractVote} />;
    case 'image':
      return <MessageImage mediaUrl={mediaUrl} />;
    case 'video':
    case 'audio':
      return <MediaStandIn kind={message.type} />;
    default:
      return (
        <div
          data-testid="message-text"
          style={{ color: css(palette.text), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          <TextWithMatches text={message.text ?? ''} query={highlight} />
        </div>
      );
  }
}
