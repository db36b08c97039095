import type { Point } from '../camera';

/** A wheel or trackpad scroll over a field, in the field's own coordinates. */
export interface PointerSignal {
  kind: 'scroll';
  localPosition: Point;
  scrollDeltaY: number;
}
