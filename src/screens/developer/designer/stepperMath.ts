import { clamp } from '../../../painters/camera';

export interface StepperRange {
  min: number;
  max: number;
  decimals: number;
}

/** Fixed-point with exactly `decimals` decimals: 0.85, -3.00, 12. */
export function formatStep(x: number, decimals: number): string {
  return x.toFixed(decimals);
}

/** Limited to the range, then taken to the shown decimals. */
export function cleanStep(x: number, r: StepperRange): number {
  return Number(formatStep(clamp(x, r.min, r.max), r.decimals));
}

/** A typed number, with a comma read as the decimal point; none for a text that is not one. */
export function readStepEntry(text: string): number | undefined {
  const t = text.replaceAll(',', '.').trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The characters the number box lets in. */
export const stepEntryChars = /[^-0-9.,]/g;
