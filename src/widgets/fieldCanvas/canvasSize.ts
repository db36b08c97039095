import type { ViewSize } from '../../painters/camera';

/**
 * Sizes the canvas's backing store to `size` at the device's pixel ratio, clears it (unless the
 * painter covers every pixel itself) and leaves it scaled to page pixels. Answers none when there
 * is nothing to paint on.
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  size: ViewSize,
  ratio: number = window.devicePixelRatio || 1,
  clear = true,
): CanvasRenderingContext2D | null {
  if (size.width <= 0 || size.height <= 0) return null;
  const w = Math.max(1, Math.round(size.width * ratio));
  const h = Math.max(1, Math.round(size.height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  if (clear) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}
