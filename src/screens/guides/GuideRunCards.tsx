/*
 * Supplies the cards shown during a guide run: the introduction, the question card, the completion
 * card and the strip of entries added so far. They keep no state of the run; everything comes in
 * as props and taps go out through callbacks. The cards share one centred layout, tinted with the
 * book's colour until the golden completion card. That last card alone has moving parts, a shine
 * clock and a growing star.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { guideBookKinds, type GuideBook, type GuideStep } from '../../models/guideBook';
import { css, emojiTextFont, palette } from '../../theme/palette';
import { addedLine, type Added } from './guideRun';
import { CheckIcon, subtypeIcon } from './guideIcons';
import { gold, GoldenFrame, GoldStar, goldInk, KindChip, paleGold } from './guideWidgets';
import { useShine } from './usePageShown';

/**
 * Text colour for buttons filled with a book's colour. The number holds alpha first, then red,
 * green and blue.
 */
export const darkInk = 0xff1a0b2e;
const green = 0xff4ade80;

/**
 * Full height with automatic overflow makes long content scroll inside the card and not stretch
 * it.
 */
const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 14,
  height: '100%',
  boxSizing: 'border-box',
  padding: 22,
  overflowY: 'auto',
};

/**
 * Fill, border and glow all come from one colour at different opacities, so passing `book.color`
 * is enough to tint a whole card.
 */
function cardDecoration(color: number): CSSProperties {
  return {
    ...centred,
    borderRadius: 26,
    background: `linear-gradient(135deg, ${css(color, 0.24)}, ${css(0xff1b0f33, 0.95)})`,
    border: `1px solid ${css(color, 0.45)}`,
    boxShadow: `0 0 34px -8px ${css(color, 0.22)}`,
  };
}

/**
 * The ink is a separate argument because it has to be readable on the fill: dark ink goes with a
 * book's colour, `goldInk` with gold.
 */
export function filledButton(color: number, ink: number): CSSProperties {
  return {
    border: 'none',
    borderRadius: 14,
    padding: '14px 18px',
    background: css(color),
    color: css(ink),
    fontSize: 16,
    fontWeight: 800,
    cursor: 'pointer',
  };
}

const muted = { color: css(palette.mutedText) };

/**
 * Lists every kind the book covers, where the card on the guide books page cuts the list short
 * with a "+n" chip. The chip keys need each type and subtype pair to occur once.
 */
export function IntroCard({ book, onStart }: { book: GuideBook; onStart: () => void }) {
  return (
    <div data-testid="guide-intro" style={cardDecoration(book.color)}>
      <span
        aria-hidden="true"
        style={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `radial-gradient(circle, ${css(book.color, 0.6)}, ${css(book.color, 0.12)})`,
          boxShadow: `0 0 28px -2px ${css(book.color, 0.4)}`,
          fontFamily: emojiTextFont,
          fontSize: 42,
          flex: 'none',
        }}
      >
        {book.emoji}
      </span>
      <h2 style={{ margin: 0, fontSize: 25, fontWeight: 800 }}>{book.title}</h2>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.4, ...muted }}>{book.intro}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
        {guideBookKinds(book).map((k) => (
          <KindChip key={`${k.type}/${k.subtype}`} type={k.type} subtype={k.subtype} compact />
        ))}
      </div>
      <button type="button" onClick={onStart} style={filledButton(book.color, darkInk)}>
        Let&apos;s start
      </button>
    </div>
  );
}

/**
 * One card serves both phases of a step. At first it asks the step's question with its own labels
 * and hint; after a save, `askingMore` swaps in the follow-up question, "No more" and "Add
 * another", and drops the hint. The two callbacks are the same in both phases, so the caller must
 * know which phase a tap belongs to.
 */
export function StepCard({
  book,
  step,
  askingMore,
  lastAdded,
  onNo,
  onYes,
}: {
  book: GuideBook;
  step: GuideStep;
  askingMore: boolean;
  /**
   * May be undefined while asking for more; the green pill is then left out and the rest of the
   * card stays the same.
   */
  lastAdded: Added | undefined;
  onNo: () => void;
  onYes: () => void;
}) {
  // The follow-up falls back to the first question only when `moreQuestion` is null or undefined.
  // In the mother step, "Do you want to add a mother?" becomes "Any more mothers you would like to
  // add?".
  return (
    <div data-testid="guide-step" style={cardDecoration(book.color)}>
      <KindChip type={step.type} subtype={step.subtype} compact={false} />
      {askingMore && lastAdded && (
        <span
          data-testid="added-pill"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            maxWidth: '100%',
            padding: '6px 12px',
            borderRadius: 999,
            background: css(green, 0.12),
            border: `1px solid ${css(green, 0.6)}`,
            fontWeight: 700,
          }}
        >
          <CheckIcon size={16} color={css(green)} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            Added {lastAdded.title}
          </span>
        </span>
      )}
      <h2 style={{ margin: 0, fontSize: 23, fontWeight: 800, lineHeight: 1.25 }}>
        {askingMore ? (step.moreQuestion ?? step.question) : step.question}
      </h2>
      {!askingMore && step.hint && (
        <p style={{ margin: 0, fontSize: 14, fontStyle: 'italic', lineHeight: 1.4, ...muted }}>{step.hint}</p>
      )}
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <button
          type="button"
          onClick={onNo}
          style={{
            flex: 1,
            borderRadius: 14,
            padding: '14px 10px',
            background: 'transparent',
            border: `1px solid ${css(palette.white, 0.35)}`,
            color: css(palette.text),
            fontSize: 15,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {askingMore ? 'No more' : step.noLabel}
        </button>
        <button type="button" onClick={onYes} style={{ ...filledButton(book.color, darkInk), flex: 1 }}>
          {askingMore ? 'Add another' : step.yesLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * The caller's style is spread last, so it can override the shared look. `pre` preserves the two
 * spaces between icon and title, which would otherwise collapse into one.
 */
function AddedChip({ entry, style }: { entry: Added; style: CSSProperties }) {
  return (
    <span
      data-testid="added-chip"
      style={{
        fontFamily: emojiTextFont,
        whiteSpace: 'pre',
        borderRadius: 999,
        padding: '5px 10px',
        flex: 'none',
        ...style,
      }}
    >
      {`${subtypeIcon(entry.type, entry.subtype)}  ${entry.title}`}
    </span>
  );
}

/**
 * An empty list still takes up the 40 pixel row, so leaving the strip out is up to the caller.
 * Titles can repeat and are no use as keys; the index works as long as entries are only appended.
 */
export function AddedStrip({ added }: { added: readonly Added[] }) {
  return (
    <div
      data-testid="added-strip"
      style={{
        height: 40,
        marginTop: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        overflowX: 'auto',
        padding: '0 14px',
      }}
    >
      {added.map((e, i) => (
        <AddedChip
          key={i}
          entry={e}
          style={{
            fontSize: 12,
            background: css(palette.white, 0.07),
            border: `1px solid ${css(palette.white, 0.14)}`,
          }}
        />
      ))}
    </div>
  );
}

/** Elastic-out with a period of 0.4: overshoots, then settles at 1. */
const elasticOut = (t: number) =>
  t <= 0 ? 0 : t >= 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;

// Sampled finely enough that the linear steps between keyframes do not show.
const growFrames = Array.from({ length: 29 }, (_, i) => ({
  transform: `scale(${0.3 + 0.7 * elasticOut(i / 28)})`,
}));

/**
 * Plays 29 frames over 700 ms, one every 25 ms, from scale 0.3 to 1. The overshoot shows at frame
 * 7: t = 0.25 gives an elastic value of 1.125, so the scale is 0.3 + 0.7 × 1.125 = 1.0875,
 * slightly too large before it settles.
 */
function GrowingStar({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // The optional calls cover a DOM without `animate`, where the star just stands at full size.
    // No fill is needed, because the last frame is scale 1, the same as no transform.
    const a = ref.current?.animate?.(growFrames, { duration: 700 });
    return () => a?.cancel();
  }, []);
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

export function DoneCard({
  book,
  completedCount,
  added,
  onDone,
}: {
  book: GuideBook;
  /**
   * Has to include the run just finished: a book completed once before arrives here as 2 and reads
   * "Completed 2 times". At 1 the line is left out.
   */
  completedCount: number;
  added: readonly Added[];
  onDone: () => void;
}) {
  // Its own shine: the run's other cards have no frame to sweep.
  const shine = useShine(4000);
  // The hex colours in this background carry alpha last, unlike the numbers given to `css`: 40 is
  // about 25 % and F2 about 95 %. The count line is asked for only when something was added; an
  // empty list gets its own sentence.
  return (
    <GoldenFrame shine={shine} radius={26} stroke={3} style={{ height: '100%' }}>
      <div
        data-testid="guide-done"
        style={{ ...centred, borderRadius: 26, background: 'linear-gradient(135deg, #FFC94D40, #1B0F33F2)' }}
      >
        <GrowingStar>
          <GoldStar size={74} />
        </GrowingStar>
        <h2 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: css(paleGold) }}>
          Guide book completed!
        </h2>
        <div style={{ fontSize: 16, fontWeight: 600 }}>{book.title}</div>
        {completedCount > 1 && (
          <div style={{ fontSize: 12.5, ...muted }}>Completed {completedCount} times</div>
        )}
        {added.length > 0 ? (
          <>
            <div style={muted}>{addedLine(added.length)}</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
              {added.map((e, i) => (
                <AddedChip
                  key={i}
                  entry={e}
                  style={{ fontSize: 13, background: css(gold, 0.12), border: `1px solid ${css(gold, 0.5)}` }}
                />
              ))}
            </div>
          </>
        ) : (
          <p style={{ margin: 0, lineHeight: 1.4, ...muted }}>
            Nothing added this time. You can take this guide again whenever you like.
          </p>
        )}
        <button type="button" onClick={onDone} style={filledButton(gold, goldInk)}>
          Done
        </button>
      </div>
    </GoldenFrame>
  );
}
