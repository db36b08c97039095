/*
 * Offers pairs of personas to link, writes the chosen links and lets the user finish the book
 * after two. The suggestions are computed once from the personas and afterwards only grow, by
 * partners the user picks. Both a tile's own link and a picked one go through connect, which
 * queues the writes; the busy and done sets, keyed by suggestion, then drive the tiles and the
 * count. After each wait the code checks that the page is still on the navigator's stack before it
 * goes on.
 */
import { useEffect, useRef, useState } from 'react';
import type { GuideBook } from '../../models/guideBook';
import type { Persona } from '../../models/persona';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { useListenableValue } from '../../state/useListenable';
import { css, emojiTextFont, pageGradient, palette } from '../../theme/palette';
import { rootMessenger } from '../../widgets/snackBar';
import { ConnectionDoneDialog } from './ConnectionDoneDialog';
import { buildSuggestions, linked, suggestionKey, type Suggestion } from './connectionSuggestions';
import { connectPersonas } from './connectLink';
import { CloseIcon } from './guideIcons';
import { gold, goldInk } from './guideWidgets';
import { askPartner } from './PickPartnerSheet';
import { SuggestionTile } from './SuggestionTile';

/**
 * Sets the count's target, its colour, the switch to the Finish button and the number still
 * missing: with one link made the label reads "Make 1 more to finish".
 */
const needed = 2;

/**
 * Both helpers return a new set, since React skips an update that hands back the same object, and
 * a set changed in place would be just that.
 */
const withKey = (set: ReadonlySet<string>, key: string) => new Set([...set, key]);
const withoutKey = (set: ReadonlySet<string>, key: string) => new Set([...set].filter((k) => k !== key));

/** Suggests links between personas the user has; two made finish the book. */
export function ConnectionTimeScreen({ book }: { book: GuideBook }) {
  const holders = useHolders();
  const nav = useNavigator();
  const route = useRoute();
  const personas = useListenableValue(holders.personas, (p) => p.personas);
  // Built once: a reload after a link keeps the list as the user saw it.
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>(() => buildSuggestions(personas));
  // Holds suggestion keys, not tiles, so two tiles with the same key turn to connected together
  // and count as one link.
  const [done, setDone] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // A function rather than a value, so it looks at the stack at the moment of the call, also after
  // an await in an older render's handler.
  const shown = () => nav.stack.includes(route);

  const startWork = (key: string) => setBusy((b) => withKey(b, key));
  const endWork = (key: string) => setBusy((b) => withoutKey(b, key));

  useEffect(() => {
    // Waits for the next frame to mark the book as started. Leaving before that cancels the frame,
    // and the check inside covers a page that is off the stack but not yet unmounted.
    const frame = requestAnimationFrame(() => {
      if (nav.stack.includes(route)) holders.guide.markStarted(book.id);
    });
    return () => cancelAnimationFrame(frame);
  }, [nav, route, holders, book]);

  // One write at a time, each from the persona as it is now: a persona in two suggestions is
  // rewritten whole, and a copy from before its first link would drop that link again.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const connect = async (from: Persona, to: Persona): Promise<boolean> => {
    // Everything in this callback waits for the write before it. The persona is looked up inside
    // it for that reason: outside, it would be read before the earlier link was stored.
    const write = writes.current.then(() => {
      // Falls back to the suggestion's own copy when the persona is no longer in the list.
      const latest = holders.personas.personas.find((p) => p.id === from.id) ?? from;
      return connectPersonas(holders, latest, to);
    });
    // The queue continues from a version that cannot reject, or one failed write would keep all
    // later ones from running. The caller still awaits the original promise and gets the failure.
    writes.current = write.catch(() => {});
    const result = await write;
    if (!result.ok && shown()) {
      // An empty message takes the general text too, because || replaces any falsy value.
      rootMessenger.showSnackBar({ message: result.message || 'Could not connect those.' });
    }
    return result.ok;
  };

  const connectSuggestion = async (s: Suggestion) => {
    const key = suggestionKey(s);
    // Ignores a tap on a link that is on its way or already made.
    if (busy.has(key) || done.has(key)) return;
    startWork(key);
    const ok = await connect(s.from, s.to);
    // With the page gone there is no tile left to update. The link itself stays made, since
    // closing does not undo a write.
    if (!shown()) return;
    endWork(key);
    if (ok) setDone((d) => withKey(d, key));
  };

  const pickPartner = async (s: Suggestion) => {
    // Leaves out the persona itself and those it is already linked with, so the sheet offers only
    // new partners.
    const candidates = personas.filter((p) => p.id !== s.from.id && !linked(s.from, p));
    const to = await askPartner(nav, s.from, candidates);
    if (!to || !shown()) return;
    // Has the shape of a built suggestion, so that it gets a key and a tile like the others.
    const mine: Suggestion = { from: s.from, to, reason: 'Your own choice.' };
    const key = suggestionKey(mine);
    startWork(key);
    const ok = await connect(s.from, to);
    if (!shown()) return;
    endWork(key);
    // The tile is added only after the write has succeeded, so a refused choice leaves the list as
    // it was. Picking the partner a tile already suggests gives an equal key: both tiles show as
    // connected, yet done grows by one.
    if (ok) {
      setDone((d) => withKey(d, key));
      setSuggestions((list) => [...list, mine]);
    }
  };

  const finish = async () => {
    // Recorded before the dialog opens, so the book counts as completed however the dialog is
    // closed.
    holders.guide.markCompleted(book.id);
    // Resolves when the dialog's route is gone, by its button or by a tap beside it, and only then
    // is the page removed.
    await nav.pushRoute({
      name: null,
      kind: 'dialog',
      build: () => <ConnectionDoneDialog made={done.size} />,
    });
    // The page may have left the stack while the dialog was open, and then there is nothing to
    // remove.
    if (shown()) nav.removeRoute(route);
  };

  const made = done.size;
  return (
    <div
      data-testid="connection-time"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: '100%', maxWidth: 680, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
          <button
            type="button"
            aria-label="Close"
            className="q-text-button"
            onClick={() => nav.removeRoute(route)}
            style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CloseIcon />
          </button>
          <h1 style={{ margin: 0, flex: 1, fontSize: 20, fontWeight: 800 }}>Connection time</h1>
          <span
            data-testid="connection-count"
            data-reached={made >= needed || undefined}
            style={{ fontWeight: 800, color: made >= needed ? css(gold) : css(palette.mutedText) }}
          >
            {made}/{needed}
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 16px' }}>
          <div
            style={{
              display: 'flex',
              gap: 12,
              alignItems: 'center',
              borderRadius: 20,
              padding: 14,
              background: css(book.color, 0.12),
              border: `1px solid ${css(book.color, 0.5)}`,
              marginBottom: 12,
            }}
          >
            <span aria-hidden="true" style={{ fontFamily: emojiTextFont, fontSize: 30 }}>
              {book.emoji}
            </span>
            <span style={{ lineHeight: 1.4 }}>
              A neuron can be connected to as many neurons as you like, and to any other neuron on your
              timeline. Here are a few connections that make sense -- make at least 2.
            </span>
          </div>
          {suggestions.length === 0 && (
            <p style={{ color: css(palette.mutedText), textAlign: 'center', lineHeight: 1.4 }}>
              There is nothing obvious to connect yet. Add a few more neurons with the other guide books
              (family, homes, schools), then come back.
            </p>
          )}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {suggestions.map((s, i) => {
              // The key alone can occur twice, when a picked partner matches a suggestion, so the
              // index is added for React. New entries only go at the end, so an index keeps its
              // tile.
              const key = suggestionKey(s);
              return (
                <SuggestionTile
                  key={`${key}#${i}`}
                  suggestion={s}
                  color={book.color}
                  done={done.has(key)}
                  busy={busy.has(key)}
                  onConnect={() => void connectSuggestion(s)}
                  onPick={() => void pickPartner(s)}
                />
              );
            })}
          </div>
        </div>
        <div style={{ padding: '0 16px 16px' }}>
          {made >= needed ? (
            <button
              type="button"
              onClick={() => void finish()}
              style={{
                width: '100%',
                border: 'none',
                borderRadius: 14,
                padding: 14,
                background: css(gold),
                color: css(goldInk),
                fontSize: 16,
                fontWeight: 800,
                cursor: 'pointer',
              }}
            >
              Finish
            </button>
          ) : (
            <button
              type="button"
              disabled
              style={{
                width: '100%',
                border: 'none',
                borderRadius: 14,
                padding: 14,
                background: css(palette.white, 0.1),
                color: css(palette.mutedText),
                fontSize: 16,
                fontWeight: 800,
              }}
            >
              {`Make ${needed - made} more to finish`}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
