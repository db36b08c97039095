/*
 * Shows one row per neuron with its type, its mandatory fields and its optional fields, each field
 * drawn as a shrunken copy of the editor's button. `clarificationButtons` turns a neuron and its
 * missing keys into the two button lists, and the card only lays them out. It holds no state and
 * reports nothing back: the miniatures are for looking at, and their taps do nothing.
 */
import type { CSSProperties } from 'react';
import type { PossibleNeuron } from '../../../services/assistantProtocol';
import { css, palette } from '../../../theme/palette';
import { FieldIcon } from '../../add_propose/fieldButton/FieldIcon';
import { fieldIconKindForKey } from '../../add_propose/fieldButton/fieldIconKind';
import { NeuronFieldButton } from '../../add_propose/fieldButton/NeuronFieldButton';
import { buttonSide } from '../../add_propose/fieldButton/neuronButtonPainter';
import { subtypeIconOf, subtypeLabelOf, tr, typeLabelOf } from './assistantLabels';
import { appearKeyframes, appearStyle, assistantCardDecoration, assistantCellDecoration } from './cardLooks';
import { FaceEmoji } from './FaceEmoji';
import { clarificationButtons, type MiniButtonState } from './neuronFields';

/**
 * The tint tells the two columns apart, while whether a button is filled comes from its own `lit`
 * flag.
 */
const mandatoryColor = 0xffff3b4e;
const optionalColor = 0xffffd60a;
/**
 * Side of a miniature in CSS pixels; the scale is derived from it, so changing this number resizes
 * box and drawing together.
 */
const miniSide = 46;

/**
 * Shared by the three cells of a row. The type cell overrides direction and wrapping to stack its
 * label over the face; the field cells wrap their buttons onto further lines when they run out of
 * width.
 */
const cell: CSSProperties = {
  ...assistantCellDecoration(),
  minHeight: 74,
  padding: 6,
  boxSizing: 'border-box',
  display: 'flex',
  flexWrap: 'wrap',
  gap: 2,
  alignItems: 'center',
  justifyContent: 'center',
  alignContent: 'center',
};

function MiniButton({ b, color }: { b: MiniButtonState; color: number }) {
  // A CSS transform shrinks the drawing but not the space it takes in the layout. The full-size
  // button is therefore taken out of the flow and scaled from its top left corner inside a fixed
  // box; with a `buttonSide` of 92, for example, the scale would be 46 / 92 = 0.5. The hidden
  // label stays available as the box's tooltip.
  return (
    <div
      title={b.label}
      data-testid="mini-button"
      data-key={b.key}
      data-lit={b.lit ? '' : undefined}
      style={{ width: miniSide, height: miniSide, overflow: 'hidden', position: 'relative' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transform: `scale(${miniSide / buttonSide})`,
          transformOrigin: '0 0',
        }}
      >
        <NeuronFieldButton
          icon={<FieldIcon kind={fieldIconKindForKey(b.key)} color={0xffffffff} />}
          label={b.label}
          hideLabel
          filled={b.lit}
          tint={color}
          onTap={() => undefined}
        />
      </div>
    </div>
  );
}

/** Per neuron, what is still missing and what is filled, as the editor's buttons in miniature. */
export function ClarificationCard({
  neurons,
  missing,
  lang,
}: {
  /**
   * Ids must be unique: they key the rows and look up the missing fields.
   */
  neurons: readonly PossibleNeuron[];
  /**
   * Missing field keys by neuron id. A neuron without an entry is treated as having nothing
   * missing.
   */
  missing: ReadonlyMap<string, readonly string[]>;
  /**
   * Used for the column titles and the field buttons; the type and subtype labels are looked up
   * without it.
   */
  lang: string;
}) {
  // Used by the header and by each row, which are separate grids, so the titles stay above their
  // cells only while both use this template.
  const columns = '3fr 4fr 4fr';
  return (
    <div
      data-testid="clarification-card"
      style={{
        ...assistantCardDecoration(),
        maxWidth: 560,
        width: '100%',
        padding: 14,
        boxSizing: 'border-box',
        color: css(palette.text),
      }}
    >
      <style>{appearKeyframes}</style>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: columns,
          textAlign: 'center',
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        <span>{tr(lang, 'Type', 'Tüüp')}</span>
        <span>{tr(lang, 'Mandatory', 'Kohustuslik')}</span>
        <span>{tr(lang, 'Optional', 'Valikuline')}</span>
      </div>
      <div style={{ marginTop: 6, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {neurons.map((n, i) => {
          const buttons = clarificationButtons(n, missing.get(n.id) ?? [], lang);
          // The rows are staggered: the first passes 150 to the entrance style, the second 270,
          // the third 390.
          return (
            <div
              key={n.id}
              data-testid="clarification-row"
              style={{ ...appearStyle(150 + 120 * i), display: 'grid', gridTemplateColumns: columns, gap: 2 }}
            >
              <div style={{ ...cell, flexDirection: 'column', flexWrap: 'nowrap' }}>
                <span style={{ fontSize: 11, fontWeight: 600, textAlign: 'center' }}>
                  {typeLabelOf(n.type)} - {subtypeLabelOf(n.subtype)}
                </span>
                <FaceEmoji text={subtypeIconOf(n.type, n.subtype)} size={28} />
              </div>
              <div style={cell} data-testid="mandatory-cell">
                {buttons.mandatory.map((b) => (
                  <MiniButton key={b.key} b={b} color={mandatoryColor} />
                ))}
              </div>
              <div style={cell} data-testid="optional-cell">
                {buttons.optional.map((b) => (
                  <MiniButton key={b.key} b={b} color={optionalColor} />
                ))}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
