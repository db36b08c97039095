/*
 * Shows a poll as a question, a row of text, count and bar for each option, and a footer with the
 * total. Bar widths come from the poll's own totalVotes rather than a sum over the options, so the
 * two have to agree for the bars to be right. Rows only report taps; PollBubbleContent compares
 * the option with myVote and turns the tap into a vote or a withdrawal. Nothing is changed
 * locally, so a new count or mark appears when the parent passes an updated poll.
 */
import type { Poll, PollOption } from '../../../models/poll';
import { css, palette } from '../../../theme/palette';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { CheckCircleIcon, PollIcon } from '../chatIcons';

/** The footer of a poll: its total, singular only for exactly one, and whether it is anonymous. */
export function pollFooter(poll: Poll): string {
  // Zero takes the plural: 0 gives "0 votes", 1 gives "1 vote".
  const total = poll.totalVotes;
  return `${total} vote${total === 1 ? '' : 's'}${poll.anonymous ? ' · anonymous' : ''}`;
}

/** The part of the poll's votes an option holds; 0 while nobody voted. */
export function optionShare(option: PollOption, totalVotes: number): number {
  // Without the guard 0 / 0 would be NaN and the bar's width an invalid "NaN%". With votes, 1 of 4
  // gives 0.25, a bar of 25%.
  return totalVotes > 0 ? option.voteCount / totalVotes : 0;
}

const secondary = css(palette.secondary);

interface PollOptionRowProps {
  option: PollOption;
  totalVotes: number;
  isMyVote: boolean;
  /**
   * The row doesn't know what a tap means; the parent decides from isMyVote's source.
   */
  onTap: () => void;
}

/** One answer: its text and count over a bar filled to its share of the votes. */
export function PollOptionRow({ option, totalVotes, isMyVote, onTap }: PollOptionRowProps) {
  const share = optionShare(option, totalVotes);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={isMyVote}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        padding: 0,
        overflow: 'hidden',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        background: 'rgba(255, 255, 255, 0.05)',
        borderRadius: 8,
        border: isMyVote ? `1.5px solid ${secondary}` : '1px solid rgba(255, 255, 255, 0.1)',
      }}
    >
      <span
        data-testid="poll-bar"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${share * 100}%`,
          borderRadius: 6,
          background: css(palette.secondary, isMyVote ? 0.35 : 0.18),
        }}
      />
      <span
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 6, padding: '8px 10px' }}
      >
        {isMyVote ? <CheckCircleIcon size={14} color={secondary} label="Your vote" /> : null}
        <span style={{ flex: 1, color: css(palette.text), fontSize: 13 }}>{option.text}</span>
        <span style={{ color: css(palette.mutedText), fontSize: 12 }}>{option.voteCount}</span>
      </span>
    </button>
  );
}

export interface PollBubbleContentProps {
  /**
   * Undefined means not fetched yet and shows the spinner; a poll without votes is a real poll
   * with empty bars.
   */
  poll: Poll | undefined;
  /**
   * Gets the id of an option that isn't the current vote. When another option was chosen before,
   * onRetract isn't called first, so the receiver must treat this as replacing the vote.
   */
  onVote?: (optionId: string) => void;
  onRetract?: () => void;
}

/** A poll in its bubble; a spinner until it has been fetched. A tap on one's own vote withdraws it. */
export function PollBubbleContent({ poll, onVote, onRetract }: PollBubbleContentProps) {
  if (!poll) {
    return (
      <div style={{ padding: '4px 0' }}>
        <ProgressRing size={16} stroke={2} color={css(palette.mutedText)} />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        <PollIcon size={16} color={secondary} />
        <span style={{ flex: 1, color: css(palette.text), fontWeight: 600 }}>{poll.question}</span>
      </div>
      {poll.options.map((o) => {
        // While the user hasn't voted myVote is undefined, which equals no option id, so each tap
        // is a vote.
        const mine = o.id === poll.myVote;
        return (
          <div key={o.id} style={{ marginBottom: 6 }}>
            <PollOptionRow
              option={o}
              totalVotes={poll.totalVotes}
              isMyVote={mine}
              onTap={() => (mine ? onRetract?.() : onVote?.(o.id))}
            />
          </div>
        );
      })}
      <div style={{ color: css(palette.mutedText), fontSize: 11 }}>{pollFooter(poll)}</div>
    </div>
  );
}
