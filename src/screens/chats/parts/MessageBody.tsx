/*
 * Chooses how the content of a message is drawn from its deleted flag and its type. Media types
 * get the URL passed in, polls get the separately supplied poll and vote callbacks, and the rest
 * is drawn as text. Only that text path uses the search highlight.
 */
import type { Message } from '../../../models/message';
import type { Poll } from '../../../models/poll';
import { css, palette } from '../../../theme/palette';
import { highlightedSpans } from './highlightedSpans';
import { MessageAudio } from './MessageAudio';
import { MessageImage } from './MessageImage';
import { MessageVideo } from './MessageVideo';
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

const highlightStyle = {
  background: css(palette.secondary, 0.55),
  color: 'inherit',
  fontWeight: 700,
} as const;

/** A text with the search's query marked in it; plain when there is no query. */
function TextWithMatches({ text, query }: { text: string; query: string | undefined }) {
  // An undefined and an empty query both return here, so the splitter never gets an empty one.
  if (!query) return text;
  // The index is enough as a key because the spans hold no state and are rebuilt together.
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
  // Tested before the type, so a deleted photo or poll shows the note and none of its content.
  if (message.deleted) {
    return <div style={{ color: muted, fontStyle: 'italic' }}>This message was deleted</div>;
  }
  switch (message.type) {
    case 'poll':
      return <PollBubbleContent poll={poll} onVote={onVote} onRetract={onRetractVote} />;
    case 'image':
      return <MessageImage mediaUrl={mediaUrl} />;
    case 'video':
      return <MessageVideo url={mediaUrl} />;
    case 'audio':
      return <MessageAudio url={mediaUrl} durationSeconds={message.media?.durationSeconds} />;
    // Takes every type not named above; a missing text is drawn as an empty line of text rather
    // than failing.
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
