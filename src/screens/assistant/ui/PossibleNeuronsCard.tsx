/*
 * Lists the detected neurons and keeps two things alive past their removal: discarded rows and a
 * closing preview. A discard tells the parent at once, while a local copy of the neuron is merged
 * back into the rendered rows until its timer fires. The preview goes from open to closing to
 * gone, again by timer. Both use `later`, whose pending timeouts are cleared on unmount.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBackHandler } from '../../../routing/routeContext';
import type { PossibleNeuron } from '../../../services/assistantProtocol';
import { css, palette } from '../../../theme/palette';
import { subtypeIconOf, subtypeLabelOf, tr, typeIconOf, typeLabelOf } from './assistantLabels';
import { appearKeyframes, appearStyle, assistantCardDecoration, assistantCellDecoration } from './cardLooks';
import { FaceEmoji } from './FaceEmoji';
import { AssistantIcon } from './assistantIcons';
import { NeuronPreviewDialog, previewExitMs } from './NeuronPreviewDialog';

/**
 * Used for the row's CSS transition and for the timer that drops its copy; a shorter timer would
 * cut the exit off.
 */
const leaveMs = 380;

/**
 * `minWidth: 0` lets a grid cell become narrower than its content, so a long label is cut with an
 * ellipsis instead of widening its column.
 */
const cell: CSSProperties = {
  ...assistantCellDecoration(),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 0,
};
/**
 * The ellipsis needs a bounded width: the cell centres its children at their own width, so
 * `maxWidth` sets the limit.
 */
const labelStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
};
const iconButton: CSSProperties = { background: 'none', border: 'none', cursor: 'pointer', padding: 0 };

/**
 * Plays its exit as a transition from 84 px to 0, which needs the same mounted element before and
 * after `leaving` turns true. The card ensures that by keeping the row's key.
 */
function Row({
  neuron,
  lang,
  leaving,
  onDiscard,
  onPreview,
}: {
  neuron: PossibleNeuron;
  lang: string;
  /**
   * Also takes the click handlers off both buttons, so a shrinking row can be neither discarded
   * twice nor previewed.
   */
  leaving: boolean;
  onDiscard: () => void;
  onPreview: () => void;
}) {
  return (
    <div
      data-testid="possible-neuron"
      data-leaving={leaving ? '' : undefined}
      style={{
        display: 'grid',
        gridTemplateColumns: '2fr 4fr 4fr 2fr',
        gap: 2,
        height: leaving ? 0 : 84,
        opacity: leaving ? 0 : 1,
        transform: leaving ? 'scale(0.8)' : undefined,
        overflow: 'hidden',
        transition: `height ${leaveMs}ms cubic-bezier(0.65, 0, 0.35, 1), opacity ${leaveMs}ms, transform ${leaveMs}ms`,
        marginTop: 2,
      }}
    >
      <div style={cell}>
        <button
          type="button"
          title={tr(lang, 'Discard', 'Eemalda')}
          aria-label={tr(lang, 'Discard', 'Eemalda')}
          onClick={leaving ? undefined : onDiscard}
          style={iconButton}
        >
          <AssistantIcon name="close" size={34} color={css(0xffff5c7a)} />
        </button>
      </div>
      <div style={cell}>
        <span style={labelStyle}>{typeLabelOf(neuron.type)}</span>
        <FaceEmoji text={typeIconOf(neuron.type)} size={28} />
      </div>
      <div style={cell}>
        <span style={labelStyle}>{subtypeLabelOf(neuron.subtype)}</span>
        <FaceEmoji text={subtypeIconOf(neuron.type, neuron.subtype)} size={28} />
      </div>
      <div style={cell}>
        <button
          type="button"
          title={tr(lang, 'Preview', 'Eelvaade')}
          aria-label={tr(lang, 'Preview', 'Eelvaade')}
          onClick={leaving ? undefined : onPreview}
          style={iconButton}
        >
          <AssistantIcon name="findInPage" size={30} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}

/** The detection stage's list: one row per neuron, each discarded row shrinking away. */
export function PossibleNeuronsCard({
  neurons,
  lang,
  onDiscard,
}: {
  neurons: readonly PossibleNeuron[];
  lang: string;
  onDiscard: (id: string) => void;
}) {
  // Rows that leave keep a copy of their neuron, at their place, until the exit has played.
  const [leaving, setLeaving] = useState<readonly { neuron: PossibleNeuron; at: number }[]>([]);
  // Undefined means no dialog; `closing` marks one that is still mounted for its exit. The neuron
  // is held here, apart from the `neurons` prop.
  const [preview, setPreview] = useState<{ neuron: PossibleNeuron; closing: boolean } | undefined>();
  // Timeouts that have not fired yet; a ref, because changing the set must not cause a render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Runs `run` once after `ms` unless the card unmounts first. The empty dependency list keeps its
  // identity stable, and with it that of `closePreview`.
  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  // False during the exit too, so a back press then is not taken by the preview.
  const previewShown = preview !== undefined && !preview.closing;
  const closePreview = useCallback(() => {
    // Returning the same object when already closing or absent leaves the state unchanged.
    setPreview((p) => (p && !p.closing ? { ...p, closing: true } : p));
    // The check matters if another preview is opened within the 320 ms: that one is not closing,
    // so this timer leaves it in place.
    later(previewExitMs, () => setPreview((p) => (p?.closing ? undefined : p)));
  }, [later]);
  // Back closes the preview first, as it would any dialog, not the assistant under it.
  useBackHandler(
    useCallback(() => {
      if (!previewShown) return false;
      closePreview();
      return true;
    }, [previewShown, closePreview]),
  );

  // Notes the row's index in the current prop, stores the copy and only asks the parent to drop
  // the neuron. One that is no longer in the list is ignored, and the parent is not called.
  const discard = (n: PossibleNeuron) => {
    const at = neurons.findIndex((m) => m.id === n.id);
    if (at < 0) return;
    setLeaving((l) => [...l, { neuron: n, at }]);
    // Compares by object, not by id, so the timer removes just the copies of this very neuron
    // object.
    later(leaveMs, () => setLeaving((l) => l.filter((x) => x.neuron !== n)));
    onDiscard(n.id);
  };

  // Live and leaving rows both use the neuron's id as key, so React keeps the element when one
  // turns into the other and its transition can run.
  const rows: { neuron: PossibleNeuron; leaving: boolean; key: string }[] = neurons.map((n) => ({
    neuron: n,
    leaving: false,
    key: n.id,
  }));
  for (const l of leaving) {
    // While the parent still lists the id, the live row wins; adding the copy as well would give
    // two children the same key.
    if (rows.some((r) => r.key === l.neuron.id)) continue;
    // With [mother, trip] left and a belief noted at 1, the result is [mother, belief, trip]. An
    // index beyond a list that has shrunk meanwhile means the end.
    rows.splice(Math.min(l.at, rows.length), 0, { neuron: l.neuron, leaving: true, key: l.neuron.id });
  }

  // The first three rows enter after 120, 230 and 340 ms. The entrance sits on a wrapper because
  // its held last frame sets opacity and transform, which would override the ones Row uses to
  // leave.
  return (
    <div
      data-testid="possible-neurons-card"
      style={{
        ...assistantCardDecoration(),
        maxWidth: 520,
        width: '100%',
        padding: 16,
        boxSizing: 'border-box',
        color: css(palette.text),
      }}
    >
      <style>{appearKeyframes}</style>
      <div style={{ fontSize: 20, fontWeight: 600, marginBottom: 8 }}>
        {tr(lang, 'Possible neurons detected', 'Leitud võimalikud neuronid')}
      </div>
      {rows.map((r, i) => (
        <div key={r.key} style={appearStyle(120 + 110 * i)}>
          <Row
            neuron={r.neuron}
            lang={lang}
            leaving={r.leaving}
            onDiscard={() => discard(r.neuron)}
            onPreview={() => setPreview({ neuron: r.neuron, closing: false })}
          />
        </div>
      ))}
      {preview && (
        <NeuronPreviewDialog
          neuron={preview.neuron}
          lang={lang}
          closing={preview.closing}
          onClose={closePreview}
        />
      )}
    </div>
  );
}
