import type { Camera, ViewSize } from '../../../painters/camera';
import { AgeMath } from '../../../utils/ageMath';
import type { DateTime } from '../../../utils/dateTime';

const worldUnitsPerYear = 1040;

export interface AgeReadout {
  /** Whole years at the view's middle line; −1 just above the birth line. */
  age: number;
  year: number | null;
}

/** The age, and its calendar year, at the left end of the view's middle line; none before layout. */
export function ageReadout(camera: Camera, view: ViewSize, birthDate: DateTime | null): AgeReadout | null {
  if (view.width <= 0 || view.height <= 0) return null;
  const a = camera.screenToWorld(0, view.height / 2, view).y / worldUnitsPerYear;
  return { age: Math.floor(a), year: birthDate ? AgeMath.dateAtAge(birthDate, a).year : null };
}

/** Which way a number rolls: up when it grows, down when it shrinks, else as it last did. */
export function rollDirection(previous: number, next: number, last: 1 | -1): 1 | -1 {
  if (next > previous) return 1;
  if (next < previous) return -1;
  return last;
}

/** The guide line into the field; none on a view too narrow for it. */
export function guideLineLength(viewWidth: number, badgeWidth: number): number {
  return Math.max(0, viewWidth * 0.3 - badgeWidth);
}
