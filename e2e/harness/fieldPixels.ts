// Test page that draws the fixed scenes with the current painter and compares them with the
// kept reference pictures, pixel by pixel.
import type { ViewSize } from '../../src/painters/camera';
import { FieldPaintCache } from '../../src/painters/fieldPaintCache';
import { RippleShader } from '../../src/painters/rippleShader';
import { fieldCanvas, loadEmojiFace, paintScene } from './fieldScenes';
import { comparePixels, type PixelDiff } from './pixelDiff';
import type { PixelSceneName } from './pixelSceneNames';
import { pixelScenes } from './pixelScenes';

const view: ViewSize = { width: innerWidth, height: innerHeight };
let ctx: CanvasRenderingContext2D | null = null;

/**
 * What lies beneath the field canvas in the app: a radial gradient centred across and at 40 % of
 * the height, its radius 0.9 of the longer side. The comparison is of the picture as seen.
 */
function drawBackdrop(g: OffscreenCanvasRenderingContext2D, w: number, h: number): void {
  const r = Math.max(w, h) * 0.9;
  const grad = g.createRadialGradient(w * 0.5, h * 0.4, 0, w * 0.5, h * 0.4, r);
  grad.addColorStop(0, '#08111f');
  grad.addColorStop(0.55, '#0b1730');
  grad.addColorStop(1, '#03060d');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
}

/**
 * Paints a scene on a field of its own. Painted three times over at the same inputs, so that what
 * a field keeps from frame to frame has settled: the picture of a steady frame is compared. After
 * a move, the field first draws two frames elsewhere (camera panned and zoomed, one neuron moved,
 * half a second earlier): what it kept from those must not show in the steady frame.
 */
async function render(name: PixelSceneName, afterMove = false): Promise<OffscreenCanvasRenderingContext2D> {
  await loadEmojiFace();
  ctx ??= fieldCanvas(view);
  const { scene, time, extra, ripple } = await pixelScenes[name](view);
  const cache = new FieldPaintCache();
  const shader = ripple ? await RippleShader.load(document.createElement('canvas')) : null;
  const inputs = { ...extra, cache, rippleShader: shader, rippleEnabled: shader !== null };
  if (afterMove) {
    const cam = scene.inputs.camera;
    const { zoom, centerX } = cam;
    const node = scene.inputs.nodes[0];
    const x = node?.x ?? 0;
    cam.centerX += 40 / zoom;
    cam.zoom *= 1.08;
    if (node) node.x += 30 / zoom;
    for (let i = 0; i < 2; i++) paintScene(ctx, scene, time - 0.5 + i / 60, inputs);
    cam.zoom = zoom;
    cam.centerX = centerX;
    if (node) node.x = x;
  }
  for (let i = 0; i < 3; i++) paintScene(ctx, scene, time, inputs);
  const { width, height } = ctx.canvas;
  const out = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
  drawBackdrop(out, width, height);
  out.drawImage(ctx.canvas, 0, 0);
  // In the task that drew it: the overlay keeps no drawing buffer once shown.
  if (shader) out.drawImage(shader.shader.canvas, 0, 0, width, height);
  shader?.dispose();
  cache.dispose();
  return out;
}

async function pngBase64(g: OffscreenCanvasRenderingContext2D): Promise<string> {
  const bytes = new Uint8Array(await (await g.canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function decodePng(base64: string, width: number, height: number): Promise<Uint8ClampedArray> {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
  });
  if (bitmap.width !== width || bitmap.height !== height) {
    throw new Error(`The reference is ${bitmap.width}×${bitmap.height}, the field ${width}×${height}.`);
  }
  const g = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
  g.drawImage(bitmap, 0, 0);
  bitmap.close();
  return g.getImageData(0, 0, width, height).data;
}

/** The difference as a picture: each channel's distance times eight, on black. */
function diffPicture(a: Uint8ClampedArray, b: Uint8ClampedArray, w: number, h: number) {
  const g = new OffscreenCanvas(w, h).getContext('2d')!;
  const img = g.createImageData(w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = Math.abs(a[i] - b[i]) * 8;
    d[i + 1] = Math.abs(a[i + 1] - b[i + 1]) * 8;
    d[i + 2] = Math.abs(a[i + 2] - b[i + 2]) * 8;
    d[i + 3] = 255;
  }
  g.putImageData(img, 0, 0);
  return g;
}

const fieldPixels = {
  /** The scene as the current painter draws it, as PNG bytes in base64. */
  async picture(name: PixelSceneName): Promise<string> {
    return pngBase64(await render(name));
  },
  /**
   * The scene drawn now (after a move when asked) against its reference (PNG in base64); with the
   * difference as a picture when asked and out of bounds.
   */
  async compare(
    name: PixelSceneName,
    reference: string,
    o: { afterMove?: boolean; pictureWhenOff?: boolean } = {},
  ): Promise<{ diff: PixelDiff; picture: string | null }> {
    const g = await render(name, o.afterMove);
    const { width, height } = g.canvas;
    const current = g.getImageData(0, 0, width, height).data;
    const ref = await decodePng(reference, width, height);
    const diff = comparePixels(ref, current, width, height);
    const picture =
      o.pictureWhenOff && !diff.pass ? await pngBase64(diffPicture(ref, current, width, height)) : null;
    return { diff, picture };
  },
};

export type FieldPixels = typeof fieldPixels;
(globalThis as unknown as { fieldPixels: FieldPixels }).fieldPixels = fieldPixels;
document.title = 'ready';
