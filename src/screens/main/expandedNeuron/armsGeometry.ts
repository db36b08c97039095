import { arms, stageCenterX, stageCenterY } from './expandedStage';

/** Pieces each arm is drawn in, from the neuron outward. */
export const armPieces = 18;
const samples = 64;

export interface ArmCurve {
  startX: number;
  startY: number;
  controlX: number;
  controlY: number;
  endX: number;
  endY: number;
  /** Arc length at each of the samples + 1 evenly spaced curve parameters. */
  lengths: Float64Array;
}

/** Arm k: a quadratic curve from the stage centre to just inside its container, bent to one side. */
export function armCurve(k: number): ArmCurve {
  const { dx, dy } = arms[k];
  const d = Math.hypot(dx, dy);
  const ux = dx / d;
  const uy = dy / d;
  const endX = stageCenterX + dx - 67.5 * ux;
  const endY = stageCenterY + dy - 67.5 * uy;
  // The videos arm bends the other way from the other two.
  const bend = Math.hypot(endX - stageCenterX, endY - stageCenterY) * 0.14 * (k === 1 ? -1 : 1);
  const curve: ArmCurve = {
    startX: stageCenterX,
    startY: stageCenterY,
    controlX: (stageCenterX + endX) / 2 - uy * bend,
    controlY: (stageCenterY + endY) / 2 + ux * bend,
    endX,
    endY,
    lengths: new Float64Array(samples + 1),
  };
  const p = { x: 0, y: 0 };
  let lastX = curve.startX;
  let lastY = curve.startY;
  for (let i = 1; i <= samples; i++) {
    pointAtParameter(curve, i / samples, p);
    curve.lengths[i] = curve.lengths[i - 1] + Math.hypot(p.x - lastX, p.y - lastY);
    lastX = p.x;
    lastY = p.y;
  }
  return curve;
}

function pointAtParameter(c: ArmCurve, s: number, out: { x: number; y: number }): void {
  const n = 1 - s;
  out.x = n * n * c.startX + 2 * n * s * c.controlX + s * s * c.endX;
  out.y = n * n * c.startY + 2 * n * s * c.controlY + s * s * c.endY;
}

export function armLength(c: ArmCurve): number {
  return c.lengths[samples];
}

/** The point at arc length `at` along the curve, through the sampled lengths. */
export function pointAtLength(c: ArmCurve, at: number, out: { x: number; y: number }): void {
  const lengths = c.lengths;
  let i = 1;
  while (i < samples && lengths[i] < at) i++;
  const span = lengths[i] - lengths[i - 1];
  const f = span > 0 ? Math.min(1, Math.max(0, (at - lengths[i - 1]) / span)) : 0;
  pointAtParameter(c, (i - 1 + f) / samples, out);
}

export const armCurves: readonly ArmCurve[] = arms.map((_, k) => armCurve(k));
