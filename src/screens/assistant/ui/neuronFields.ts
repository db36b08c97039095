import type { PossibleNeuron } from '../../../services/assistantProtocol';
import { tr } from './assistantLabels';
import { WizardMode } from '../../../providers/wizardProvider';
import { buildFieldButtonPlan, type FieldButtonSpec } from '../../add_propose/fieldStage/fieldButtonPlan';

// Set elsewhere than in the story: never gathered by the assistant.
const hiddenKeys = new Set(['visibility', 'connections']);

function shown(specs: readonly FieldButtonSpec[]): FieldButtonSpec[] {
  return specs.filter((s) => !hiddenKeys.has(s.key));
}

/** The editor's field set for proposing; a neuron without a subtype has none yet. */
export function fieldSpecsOf(n: PossibleNeuron): {
  required: FieldButtonSpec[];
  optional: FieldButtonSpec[];
} {
  if (!n.subtype) return { required: [], optional: [] };
  const plan = buildFieldButtonPlan(WizardMode.propose, n.subtype, n.type);
  return { required: shown(plan.required), optional: shown(plan.optional) };
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && textOf(v).trim() !== '';
}

/** A value as the preview shows it: a number is an age, a date on 1 January its year. */
export function previewValue(v: unknown): string {
  if (typeof v === 'number') return `Age ${Math.round(v)}`;
  const text = textOf(v);
  return /^\d{4}-01-01$/.test(text) ? text.slice(0, 4) : text;
}

export interface PreviewEntry {
  readonly label: string;
  readonly value: string;
}

/** What has been gathered so far, in the editor's order of fields. */
export function previewEntries(n: PossibleNeuron): PreviewEntry[] {
  const { required, optional } = fieldSpecsOf(n);
  return [...required, ...optional]
    .filter((s) => isFilled(n.fields[s.key]))
    .map((s) => ({ label: s.label, value: previewValue(n.fields[s.key]) }));
}

export interface MiniButtonState {
  readonly key: string;
  readonly label: string;
  readonly lit: boolean;
}

/**
 * The clarification card's buttons of one neuron: a mandatory one is lit once the backend no
 * longer lists it as missing, an optional one once it has a value.
 */
export function clarificationButtons(
  n: PossibleNeuron,
  missing: readonly string[],
  lang: string,
): { mandatory: MiniButtonState[]; optional: MiniButtonState[] } {
  if (!n.subtype) {
    return { mandatory: [{ key: 'title', label: tr(lang, 'Kind', 'Liik'), lit: false }], optional: [] };
  }
  const { required, optional } = fieldSpecsOf(n);
  return {
    mandatory: required.map((s) => ({ key: s.key, label: s.label, lit: !missing.includes(s.key) })),
    optional: optional.map((s) => ({ key: s.key, label: s.label, lit: isFilled(n.fields[s.key]) })),
  };
}
