/*
 * Shows one neuron's gathered fields in a modal card over a full-screen barrier. The component
 * keeps no state of its own: the parent passes `closing`, waits out `previewExitMs` and then
 * unmounts it, while the barrier and the close button both only call `onClose`. The rows come from
 * `previewEntries`, the heading from the type and subtype labels.
 */
import type { PossibleNeuron } from '../../../services/assistantProtocol';
import { css, palette } from '../../../theme/palette';
import { subtypeIconOf, subtypeLabelOf, tr, typeLabelOf } from './assistantLabels';
import { easeOutCubic, overshootOut } from '../../../theme/easing';
import { assistantCardDecoration, assistantKeyframes } from './cardLooks';
import { FaceEmoji } from './FaceEmoji';
import { AssistantIcon } from './assistantIcons';
import { previewEntries } from './neuronFields';

/**
 * Length of the animation in both states, and also the delay after which PossibleNeuronsCard
 * unmounts a closing dialog. One shared constant keeps the two in step.
 */
export const previewExitMs = 320;

/**
 * Used by the card only; the barrier's `assistant-fade-in` comes from `assistantKeyframes`, which
 * is why the dialog's style element holds both strings.
 */
const previewKeyframes =
  '@keyframes assistant-preview-in { from { opacity: 0; transform: scale(0.85); } to { opacity: 1; transform: none; } }';

/** What has been gathered for one neuron, over a barrier that closes it; it scales in and out. */
export function NeuronPreviewDialog({
  neuron,
  lang,
  closing,
  onClose,
}: {
  /**
   * Held by the parent's preview state rather than looked up in its list, so the dialog can still
   * show a neuron that has left the list.
   */
  neuron: PossibleNeuron;
  /**
   * Picks only the sentence shown when there are no entries; the type, subtype and field labels
   * come from helpers that take no language.
   */
  lang: string;
  /** Playing its way out: nothing in it reacts any more. */
  closing: boolean;
  /**
   * A request to close, which the parent answers by setting `closing`; the dialog never removes
   * itself.
   */
  onClose: () => void;
}) {
  // Empty without a subtype even if fields are filled, because the field plan needs one: a goal
  // holding only the title "Run" gets the "Nothing has been gathered" sentence.
  const entries = previewEntries(neuron);
  // The barrier and the card share this string, so their length and easing cannot drift apart.
  const motion = closing
    ? `${previewExitMs}ms ${easeOutCubic} reverse both`
    : `${previewExitMs}ms ${overshootOut} both`;
  // Barrier and card are siblings, so a click on the card does not bubble to the barrier's
  // handler. The card's `position: relative` lets it paint above the absolutely placed barrier
  // that precedes it.
  return (
    <div
      inert={closing || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{previewKeyframes + assistantKeyframes}</style>
      <button
        type="button"
        aria-label="Close preview"
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.55)',
          border: 'none',
          animation: `assistant-fade-in ${motion}`,
        }}
      />
      <div
        role="dialog"
        style={{
          ...assistantCardDecoration(0xff3a1f70, 0.96),
          position: 'relative',
          margin: 24,
          width: 'calc(100% - 48px)',
          maxWidth: 440,
          maxHeight: 520,
          padding: 20,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          color: css(palette.text),
          animation: `assistant-preview-in ${motion}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <FaceEmoji text={subtypeIconOf(neuron.type, neuron.subtype)} size={34} />
          <span style={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            {typeLabelOf(neuron.type)} · {subtypeLabelOf(neuron.subtype)}
          </span>
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
          >
            <AssistantIcon name="close" size={22} color={css(palette.mutedText)} />
          </button>
        </div>
        <div style={{ height: 24, display: 'flex', alignItems: 'center' }}>
          <div style={{ height: 1, width: '100%', background: 'rgba(255,255,255,0.24)' }} />
        </div>
        {entries.length > 0 ? (
          <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14 }}>
            {entries.map((e) => (
              <div key={e.label}>
                <div style={{ color: css(palette.mutedText), fontSize: 12, letterSpacing: 0.5 }}>
                  {e.label}
                </div>
                <div style={{ fontSize: 16 }}>{e.value}</div>
              </div>
            ))}
          </div>
        ) : (
          <div style={{ color: css(palette.mutedText) }}>
            {tr(lang, 'Nothing has been gathered for this one yet.', 'Selle kohta pole veel midagi kogutud.')}
          </div>
        )}
      </div>
    </div>
  );
}
