/*
 * Runs a guide book as one card at a time, picked by the phase in a single `RunState`. The step
 * card's buttons either move that state on through `advance` or open the add-persona flow through
 * `yes`, which folds a saved persona back into the run. Start and completion are reported to the
 * guide holder, while the step index and the added personas live only in this component. The card,
 * the progress bar and the strip of added personas are all derived from the run.
 */
import { useCallback, useRef, useState } from 'react';
import { AgeOrDateValue } from '../../models/ageOrDateValue';
import type { GuideBook } from '../../models/guideBook';
import { useHolders } from '../../providers/holdersContext';
import type { WizardFieldValue } from '../../providers/wizardProvider';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { useListenableValue } from '../../state/useListenable';
import { css, pageGradient, palette } from '../../theme/palette';
import { openAddPropose } from '../add_propose/routes';
import { CardSwitcher } from './CardSwitcher';
import { CloseIcon } from './guideIcons';
import { AddedStrip, DoneCard, IntroCard, StepCard } from './GuideRunCards';
import {
  advanced,
  birthdateOf,
  cardKey,
  newestAdded,
  runProgress,
  runStart,
  type RunState,
} from './guideRun';
import { easeOutCubic } from '../../theme/easing';

/**
 * `progress` is a fraction, so 0.4 gives an announced value of 40 and a bar 40% wide.
 */
function TopBar({ book, progress, onClose }: { book: GuideBook; progress: number; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      <button
        type="button"
        aria-label="Close"
        className="q-text-button"
        onClick={onClose}
        style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CloseIcon />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: 15,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {book.title}
        </div>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{ marginTop: 6, height: 6, borderRadius: 3, background: css(palette.white, 0.1) }}
        >
          <div
            style={{
              height: '100%',
              width: `${progress * 100}%`,
              borderRadius: 3,
              background: css(book.color),
              transition: `width 450ms ${easeOutCubic}`,
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** Walks through one guide book: its intro, a question per step, then what was added. */
export function GuideRunScreen({ book }: { book: GuideBook }) {
  const holders = useHolders();
  const nav = useNavigator();
  const route = useRoute();
  const [run, setRun] = useState<RunState>(runStart);
  // A ref changes at once, so a second tap handled before the next render already sees it; a state
  // value would still read false in that closure.
  const busy = useRef(false);
  const completedCount = useListenableValue(holders.guide, (g) => g.progressOf(book.id).completedCount);

  // Removes this screen's own route by identity, not whichever route is on top of the stack.
  const close = useCallback(() => nav.removeRoute(route), [nav, route]);

  const start = () => {
    holders.guide.markStarted(book.id);
    setRun((s) => ({ ...s, phase: 'step', index: 0, askingMore: false }));
  };

  // Takes the state as an argument because `run` in this closure doesn't change until the next
  // render. `yes` can thus pass a state that already holds the new entry.
  const advance = (from: RunState) => {
    const next = advanced(book, from);
    if (next.completes) holders.guide.markCompleted(book.id);
    setRun(next.state);
  };

  const yes = async () => {
    if (busy.current) return;
    busy.current = true;
    const step = book.steps[run.index];
    // The ids are taken before the add flow opens, so that `newestAdded` can tell the new persona
    // from those already there.
    const before = new Set(holders.personas.personas.map((p) => p.id));
    const values = new Map<string, WizardFieldValue>();
    const birth = step.prefillBirthday ? birthdateOf(holders.auth.currentUser) : undefined;
    if (birth) values.set('timelineDate', AgeOrDateValue.ofDate(birth));
    const saved = await openAddPropose(nav, {
      preset: { type: step.type, subtype: step.subtype, values, note: step.addPrompt },
    });
    // Released before the checks below, so a cancelled add leaves the Yes button usable.
    busy.current = false;
    // The route may have been removed while the add flow was open; going on would then advance,
    // and perhaps complete, a run that was closed. An unsaved add stays on the same card.
    if (!nav.stack.includes(route) || !saved) return;
    const entry = newestAdded(before, holders.personas.personas);
    // A save whose persona isn't found still moves the run on, with `added` unchanged.
    const withAdded: RunState = entry ? { ...run, added: [...run.added, entry] } : run;
    // With a `moreQuestion` the index stays put and `askingMore` is set, so Yes can add several
    // personas to one step and No moves on.
    if (step.moreQuestion === undefined) advance(withAdded);
    else setRun({ ...withAdded, askingMore: true });
  };

  let card;
  if (run.phase === 'intro') card = <IntroCard book={book} onStart={start} />;
  else if (run.phase === 'step') {
    card = (
      <StepCard
        book={book}
        step={book.steps[run.index]}
        askingMore={run.askingMore}
        lastAdded={run.added[run.added.length - 1]}
        onNo={() => advance(run)}
        onYes={() => void yes()}
      />
    );
  } else {
    card = <DoneCard book={book} completedCount={completedCount} added={run.added} onDone={close} />;
  }

  return (
    <div
      data-testid="guide-run"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: '100%', maxWidth: 640, display: 'flex', flexDirection: 'column' }}>
        <TopBar book={book} progress={runProgress(book, run)} onClose={close} />
        <div style={{ flex: 1, minHeight: 0, margin: '0 18px' }}>
          <CardSwitcher cardKey={cardKey(run)}>{card}</CardSwitcher>
        </div>
        {run.added.length > 0 && run.phase !== 'done' && <AddedStrip added={run.added} />}
        <div style={{ height: 14 }} />
      </div>
    </div>
  );
}
