/*
 * Lays out the guide books as a grid under a progress summary and decides what a tap on a card
 * does. Progress is read from the shared `guide` during render, and a subscription to its progress
 * map redraws the page when that map is replaced. Each card gets its progress and missing
 * requirements as props and reports taps back to `open`, which either pushes the book's screen or
 * shows what must be finished first. The column count comes from measuring the grid element
 * itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { GuideBook } from '../../models/guideBook';
import { GuideCatalog } from '../../models/guideCatalog';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { useListenableValue } from '../../state/useListenable';
import { css, pageGradient, palette } from '../../theme/palette';
import { rootMessenger } from '../../widgets/snackBar';
import { ConnectionTimeScreen } from './ConnectionTimeScreen';
import { GuideCard } from './GuideCard';
import { gridColumns, lockedMessage } from './guideBooksLayout';
import { BackIcon } from './guideIcons';
import { GuideRunScreen } from './GuideRunScreen';
import { ProgressSummary } from './ProgressSummary';
import { useShine } from './usePageShown';
import { useGuidesTransition } from './useGuidesTransition';

/** Columns for the width the grid is given, followed as it changes. */
function useGridColumns() {
  const ref = useRef<HTMLDivElement>(null);
  // One column is only the starting value; the effect measures as soon as the element exists.
  const [columns, setColumns] = useState(1);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The page is capped at 980 with 16 of padding on each side, so this width is at most 948. A
    // new column count changes the grid's height and wakes the observer again, but the width is
    // the same, so the state settles.
    const measure = () => setColumns(gridColumns(el.clientWidth));
    measure();
    // Where the DOM has no `ResizeObserver`, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, columns };
}

/** The fifteen guide books with the user's progress; a card opens its book. */
export function GuideBooksScreen() {
  const holders = useHolders();
  const guide = holders.guide;
  // The progress map is replaced on every change: a load that lands before this page listens
  // still shows, where a bare notification would be missed.
  useListenableValue(guide, (g) => g.progress);
  const nav = useNavigator();
  // Created once here and handed to the summary and every card, so they all share one clock.
  const shine = useShine(5000);
  const page = useGuidesTransition();
  const grid = useGridColumns();

  const open = useCallback(
    async (book: GuideBook) => {
      // Requirements are asked for again at the moment of the tap, so the decision rests on
      // current progress and not on what the card was last drawn with. A locked book ends here,
      // with no route pushed.
      const missing = holders.guide.missingRequirements(book);
      if (missing.length > 0) {
        rootMessenger.showSnackBar({ message: lockedMessage(missing) });
        return;
      }
      await nav.pushRoute({
        name: null,
        kind: 'page',
        // The screen is built when the navigator calls this, with the book taken from the tap. The
        // flag on the book alone chooses between the two screens.
        build: () =>
          book.isConnectionTime ? <ConnectionTimeScreen book={book} /> : <GuideRunScreen book={book} />,
      });
    },
    [holders, nav],
  );

  // The permanent scroll bar track keeps the measured grid width from changing when the content
  // grows past the window. `minmax(0, 1fr)` lets columns shrink below their content's width, so a
  // long title cannot push the grid wider than its container. Cards are keyed by book id, which
  // preserves their state across progress changes.
  return (
    <div
      ref={page}
      data-testid="guide-books"
      style={{ position: 'absolute', inset: 0, background: pageGradient, overflowY: 'scroll' }}
    >
      <div style={{ maxWidth: 980, margin: '0 auto', padding: '8px 16px 32px', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 56 }}>
          <button
            type="button"
            aria-label="Back"
            onClick={() => nav.pop()}
            className="q-text-button"
            style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <BackIcon />
          </button>
          <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800 }}>Guide books</h1>
        </div>
        <p style={{ color: css(palette.mutedText, 0.95), lineHeight: 1.35, margin: '4px 0 16px' }}>
          Short, friendly walkthroughs that help you fill your timeline. Take any of them again whenever you
          like.
        </p>
        <ProgressSummary completed={guide.completedBooks()} total={GuideCatalog.books.length} shine={shine} />
        <div
          ref={grid.ref}
          data-testid="guide-grid"
          data-columns={grid.columns}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
            gap: 14,
            marginTop: 16,
          }}
        >
          {GuideCatalog.books.map((book, i) => (
            <GuideCard
              key={book.id}
              book={book}
              index={i}
              progress={guide.progressOf(book.id)}
              missing={guide.missingRequirements(book)}
              shine={shine}
              onTap={() => void open(book)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
