import { emojiTextGeneration } from '../utils/iconWarmup';
import type { ViewSize } from './camera';
import type { LiveEntry, LiveTierScratch } from './liveTierScratch';
import { drawNeuron, isExpanding, NeuronParts } from './neuronBody';
import {
  copyCellKey,
  neuronBounds,
  recordShape,
  sameButScale,
  sameCellKey,
  shapeDeviation,
  type CellBox,
  type CellKey,
  type NeuronCell,
} from './neuronCells';
import { isAnimated, type NeuronFrame } from './neuronFrame';
import type { NeuronPaintState } from './neuronPaintState';
import type { Ctx2D } from './paintTools';
import type { NeuronNode } from './sceneRecords';

// What a paint does with each node.
const SKIP = 0;
const LIVE = 1;
const COPY = 2;
const BAKE = 3;
const SCALED = 4;

/** A moving form is re-baked once it strays this far from its picture, in device pixels. */
export const MOVE_TOLERANCE_PX = 2;
/** Cells baked per frame while the zoom moves; the rest are scaled copies or drawn directly. */
export const ZOOM_BAKES_PER_FRAME = 6;
/** How far off whole pixels, in device pixels, a still copy may sit before its cell is baked again. */
const SUBPIXEL_TOLERANCE = 0.02;
/** A scaled copy stands in for a cell only this close to its own zoom. */
const SCALE_RANGE = 1.5;

// Scratch for one call; nothing here outlives the paint that fills it.
const box: CellBox = { left: 0, top: 0, right: 0, bottom: 0 };

/** The transform of the target as numbers, read once per paint. */
interface DeviceMap {
  ratio: number;
  dx: number;
  dy: number;
}
const device: DeviceMap = { ratio: 1, dx: 0, dy: 0 };

function haloOf(p: NeuronPaintState, node: NeuronNode, frame: NeuronFrame): number {
  if (isExpanding(p, node)) return 0;
  return frame.somaRadius * 2.6 * (Math.sin(p.time * node.pulseSpeed + node.pulsePhase) * 0.15 + 0.85);
}

function fillKey(p: NeuronPaintState, e: LiveEntry, glyphs: number, key: CellKey): CellKey {
  const node = e.slot.node;
  key.zoom = p.camera.zoom;
  key.displayZoom = p.displayZoom;
  key.twigs = e.slot.twigCount;
  let mask = 0;
  if (e.corners.size > 0) {
    for (let i = 0; i < node.cornerAngles.length; i++) if (e.corners.has(i)) mask |= 1 << i;
  }
  key.ropeMask = mask;
  key.expanding = isExpanding(p, node);
  key.image = node.image;
  key.ratio = device.ratio;
  key.glyphs = glyphs;
  key.moving = isAnimated(p);
  return key;
}

function finelyVisible(f: NeuronFrame, size: ViewSize): boolean {
  const margin = f.reach + 80;
  const c = f.center;
  return -margin < c.x && c.x < size.width + margin && -margin < c.y && c.y < size.height + margin;
}

/** Device-pixel box of the cell the node would get now. */
function cellBox(p: NeuronPaintState, e: LiveEntry): CellBox {
  const b = neuronBounds(e.slot.node, e.slot.frame, p.camera.zoom, box);
  const { ratio, dx, dy } = device;
  b.left = Math.floor(b.left * ratio + dx) - 1;
  b.top = Math.floor(b.top * ratio + dy) - 1;
  b.right = Math.ceil(b.right * ratio + dx) + 1;
  b.bottom = Math.ceil(b.bottom * ratio + dy) + 1;
  return b;
}

/**
 * Whether a still node came to rest between whole device pixels from where its cell was baked:
 * a copy is placed at whole pixels, so the picture then sits a fraction off until baked again.
 * While the node or the camera moves the copy follows whole pixels and is not baked each frame.
 */
function settledBetweenPixels(cell: NeuronCell, frame: NeuronFrame): boolean {
  const cx = frame.center.x * device.ratio + device.dx;
  const cy = frame.center.y * device.ratio + device.dy;
  const still = cx === cell.lastX && cy === cell.lastY;
  cell.lastX = cx;
  cell.lastY = cy;
  const dx = cx - cell.bakedX;
  const dy = cy - cell.bakedY;
  return still && Math.abs(dx - Math.round(dx)) + Math.abs(dy - Math.round(dy)) > SUBPIXEL_TOLERANCE;
}

function corners(e: LiveEntry): ReadonlySet<number> | null {
  return e.corners.size > 0 ? e.corners : null;
}

/**
 * Draws the live tier's neurons in node order. Each visible neuron is a copy of a cell of its
 * own, baked at device resolution and baked again only when what it shows changes. With the
 * field animated a cell is baked again once its form or sparks strayed from the picture, the
 * most strayed first, and the particles are drawn over it. A node that throws is skipped (and
 * logged once), the others are drawn.
 */
export function drawLiveNeurons(
  p: NeuronPaintState,
  live: LiveTierScratch,
  target: Ctx2D,
  size: ViewSize,
): void {
  const m = target.getTransform();
  const cells = !p.bakeMode && m.b === 0 && m.c === 0 && m.a === m.d && m.a > 0;
  device.ratio = m.a;
  device.dx = m.e;
  device.dy = m.f;
  const zoom = p.camera.zoom;
  const zooming = live.cellZoom === live.cellZoom && zoom !== live.cellZoom;
  live.cellZoom = zoom;
  const moving = isAnimated(p);
  const store = live.cells;
  store.beginPaint();
  const glyphs = emojiTextGeneration();
  const n = live.visibleCount;
  let drawable = 0;

  for (let i = 0; i < n; i++) {
    const e = live.framed(live.visible[i]);
    if (!e) continue;
    e.plan = SKIP;
    e.priority = 0;
    if (!finelyVisible(e.slot.frame, size)) continue;
    drawable++;
    e.plan = LIVE;
    if (!cells) continue;
    const node = e.slot.node;
    const key = fillKey(p, e, glyphs, live.key);
    const cell = store.cellOf(node);
    if (!cell.baked) {
      e.priority = Infinity;
    } else if (sameCellKey(cell.key, key)) {
      e.plan = COPY;
      if (moving) {
        const off = shapeDeviation(cell, e.slot.frame, device.ratio, haloOf(p, node, e.slot.frame), p.time);
        if (off > MOVE_TOLERANCE_PX) e.priority = off;
      } else if (settledBetweenPixels(cell, e.slot.frame)) {
        e.priority = 1;
      }
    } else {
      const r = zoom / cell.key.zoom;
      if (zooming && sameButScale(cell.key, key) && r < SCALE_RANGE && r > 1 / SCALE_RANGE) {
        e.plan = SCALED;
        e.priority = Math.abs(Math.log(r)) + 1;
      } else {
        e.priority = Infinity;
      }
    }
  }

  // While nothing moves every stale cell is baked; otherwise a bounded number, most needed first.
  const bound = zooming ? ZOOM_BAKES_PER_FRAME : moving ? Math.max(4, Math.ceil(drawable / 5)) : Infinity;
  pickBakes(p, live, bound);

  let css = true;
  for (let i = 0; i < n; i++) {
    const e = live.framed(live.visible[i]);
    if (!e || e.plan === SKIP) continue;
    const node = e.slot.node;
    const frame = e.slot.frame;
    let cell: NeuronCell | undefined;
    try {
      if (e.plan === LIVE) {
        if (!css) target.setTransform(m);
        css = true;
        drawNeuron(p, target, node, frame, corners(e));
        continue;
      }
      cell = store.peek(node)!;
      if (e.plan === BAKE) bake(p, live, e, cell, glyphs);
      if (css) target.setTransform(1, 0, 0, 1, 0, 0);
      css = false;
      const cx = frame.center.x * device.ratio + device.dx;
      const cy = frame.center.y * device.ratio + device.dy;
      const src = cell.surface!.source;
      // Drawing leaves its last alpha behind; a copy is at full strength.
      target.globalAlpha = 1;
      if (e.plan === SCALED) {
        const r = zoom / cell.key.zoom;
        const left = cx - (cell.bakedX - cell.left) * r;
        const top = cy - (cell.bakedY - cell.top) * r;
        target.drawImage(src, left, top, cell.width * r, cell.height * r);
      } else {
        const left = cell.left + Math.round(cx - cell.bakedX);
        const top = cell.top + Math.round(cy - cell.bakedY);
        target.drawImage(src, left, top);
      }
      if (cell.key.moving) {
        target.setTransform(m);
        css = true;
        drawNeuron(p, target, node, frame, corners(e), NeuronParts.particles);
      }
    } catch (err) {
      live.reportFailure(node, err);
      // A picture left half drawn is not kept.
      if (cell && e.plan === BAKE) store.release(cell, false);
      target.setTransform(m);
      target.globalAlpha = 1;
      css = true;
    }
  }
  if (!css) target.setTransform(m);
  store.endPaint();
}

/** Marks up to `bound` nodes for a new cell, the highest priority first, within the memory budget. */
function pickBakes(p: NeuronPaintState, live: LiveTierScratch, bound: number): void {
  const n = live.visibleCount;
  const store = live.cells;
  for (let picked = 0; picked < bound;) {
    let best: LiveEntry | null = null;
    for (let i = 0; i < n; i++) {
      const e = live.framed(live.visible[i]);
      if (!e || e.priority <= 0 || e.plan === BAKE) continue;
      if (!best || e.priority > best.priority) best = e;
    }
    if (!best) return;
    const b = cellBox(p, best);
    const cell = store.peek(best.slot.node)!;
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    if (store.affords(cell, w, h)) {
      // Taken now, so that the next pick sees the budget this one used.
      store.surfaceFor(cell, w, h);
      best.plan = BAKE;
      picked++;
    } else {
      // Over budget: a picture that strayed is drawn directly instead, a scaled one stays.
      if (best.plan === COPY) best.plan = LIVE;
      best.priority = 0;
    }
  }
}

function bake(
  p: NeuronPaintState,
  live: LiveTierScratch,
  e: LiveEntry,
  cell: NeuronCell,
  glyphs: number,
): void {
  const b = cellBox(p, e);
  const w = b.right - b.left;
  const h = b.bottom - b.top;
  const surface = live.cells.surfaceFor(cell, w, h);
  const c = surface.ctx;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, surface.width, surface.height);
  c.globalAlpha = 1;
  const { ratio, dx, dy } = device;
  c.setTransform(ratio, 0, 0, ratio, dx - b.left, dy - b.top);
  const node = e.slot.node;
  const frame = e.slot.frame;
  const key = fillKey(p, e, glyphs, live.key);
  cell.key.zoom = NaN;
  cell.baked = false;
  drawNeuron(p, c, node, frame, corners(e), key.moving ? NeuronParts.cell : NeuronParts.all);
  cell.left = b.left;
  cell.top = b.top;
  // The whole picture is copied, its transparent slack included: a part of a bitmap is copied
  // through a far slower path than all of it.
  cell.width = surface.width;
  cell.height = surface.height;
  cell.bakedX = cell.lastX = frame.center.x * ratio + dx;
  cell.bakedY = cell.lastY = frame.center.y * ratio + dy;
  cell.baked = true;
  copyCellKey(key, cell.key);
  if (key.moving) recordShape(cell, frame, ratio, haloOf(p, node, frame), p.time);
}
