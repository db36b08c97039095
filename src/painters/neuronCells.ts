import type { Point } from './camera';
import { levelWidth, type NeuronFrame, type TwigFrame } from './neuronFrame';
import { createSurface, surfaceBytes, type Surface } from './paintTools';
import type { NeuronNode, NodeImage } from './sceneRecords';

/** What a cell's picture depends on besides the node itself; a cell whose key differs is stale. */
export interface CellKey {
  zoom: number;
  displayZoom: number;
  /** Twigs that passed the length test: the cut only ever adds or removes, so the count names the set. */
  twigs: number;
  /** Corners that ropes claimed, one bit each. */
  ropeMask: number;
  expanding: boolean;
  image: NodeImage | null;
  /** Device pixels per view pixel. */
  ratio: number;
  /** Generation of the laid-out emoji texts. */
  glyphs: number;
  /** Form only: the motes are drawn live over it. */
  moving: boolean;
}

export function emptyCellKey(): CellKey {
  return {
    zoom: NaN,
    displayZoom: NaN,
    twigs: -1,
    ropeMask: 0,
    expanding: false,
    image: null,
    ratio: NaN,
    glyphs: -1,
    moving: false,
  };
}

export function copyCellKey(from: CellKey, to: CellKey): void {
  to.zoom = from.zoom;
  to.displayZoom = from.displayZoom;
  to.twigs = from.twigs;
  to.ropeMask = from.ropeMask;
  to.expanding = from.expanding;
  to.image = from.image;
  to.ratio = from.ratio;
  to.glyphs = from.glyphs;
  to.moving = from.moving;
}

/** Equal except for what a zoom step changes: a picture that a scaled copy can stand in for. */
export function sameButScale(a: CellKey, b: CellKey): boolean {
  return (
    a.ropeMask === b.ropeMask &&
    a.expanding === b.expanding &&
    a.image === b.image &&
    a.ratio === b.ratio &&
    a.glyphs === b.glyphs &&
    a.moving === b.moving
  );
}

export function sameCellKey(a: CellKey, b: CellKey): boolean {
  return sameButScale(a, b) && a.zoom === b.zoom && a.displayZoom === b.displayZoom && a.twigs === b.twigs;
}

/** Device-pixel box of what drawing a neuron from this frame can touch. */
export interface CellBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function grow(b: CellBox, p: Point): void {
  if (p.x < b.left) b.left = p.x;
  if (p.x > b.right) b.right = p.x;
  if (p.y < b.top) b.top = p.y;
  if (p.y > b.bottom) b.bottom = p.y;
}

function growTwigs(b: CellBox, twigs: readonly TwigFrame[]): void {
  for (const t of twigs) {
    grow(b, t.control);
    grow(b, t.end);
    growTwigs(b, t.children);
  }
}

/**
 * The view-pixel box of the neuron drawn from this frame: the dendrite points (a curve stays
 * within its control points) padded by the widest stroke and a spark, and the body's circles.
 */
export function neuronBounds(node: NeuronNode, frame: NeuronFrame, zoom: number, out: CellBox): CellBox {
  const s = node.style;
  const d = s.dendrite;
  const c = frame.center;
  out.left = out.right = c.x;
  out.top = out.bottom = c.y;
  for (const p of frame.membranePoints) grow(out, p);
  for (const den of frame.dendrites) {
    grow(out, den.stem[0].start);
    for (const sp of den.stem) grow(out, sp.end);
    growTwigs(out, den.twigs);
  }
  const width = Math.max(d.stemWidth, levelWidth(d, 0)) * zoom * 1.55;
  // A spark at full strength: radius 4.6 units before the glow's 2.6.
  const spark = 4.6 * 2.6 * zoom * s.tipGlow.sizeMul;
  const pad = Math.max(width / 2, spark) + zoom * 1.65;
  out.left -= pad;
  out.top -= pad;
  out.right += pad;
  out.bottom += pad;
  const soma = frame.somaRadius;
  const rN = soma * 0.52;
  const body = Math.max(soma * 2.6, rN * Math.max(2.4, 1.6 * s.nucleus.iconScale), soma + zoom * 2);
  if (c.x - body < out.left) out.left = c.x - body;
  if (c.x + body > out.right) out.right = c.x + body;
  if (c.y - body < out.top) out.top = c.y - body;
  if (c.y + body > out.bottom) out.bottom = c.y + body;
  return out;
}

/** One neuron's picture at device resolution, and where it was taken. */
export class NeuronCell {
  surface: Surface | null = null;
  /** Whether the surface holds the picture the key names. */
  baked = false;
  readonly key: CellKey = emptyCellKey();
  /** Device pixels: the picture's top left, its size, and the centre it was drawn around. */
  left = 0;
  top = 0;
  width = 0;
  height = 0;
  bakedX = 0;
  bakedY = 0;
  /** Device centre where the last paint put it. */
  lastX = NaN;
  lastY = NaN;
  /** The form's points relative to its centre at the bake, in device pixels (moving cells only). */
  shape: Float64Array = new Float64Array(0);
  shapeLength = 0;
  seen = 0;

  get bytes(): number {
    return surfaceBytes(this.surface);
  }
}

// The shape walk keeps its state here rather than in closures: a paint allocates nothing.
/** Paints a spare surface waits for a cell before it is let go: about two seconds of frames. */
const SPARE_PAINTS = 120;

// A little slack, so that a form that breathes does not regrow its picture every bake.
const SLACK = 8;

/** Large enough, and not so large that copying its empty part costs much. */
function fits(s: Surface, width: number, height: number): boolean {
  return (
    s.width >= width && s.height >= height && s.width * s.height <= 1.5 * (width + SLACK) * (height + SLACK)
  );
}

let walkCell: NeuronCell | null = null;
let walkRecord = false;
let walkAt = 0;
let walkX = 0;
let walkY = 0;
let walkRatio = 1;
let walkTime = 0;
let deviation = 0;

/** A spark's brightness counts like a point: a change of 0.05 of its swing weighs as 1.5 pixels. */
export const SPARK_WEIGHT = 20;

function visit(v: number): void {
  const cell = walkCell!;
  if (walkRecord) {
    if (walkAt >= cell.shape.length) {
      const next = new Float64Array(Math.max(64, cell.shape.length * 2));
      next.set(cell.shape);
      cell.shape = next;
    }
    cell.shape[walkAt++] = v;
    return;
  }
  const d = walkAt < cell.shapeLength ? Math.abs(cell.shape[walkAt] - v) : Infinity;
  walkAt++;
  if (d > deviation) deviation = d;
}

function visitPoint(p: Point): void {
  visit((p.x - walkX) * walkRatio);
  visit((p.y - walkY) * walkRatio);
}

function visitSpark(glow: boolean, phase: number, speed: number): void {
  if (glow) visit(SPARK_WEIGHT * (Math.sin(walkTime * (speed + 1.4) + phase * 2.3) * 0.5 + 0.5));
}

function walkTwigShape(twigs: readonly TwigFrame[]): void {
  for (const t of twigs) {
    visitPoint(t.end);
    visitSpark(t.tipGlow, t.swayPhase, t.swaySpeed);
    walkTwigShape(t.children);
  }
}

/**
 * Walks what shows motion: membrane corners, stem joints and twig ends relative to the centre
 * and the halo's radius, in device pixels, and the sparks' brightness.
 */
function walkShape(
  cell: NeuronCell,
  record: boolean,
  frame: NeuronFrame,
  ratio: number,
  halo: number,
  time: number,
): void {
  walkCell = cell;
  walkTime = time;
  walkRecord = record;
  walkAt = 0;
  walkX = frame.center.x;
  walkY = frame.center.y;
  walkRatio = ratio;
  for (const p of frame.membranePoints) visitPoint(p);
  for (const d of frame.dendrites) {
    for (const sp of d.stem) visitPoint(sp.end);
    visitSpark(d.tipGlow, d.swayPhase, d.swaySpeed);
    walkTwigShape(d.twigs);
  }
  visit(halo * ratio);
  walkCell = null;
}

/** Keeps the form's shape with the picture just baked. */
export function recordShape(
  cell: NeuronCell,
  frame: NeuronFrame,
  ratio: number,
  halo: number,
  time: number,
): void {
  walkShape(cell, true, frame, ratio, halo, time);
  cell.shapeLength = walkAt;
}

/** How far, in device pixels, the form drawn from this frame has moved from the cell's picture. */
export function shapeDeviation(
  cell: NeuronCell,
  frame: NeuronFrame,
  ratio: number,
  halo: number,
  time: number,
): number {
  deviation = 0;
  walkShape(cell, false, frame, ratio, halo, time);
  // A different number of points is a different form.
  return walkAt === cell.shapeLength ? deviation : Infinity;
}

/**
 * A field's neuron cells: one per drawn node, dropped with the node's leaving the view, within a
 * memory budget. Surfaces of dropped cells are kept for the next cells, up to a share of the budget.
 */
export class NeuronCellStore {
  readonly cells = new Map<NeuronNode, NeuronCell>();
  private readonly spare: Surface[] = [];
  /** The paint each spare surface was left in. */
  private readonly spareSince: number[] = [];
  private serial = 0;
  /** Bytes held by cells and spare surfaces together. */
  bytes = 0;

  constructor(public budgetBytes = 256 * 1024 * 1024) {}

  beginPaint(): number {
    return ++this.serial;
  }

  /** The node's cell, made on first use; marks it as drawn in this paint. */
  cellOf(node: NeuronNode): NeuronCell {
    let cell = this.cells.get(node);
    if (!cell) {
      cell = new NeuronCell();
      this.cells.set(node, cell);
    }
    cell.seen = this.serial;
    return cell;
  }

  peek(node: NeuronNode): NeuronCell | undefined {
    return this.cells.get(node);
  }

  /** Whether a picture of this size can be had within the budget (idle surfaces give way). */
  affords(cell: NeuronCell, width: number, height: number): boolean {
    const s = cell.surface;
    if (s && fits(s, width, height)) return true;
    for (const sp of this.spare) if (fits(sp, width, height)) return true;
    // A cell that outgrew its surface lets it go.
    const held = this.bytes - cell.bytes - this.spareBytes();
    return held + (width + SLACK) * (height + SLACK) * 4 <= this.budgetBytes;
  }

  /** A surface of at least this size for the cell; callers check `affords` first. */
  surfaceFor(cell: NeuronCell, width: number, height: number): Surface {
    const s = cell.surface;
    if (s && fits(s, width, height)) return s;
    if (s) this.release(cell, false);
    for (let i = 0; i < this.spare.length; i++) {
      const sp = this.spare[i];
      if (fits(sp, width, height)) {
        this.takeSpare(i);
        cell.surface = sp;
        return sp;
      }
    }
    const need = (width + SLACK) * (height + SLACK) * 4;
    while (this.spare.length > 0 && this.bytes + need > this.budgetBytes) {
      const sp = this.takeSpare(this.spare.length - 1);
      this.bytes -= sp.width * sp.height * 4;
    }
    const fresh = createSurface(width + SLACK, height + SLACK);
    this.bytes += fresh.width * fresh.height * 4;
    cell.surface = fresh;
    return fresh;
  }

  private takeSpare(i: number): Surface {
    const sp = this.spare[i];
    const last = this.spare.length - 1;
    this.spare[i] = this.spare[last];
    this.spareSince[i] = this.spareSince[last];
    this.spare.pop();
    this.spareSince.pop();
    return sp;
  }

  /** Forgets the cell's picture; its surface may serve another cell. */
  release(cell: NeuronCell, reuse = true): void {
    const s = cell.surface;
    cell.baked = false;
    cell.surface = null;
    cell.key.zoom = NaN;
    if (!s) return;
    const b = s.width * s.height * 4;
    if (reuse && this.spareBytes() + b <= this.budgetBytes / 4) {
      this.spare.push(s);
      this.spareSince.push(this.serial);
    } else {
      this.bytes -= b;
    }
  }

  private spareBytes(): number {
    let b = 0;
    for (const s of this.spare) b += s.width * s.height * 4;
    return b;
  }

  private readonly dropUnseen = (cell: NeuronCell, node: NeuronNode) => {
    if (cell.seen === this.serial) return;
    this.release(cell);
    this.cells.delete(node);
  };

  /** Drops the cells of nodes this paint did not draw, and surfaces idle for a while. */
  endPaint(): void {
    this.cells.forEach(this.dropUnseen);
    for (let i = this.spare.length - 1; i >= 0; i--) {
      if (this.serial - this.spareSince[i] <= SPARE_PAINTS) continue;
      const sp = this.takeSpare(i);
      this.bytes -= sp.width * sp.height * 4;
    }
  }

  clear(): void {
    this.cells.clear();
    this.spare.length = 0;
    this.spareSince.length = 0;
    this.bytes = 0;
  }
}
