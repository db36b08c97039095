import { css } from '../../../theme/palette';
import { armCurves, armLength, armPieces, pointAtLength } from './armsGeometry';
import { arms } from './expandedStage';

const inks = arms.map(({ accent }) => ({
  glow: css(accent, 0.28),
  core: css(accent, 0.95),
  dot: css(accent, 0.9),
  halo: css(accent, 0.25),
}));
const a = { x: 0, y: 0 };
const b = { x: 0, y: 0 };

/**
 * The three glowing arms grown to `growth` (0 to 1), in stage units on a cleared context: each is
 * 18 straight pieces thinning outward, a glow under a core, and a dot with a halo at its tip.
 */
export function paintArms(ctx: CanvasRenderingContext2D, growth: number): void {
  if (growth <= 0.001) return;
  ctx.lineCap = 'round';
  for (let k = 0; k < armCurves.length; k++) {
    const curve = armCurves[k];
    const ink = inks[k];
    const f = armLength(curve) * growth;
    for (let j = 0; j < armPieces; j++) {
      pointAtLength(curve, (f * j) / armPieces, a);
      pointAtLength(curve, (f * (j + 1)) / armPieces, b);
      const w = 11 - (7.5 * j) / armPieces;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.strokeStyle = ink.glow;
      ctx.lineWidth = w + 6;
      ctx.stroke();
      ctx.strokeStyle = ink.core;
      ctx.lineWidth = w;
      ctx.stroke();
    }
    ctx.fillStyle = ink.dot;
    ctx.beginPath();
    ctx.arc(b.x, b.y, 5.5 * growth, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = ink.halo;
    ctx.beginPath();
    ctx.arc(b.x, b.y, 11 * growth, 0, Math.PI * 2);
    ctx.fill();
  }
}
