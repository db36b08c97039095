/*
 * Turns a table of sections and rows into the controls that edit one slot's style JSON. Most rows
 * hold a dotted path: the value found there fills a control chosen by the row's kind, and an edit
 * goes to `onSet` with the same path. Root colours are reported by position through `onRootColor`
 * instead. The editor changes nothing in `style` itself; new values reach the controls when the
 * parent renders it again.
 */
import type { ReactNode } from 'react';
import { particleKinds } from '../../../models/neuronStyle';
import type { JsonObject } from '../../../utils/jsonRead';
import { ColorField } from './ColorField';
import { ChoiceRow, SettingsSection, SwitchRow } from './designerRows';
import { StepperField } from './StepperField';
import { getAt, numberToWrite, splitGlyphs } from './styleEdits';
import { TextSlot } from './TextSlot';

/**
 * One line of the table. `kind` decides which control is drawn and how the value is converted.
 * 'rootColors' carries no path because it stands for as many controls as the style has root
 * colours.
 */
type Row =
  | {
      kind: 'num';
      label: string;
      path: string;
      min?: number;
      max?: number;
      step?: number;
      decimals?: number;
      integer?: boolean;
    }
  | { kind: 'color'; label: string; path: string; alpha?: boolean }
  | { kind: 'text'; label: string; path: string; hint: string }
  | { kind: 'switch'; label: string; path: string }
  | { kind: 'choice'; label: string; path: string; options: readonly string[] }
  | { kind: 'glyphs'; label: string; path: string; hint: string }
  | { kind: 'rootColors' };

/**
 * The defaults suit a fraction: num('Opacity', 'membraneAlpha') runs from 0 to 1 in steps of 0.05
 * with two decimals. It sets no `integer`, which is why the "Count" row is written out in full.
 */
const num = (label: string, path: string, min = 0, max = 1, step = 0.05, decimals = 2): Row => ({
  kind: 'num',
  label,
  path,
  min,
  max,
  step,
  decimals,
});
/**
 * Without `alpha` the field gets no A stepper; such colours in the table have an opacity row
 * beside them, as membraneColor has membraneAlpha.
 */
const color = (label: string, path: string, alpha = false): Row => ({ kind: 'color', label, path, alpha });

/** The whole vocabulary of the designer: what can be edited, under which label and in which range. */
export const designerSections: readonly { title: string; rows: readonly Row[] }[] = [
  {
    title: 'Nucleus (icon)',
    rows: [
      { kind: 'text', label: 'Icon (emoji)', path: 'nucleus.icon', hint: 'paste any emoji' },
      num('Icon size', 'nucleus.iconScale', 0.2, 4, 0.1, 2),
      color('Backdrop inner', 'nucleus.bgInner', true),
      color('Backdrop outer', 'nucleus.bgOuter', true),
      { kind: 'switch', label: 'Glow', path: 'nucleus.glow' },
      color('Glow colour', 'nucleus.glowColor', true),
      num('Glow strength', 'nucleus.glowAlpha'),
    ],
  },
  {
    title: 'Soma (body)',
    rows: [
      color('Inner', 'soma.inner', true),
      color('Middle', 'soma.mid', true),
      color('Outer', 'soma.outer', true),
    ],
  },
  {
    title: 'Membrane',
    rows: [
      color('Colour', 'membraneColor'),
      num('Opacity', 'membraneAlpha'),
      num('Size', 'membraneScale', 0.3, 3, 0.05, 2),
      color('Border colour', 'membraneBorderColor'),
      num('Border opacity', 'membraneBorderAlpha'),
    ],
  },
  {
    title: 'Dendrites',
    rows: [
      color('Colour', 'dendriteColor'),
      num('Opacity', 'dendriteAlpha'),
      num('Stem width', 'dendrite.stemWidth', 0.5, 20, 0.5, 1),
      num('Stem length', 'dendrite.stemLength', 0.2, 3, 0.1, 2),
      num('Branch width', 'dendrite.branchWidth', 0.5, 20, 0.5, 1),
      num('Branch length', 'dendrite.branchLength', 0.2, 3, 0.1, 2),
      num('Origin offset', 'dendrite.originOffset', -1, 2, 0.05, 2),
      { kind: 'choice', label: 'Layer', path: 'dendrite.layer', options: ['behind', 'front'] },
      { kind: 'text', label: 'Segment shape', path: 'dendrite.segmentShape', hint: 'tube' },
      { kind: 'rootColors' },
    ],
  },
  {
    title: 'Dendrite tip glow',
    rows: [
      color('Colour', 'tipGlow.color'),
      num('Size', 'tipGlow.sizeMul', 0, 4, 0.1, 2),
      num('Opacity', 'tipGlow.alpha'),
    ],
  },
  {
    title: 'Particles',
    rows: [
      { kind: 'choice', label: 'Kind', path: 'particles.kind', options: particleKinds },
      {
        kind: 'glyphs',
        label: 'Glyphs (emoji/text)',
        path: 'particles.glyphs',
        hint: 'separate with spaces',
      },
      color('Colour', 'particles.color'),
      {
        kind: 'num',
        label: 'Count',
        path: 'particles.count',
        min: 0,
        max: 30,
        step: 1,
        decimals: 0,
        integer: true,
      },
      num('Speed', 'particles.speed', 0, 3, 0.05, 2),
      num('Distance', 'particles.distMul', 0, 6, 0.1, 2),
      num('Size', 'particles.sizeBase', 0.5, 20, 0.5, 1),
      num('Opacity', 'particles.alpha'),
    ],
  },
];

export interface DesignerEditorProps {
  style: JsonObject;
  /** The active slot's index and subtype: with the path, they name each control. */
  index: number;
  subtype: string;
  /** Writes at the key path, as a real when `real`, then the slot restyles. */
  onSet: (path: readonly string[], value: unknown, real?: boolean) => void;
  /**
   * `k` is the position in the style's rootColors array, counted from 0, while the label on screen
   * counts from 1.
   */
  onRootColor: (k: number, text: string) => void;
}

/**
 * A missing or wrongly typed value becomes empty text here and 0 in asNumber, so an incomplete
 * style still draws its controls. The fallback is for display and is not written back by
 * rendering.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : '');
const asNumber = (v: unknown) => (typeof v === 'number' ? v : 0);

/** Six sections of controls over the active slot's style JSON, rebuilt from it on every redraw. */
export function DesignerEditor({ style, index, subtype, onSet, onRootColor }: DesignerEditorProps) {
  // Part of the keys of the number, colour and text controls. Another slot or subtype changes it,
  // for instance from "0_good" to "1_good", so React mounts these controls anew and text typed for
  // the former slot is dropped. A redraw with the same pair keeps them, half-typed input included.
  const id = `${index}_${subtype}`;
  const row = (r: Row): ReactNode => {
    // Handled before the switch because this kind has no path to split; the early return also
    // narrows `r` to the kinds that do.
    if (r.kind === 'rootColors') {
      const roots = style.rootColors;
      // A style without this array simply gets no root colour controls.
      if (!Array.isArray(roots)) return null;
      return roots.map((c, k) => (
        <ColorField
          key={`${id}_root${k}`}
          label={`Root colour ${k + 1}`}
          value={asText(c)}
          onChanged={(text) => onRootColor(k, text)}
        />
      ));
    }
    // "nucleus.iconScale" becomes ['nucleus', 'iconScale'], and the same array serves for reading
    // the value and for writing it.
    const path = r.path.split('.');
    const value = getAt(style, path);
    switch (r.kind) {
      case 'num': {
        // An integer row shows no decimals and is written with `real` false. Other rows pass true
        // even for a whole result, so an opacity stepped up to 1 is still marked as a real.
        const integer = r.integer ?? false;
        return (
          <StepperField
            key={`${id}_${r.path}`}
            label={r.label}
            value={asNumber(value)}
            min={r.min ?? 0}
            max={r.max ?? 1}
            step={r.step ?? 0.05}
            decimals={integer ? 0 : (r.decimals ?? 2)}
            onChanged={(v) => onSet(path, numberToWrite(v, integer), !integer)}
          />
        );
      }
      case 'color':
        return (
          <ColorField
            key={`${id}_c_${r.path}`}
            label={r.label}
            value={asText(value)}
            alpha={r.alpha}
            onChanged={(text) => onSet(path, text)}
          />
        );
      case 'text':
        return (
          <TextSlot
            key={`${id}_t_${r.path}`}
            label={r.label}
            value={asText(value)}
            hint={r.hint}
            onChanged={(text) => onSet(path, text)}
          />
        );
      // The style holds a list but the box edits plain text, so the glyphs are joined with spaces
      // for display and split again on change. A value that is not a list shows as an empty box.
      case 'glyphs':
        return (
          <TextSlot
            key={`${id}_glyphs`}
            label={r.label}
            value={Array.isArray(value) ? value.join(' ') : ''}
            hint={r.hint}
            onChanged={(text) => onSet(path, splitGlyphs(text))}
          />
        );
      // Only a literal true counts as on. The key leaves out the slot, so the switch stays mounted
      // when the slot changes and just receives the new value; the choice rows work the same way.
      case 'switch':
        return (
          <SwitchRow key={r.path} label={r.label} value={value === true} onChanged={(v) => onSet(path, v)} />
        );
      case 'choice':
        return (
          <ChoiceRow
            key={r.path}
            label={r.label}
            value={asText(value)}
            options={r.options}
            onChanged={(v) => onSet(path, v)}
          />
        );
    }
  };
  // Sections are keyed by title alone, so they stay mounted across slot changes while the controls
  // inside are replaced.
  return (
    <div>
      {designerSections.map((s, i) => (
        <SettingsSection key={s.title} title={s.title} initiallyExpanded={i === 0}>
          {s.rows.map(row)}
        </SettingsSection>
      ))}
    </div>
  );
}
