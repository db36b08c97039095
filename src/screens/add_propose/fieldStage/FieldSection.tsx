/*
 * Lays out a titled panel of field buttons, planned ones first and extra ones after, in centred
 * rows fitted to the panel's width. A resize observer keeps that width in state, `fieldRows` turns
 * it and the button count into row sizes, and the button list is cut accordingly. Filled marks and
 * nudge counts come in through the props, and a tap goes back to the parent through `onOpen`.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { WizardProvider } from '../../../providers/wizardProvider';
import { css, palette } from '../../../theme/palette';
import { FieldIcon } from '../fieldButton/FieldIcon';
import { fieldIconKindForKey } from '../fieldButton/fieldIconKind';
import { NeuronFieldButton } from '../fieldButton/NeuronFieldButton';
import type { FieldButtonSpec } from './fieldButtonPlan';
import { fieldRows } from './fieldRows';

const boxPadding = 20;

export interface FieldSectionProps {
  title: string;
  specs: readonly FieldButtonSpec[];
  wizard: WizardProvider;
  nudges: ReadonlyMap<string, number>;
  onOpen: (spec: FieldButtonSpec) => void;
  /** Buttons after the planned ones, such as the media buttons. */
  extra?: readonly ReactNode[];
}

/** One panel of field buttons in centred rows; no buttons, no panel. */
export function FieldSection({ title, specs, wizard, nudges, onOpen, extra = [] }: FieldSectionProps) {
  const box = useRef<HTMLDivElement>(null);
  const [inner, setInner] = useState(0);
  // A layout effect measures before the browser paints, so the rows computed for the starting
  // width of 0 do not flash up.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // `clientWidth` includes the padding, so both sides come off: 400 leaves 360.
    const measure = () => setInner(Math.max(0, el.clientWidth - 2 * boxPadding));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const buttons: ReactNode[] = [
    ...specs.map((spec) => (
      <NeuronFieldButton
        key={spec.key}
        icon={<FieldIcon kind={fieldIconKindForKey(spec.key)} color={palette.white} />}
        label={spec.label}
        filled={wizard.isFieldFilled(spec.key)}
        nudgeCount={nudges.get(spec.key) ?? 0}
        onTap={() => onOpen(spec)}
      />
    )),
    ...extra,
  ];
  // Returns after the hooks, because React needs the same hooks to run in each render.
  if (buttons.length === 0) return null;
  const rows: ReactNode[][] = [];
  let at = 0;
  // Row sizes 3 and 2 would cut five buttons into indexes 0 to 2 and 3 to 4. The sizes must add up
  // to the button count, or some buttons would not show.
  for (const n of fieldRows(buttons.length, inner)) {
    rows.push(buttons.slice(at, at + n));
    at += n;
  }
  return (
    <section aria-label={title}>
      <div
        style={{
          color: css(palette.mutedText),
          fontSize: 17,
          fontWeight: 700,
          letterSpacing: 0.5,
          textAlign: 'center',
        }}
      >
        {title}
      </div>
      <div style={{ height: 12 }} />
      <div
        ref={box}
        style={{
          padding: boxPadding,
          background: 'rgba(0, 0, 0, 0.22)',
          borderRadius: 24,
          border: '1px solid rgba(255, 255, 255, 0.08)',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        {rows.map((row, i) => (
          <div key={i} style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
            {row}
          </div>
        ))}
      </div>
    </section>
  );
}
