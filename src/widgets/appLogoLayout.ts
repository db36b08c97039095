export interface LogoLayout {
  neuronWidth: number;
  neuronHeight: number;
  textWidth: number;
  textHeight: number;
  neuronTop: number;
  height: number;
}

/** Sizes of the logo's two pictures in an available width (Infinity when unbounded). */
export function appLogoLayout(width: number, available: number): LogoLayout {
  const w = Number.isFinite(available) ? available : 1.2 * width;
  const neuronWidth = w >= 1.2 * width ? width : w / 1.2;
  const textWidth = 1.2 * neuronWidth;
  const neuronHeight = neuronWidth / 1.5;
  const textHeight = textWidth / 1.5;
  const neuronTop = 0.457 * textHeight + 8 - 0.117 * neuronHeight;
  return { neuronWidth, neuronHeight, textWidth, textHeight, neuronTop, height: neuronTop + neuronHeight };
}

/** The logo's drift at t seconds: rotation in radians and offsets in pixels. */
export function appLogoMotion(t: number): { rotation: number; dx: number; dy: number } {
  return {
    rotation: 0.06 * Math.sin(0.34 * t),
    dx: 14 * Math.sin(0.6 * t) + 8 * Math.sin(0.28 * t + 1.1),
    dy: 10 * Math.sin(0.48 * t + 0.6),
  };
}
