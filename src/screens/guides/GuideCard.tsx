/*
 * Draws one guide book as a button whose look follows from two inputs: the missing requirements
 * make it locked, and the completion count makes it golden. `GuideCard` derives colours and chips
 * from these and passes the same values to `StatusRow`, which shows either the lock line or a pill
 * with the next action. A wrapper element around the whole card carries the entrance animation. A
 * locked card still calls `onTap`, so refusing to open the book is the caller's job.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { GuideBook } from '../../models/guideBook';
import type { GuideProgress } from '../../models/guideProgress';
import { css, emojiTextFont, palette } from '../../theme/palette';
import { ChevronRightIcon } from './guideIcons';
import { cardEntrance, cardKinds, lockedLine, statusPill } from './guideBooksLayout';
import { GoldenFrame, GoldStar, KindChip, night } from './guideWidgets';
import type { ShineClock } from './shineClock';
import { easeOutCubic } from '../../theme/easing';

/**
 * Being locked wins over progress: a book that was started or finished but has a missing
 * requirement shows the lock line and no pill. `pre` keeps the double spaces around the dot and
 * stops wrapping, which the ellipsis depends on.
 */
function StatusRow({
  locked,
  missing,
  progress,
  color,
}: {
  locked: boolean;
  missing: readonly GuideBook[];
  progress: GuideProgress;
  /**
   * The book's own colour, even when the rest of the card is greyed, since only the unlocked
   * branch uses it.
   */
  color: number;
}) {
  if (locked) {
    return (
      <div
        data-testid="status-line"
        style={{
          fontSize: 12,
          fontWeight: 600,
          color: css(palette.mutedText),
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {lockedLine(missing)}
      </div>
    );
  }
  // One colour from `statusPill` serves the text at full strength, the fill at 16 % and the border
  // at 70 %, so the three cannot drift apart.
  const pill = statusPill(progress, color);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span
        data-testid="status-pill"
        style={{
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: 0.3,
          color: css(pill.color),
          background: css(pill.color, 0.16),
          border: `1px solid ${css(pill.color, 0.7)}`,
          borderRadius: 999,
          padding: '3px 10px',
        }}
      >
        {pill.text}
      </span>
      <span style={{ flex: 1 }} />
      <span data-testid="status-action" style={{ fontSize: 12.5, fontWeight: 700 }}>
        {pill.action}
      </span>
      <ChevronRightIcon size={18} />
    </div>
  );
}

/**
 * Expects a count above zero; the caller checks this, otherwise the chip would read "+0". `flex:
 * none` keeps it whole when the other chips crowd the row.
 */
function MoreChip({ count }: { count: number }) {
  return (
    <span
      style={{
        fontSize: 11,
        fontWeight: 600,
        color: css(palette.mutedText),
        padding: '3px 8px',
        borderRadius: 999,
        background: css(palette.white, 0.07),
        border: `1px solid ${css(palette.white, 0.12)}`,
        flex: 'none',
      }}
    >
      +{count}
    </span>
  );
}

/** One book on the guide books page: its face, kinds and status; a tap opens it. */
export function GuideCard({
  book,
  index,
  progress,
  missing,
  shine,
  onTap,
}: {
  book: GuideBook;
  index: number;
  progress: GuideProgress;
  /**
   * Empty means the book is open; otherwise these are the books named in the lock line.
   */
  missing: readonly GuideBook[];
  shine: ShineClock;
  onTap: () => void;
}) {
  const locked = missing.length > 0;
  // Independent of `locked`, so a card can carry the padlock together with the star and golden
  // frame.
  const completed = progress.completedCount >= 1;
  const accent = locked ? palette.white : book.color;
  const accentAlpha = locked ? 0.35 : 1;
  // Scales each opacity by the card's overall strength. A locked border asks for 0.18 and gets
  // 0.35 × 0.18 = 0.063 of white, while an open one gets the full 0.45 of the book's colour.
  const tint = (a: number) => css(accent, accentAlpha * a);
  // Splits the kinds into chips that are drawn and a number for the rest: `family-essentials`
  // shows four chips and "+2".
  const kinds = cardKinds(book);
  const ref = useRef<HTMLDivElement>(null);
  // The entrance plays once, when the card is first built.
  const [entrance] = useState(() => cardEntrance(index));
  // A layout effect runs before the browser paints, so the card does not flash in its final place
  // before the animation takes hold.
  useLayoutEffect(() => {
    const el = ref.current;
    // The hidden state exists only in the keyframes, so without `animate` the card is simply
    // visible from the start.
    if (!el || typeof el.animate !== 'function') return;
    const { delay, duration } = entrance;
    // `backwards` applies the first keyframe during the delay; otherwise a delayed card would
    // show, vanish and then fade in. Nothing has to be held afterwards, because the last keyframe
    // equals the normal style.
    const a = el.animate(
      [
        { opacity: 0, transform: 'translateY(22px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { delay, duration, easing: easeOutCubic, fill: 'backwards' },
    );
    return () => a.cancel();
  }, [entrance]);

  // `all: unset` has to stay first, since it would wipe out the properties set before it. The
  // fixed height keeps cards equal whatever the length of their text, and the flexible spacer
  // pushes chips and status to the bottom. A completed card drops its border because the golden
  // frame outlines it.
  const face = (
    <button
      type="button"
      data-testid={`guide-card-${book.id}`}
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: 168,
        padding: 14,
        borderRadius: 20,
        cursor: 'pointer',
        color: css(palette.text),
        background: `linear-gradient(135deg, ${tint(locked ? 0.1 : 0.26)}, ${css(night, 0.92)})`,
        border: completed ? undefined : `1px solid ${tint(locked ? 0.18 : 0.45)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          aria-hidden="true"
          style={{
            width: 52,
            height: 52,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `radial-gradient(circle, ${tint(0.55)}, ${tint(0.12)})`,
            boxShadow: locked ? undefined : `0 0 16px -2px ${tint(0.35)}`,
            fontFamily: emojiTextFont,
            fontSize: 26,
          }}
        >
          {locked ? '🔒' : book.emoji}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: 17,
              fontWeight: 800,
              color: css(locked ? palette.mutedText : palette.text),
            }}
          >
            {book.title}
          </span>
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: 12.5,
              color: css(palette.mutedText),
            }}
          >
            {book.subtitle}
          </span>
        </span>
        {completed && <GoldStar size={22} />}
      </div>
      <span style={{ flex: 1 }} />
      <div style={{ height: 24, overflow: 'hidden', display: 'flex', gap: 6, alignItems: 'center' }}>
        {kinds.shown.map((k) => (
          <KindChip key={`${k.type}/${k.subtype}`} type={k.type} subtype={k.subtype} compact />
        ))}
        {kinds.more > 0 && <MoreChip count={kinds.more} />}
      </div>
      <div style={{ height: 10 }} />
      <StatusRow locked={locked} missing={missing} progress={progress} color={book.color} />
    </button>
  );
  // The first completion moves the face into the frame, which makes React build the button anew.
  // The animated wrapper stays the same element, so the entrance does not play again.
  return (
    <div ref={ref}>
      {completed ? (
        <GoldenFrame shine={shine} radius={20} stroke={2.4}>
          {face}
        </GoldenFrame>
      ) : (
        face
      )}
    </div>
  );
}
