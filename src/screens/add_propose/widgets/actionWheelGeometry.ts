export interface WheelEntryLike {
  readonly emphasised: boolean;
}

export interface WheelButtonPlace {
  /** Centre, from the wheel square's top left. */
  readonly x: number;
  readonly y: number;
  readonly diameter: number;
}

export interface ActionWheelGeometry {
  /** The side of the wheel's square. */
  readonly size: number;
  readonly radius: number;
  readonly baseDiameter: number;
  readonly buttons: readonly WheelButtonPlace[];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The wheel's square and its buttons on the ring, from the space the parent allows; a height of 0
 * or less counts as the width. Angles are degrees clockwise from straight up.
 */
export function actionWheelGeometry(
  entries: readonly WheelEntryLike[],
  maxWidth: number,
  maxHeight: number,
  angles?: readonly number[],
): ActionWheelGeometry {
  const size = clamp(Math.min(maxWidth, maxHeight > 0 ? maxHeight : maxWidth), 240, 460);
  const emphasis = entries.some((e) => e.emphasised);
  const radius = (emphasis ? 0.38 : 0.36) * size;
  const baseDiameter = emphasis ? clamp(0.15 * size, 48, 64) : clamp(0.17 * size, 52, 72);
  const n = entries.length;
  const buttons = entries.map((e, i) => {
    const degrees = angles !== undefined && i < angles.length ? angles[i] : (i * 360) / n;
    const a = (degrees * Math.PI) / 180;
    return {
      x: size / 2 + radius * Math.sin(a),
      y: size / 2 - radius * Math.cos(a),
      diameter: e.emphasised ? 1.22 * baseDiameter : baseDiameter,
    };
  });
  return { size, radius, baseDiameter, buttons };
}
