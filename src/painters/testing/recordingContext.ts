// A 2D context that records what is drawn, for unit tests (jsdom has no canvas).
import type { Surface } from '../paintTools';

/**
 * Keeps what a gradient was built from instead of painting it. A recorded operation refers to the
 * same object, so colour stops added after the drawing call show up there too.
 */
export class FakeGradient {
  stops: [number, string][] = [];
  constructor(
    readonly kind: 'radial' | 'linear',
    readonly args: number[],
  ) {}
  addColorStop(offset: number, colour: string): void {
    this.stops.push([offset, colour]);
  }
}

/**
 * A letter for the path call, then its numbers as passed: lineTo(3, 4) becomes ['L', 3, 4].
 */
export type PathCommand = [string, ...number[]];

/**
 * One drawing call together with the state in force when it was made, so a test can check it after
 * the context has moved on.
 */
export interface DrawOp {
  op: 'fill' | 'stroke' | 'fillRect' | 'drawImage' | 'clip' | 'fillText' | 'clearRect';
  fillStyle: string | FakeGradient;
  strokeStyle: string | FakeGradient;
  alpha: number;
  lineWidth: number;
  lineCap: string;
  /** Transform in force: a, b, c, d, e, f. */
  transform: number[];
  /**
   * The path current at the call, also copied for operations such as fillRect that do not draw it.
   */
  path: PathCommand[];
  args: unknown[];
  /**
   * Tells the contexts apart when several write into one shared list.
   */
  target: RecordingContext;
}

/**
 * The part of the context that save and restore cover.
 */
interface State {
  fillStyle: string | FakeGradient;
  strokeStyle: string | FakeGradient;
  globalAlpha: number;
  lineWidth: number;
  lineCap: string;
  font: string;
  m: number[];
}

export class RecordingContext {
  ops: DrawOp[];
  /**
   * Logs save and restore alone, so that a test can check their order and balance.
   */
  calls: string[] = [];
  private s: State = {
    fillStyle: '#000',
    strokeStyle: '#000',
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: 'butt',
    font: '10px sans-serif',
    m: [1, 0, 0, 1, 0, 0],
  };
  private stack: State[] = [];
  private path: PathCommand[] = [];
  textBaseline = 'alphabetic';
  imageSmoothingEnabled = true;
  imageSmoothingQuality = 'low';
  readonly canvas: { width: number; height: number };

  /**
   * Passing an existing list makes this context append to it, which keeps the drawing order across
   * several contexts.
   */
  constructor(width = 400, height = 800, ops?: DrawOp[]) {
    this.canvas = { width, height };
    this.ops = ops ?? [];
  }

  /**
   * The style accessors read and write the current state object, so restore brings the old values
   * back by swapping that object.
   */
  get fillStyle() {
    return this.s.fillStyle;
  }
  set fillStyle(v) {
    this.s.fillStyle = v;
  }
  get strokeStyle() {
    return this.s.strokeStyle;
  }
  set strokeStyle(v) {
    this.s.strokeStyle = v;
  }
  get globalAlpha() {
    return this.s.globalAlpha;
  }
  set globalAlpha(v) {
    this.s.globalAlpha = v;
  }
  get lineWidth() {
    return this.s.lineWidth;
  }
  set lineWidth(v) {
    this.s.lineWidth = v;
  }
  get lineCap() {
    return this.s.lineCap;
  }
  set lineCap(v) {
    this.s.lineCap = v;
  }
  get font() {
    return this.s.font;
  }
  set font(v) {
    this.s.font = v;
  }

  /**
   * The stack gets a copy and the live state goes on being edited; the matrix is copied as well,
   * so the two share no array.
   */
  save() {
    this.calls.push('save');
    this.stack.push({ ...this.s, m: [...this.s.m] });
  }
  restore() {
    this.calls.push('restore');
    const s = this.stack.pop();
    // A restore without a matching save leaves the state as it is.
    if (s) this.s = s;
  }
  /**
   * Multiplies the new matrix in on the right, so each call works in the coordinates set up before
   * it. translate(10, 0) then scale(2, 2) gives [2, 0, 0, 2, 10, 0]; the other way round the
   * offset becomes 20.
   */
  private mul(a: number, b: number, c: number, d: number, e: number, f: number) {
    const [A, B, C, D, E, F] = this.s.m;
    this.s.m = [
      A * a + C * b,
      B * a + D * b,
      A * c + C * d,
      B * c + D * d,
      A * e + C * f + E,
      B * e + D * f + F,
    ];
  }
  translate(x: number, y: number) {
    this.mul(1, 0, 0, 1, x, y);
  }
  scale(x: number, y: number) {
    this.mul(x, 0, 0, y, 0, 0);
  }
  rotate(r: number) {
    this.mul(Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0);
  }
  /**
   * Replaces the matrix instead of multiplying; it takes six numbers or an object such as
   * getTransform returns.
   */
  setTransform(
    a: number | { a: number; b: number; c: number; d: number; e: number; f: number },
    ...rest: number[]
  ) {
    this.s.m = typeof a === 'number' ? [a, ...rest] : [a.a, a.b, a.c, a.d, a.e, a.f];
  }
  getTransform() {
    const [a, b, c, d, e, f] = this.s.m;
    return { a, b, c, d, e, f };
  }
  beginPath() {
    this.path = [];
  }
  /**
   * Path points are stored untransformed; to find where they land, apply the transform of the
   * recorded operation.
   */
  moveTo(x: number, y: number) {
    this.path.push(['M', x, y]);
  }
  lineTo(x: number, y: number) {
    this.path.push(['L', x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.path.push(['Q', cx, cy, x, y]);
  }
  arc(x: number, y: number, r: number, a0: number, a1: number) {
    this.path.push(['A', x, y, r, a0, a1]);
  }
  closePath() {
    this.path.push(['Z']);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.path.push(['R', x, y, w, h]);
  }
  /**
   * Matrix and path are copied because later path calls push into the same path array, which would
   * otherwise alter operations already recorded.
   */
  private record(op: DrawOp['op'], args: unknown[] = []) {
    this.ops.push({
      op,
      fillStyle: this.s.fillStyle,
      strokeStyle: this.s.strokeStyle,
      alpha: this.s.globalAlpha,
      lineWidth: this.s.lineWidth,
      lineCap: this.s.lineCap,
      transform: [...this.s.m],
      path: [...this.path],
      args,
      target: this,
    });
  }
  fill() {
    this.record('fill');
  }
  stroke() {
    this.record('stroke');
  }
  /**
   * A clip is only noted in the list; operations after it are recorded in full.
   */
  clip() {
    this.record('clip');
  }
  fillRect(...args: number[]) {
    this.record('fillRect', args);
  }
  clearRect(...args: number[]) {
    this.record('clearRect', args);
  }
  fillText(...args: unknown[]) {
    this.record('fillText', args);
  }
  drawImage(...args: unknown[]) {
    this.record('drawImage', args);
  }
  createRadialGradient(...args: number[]) {
    return new FakeGradient('radial', args);
  }
  createLinearGradient(...args: number[]) {
    return new FakeGradient('linear', args);
  }
  /** Nothing is rastered, so every pixel reads back transparent. */
  getImageData(_x: number, _y: number, w: number, h: number) {
    // Four bytes a pixel, so 2 by 3 gives 24; the lower bound keeps a negative product from
    // throwing.
    return { data: new Uint8ClampedArray(Math.max(0, w * h * 4)), width: w, height: h };
  }
  /**
   * Every code point counts as one font size wide: 'abc' at 10px measures 30, with 8 above the
   * baseline and 2 below. A font without a px size counts as 10.
   */
  measureText(text: string) {
    const size = Number(/([\d.]+)px/.exec(this.s.font)?.[1] ?? 10);
    return {
      width: [...text].length * size,
      fontBoundingBoxAscent: size * 0.8,
      fontBoundingBoxDescent: size * 0.2,
    };
  }
}

/** Offscreen surfaces whose contexts record into their own lists. */
export function recordingSurface(width: number, height: number): Surface {
  const ctx = new RecordingContext(width, height);
  return {
    get width() {
      return ctx.canvas.width;
    },
    get height() {
      return ctx.canvas.height;
    },
    ctx: ctx as unknown as Surface['ctx'],
    // Changes the size alone; recorded operations, styles and transform stay.
    resize(w, h) {
      ctx.canvas.width = w;
      ctx.canvas.height = h;
    },
    source: ctx as unknown as CanvasImageSource,
    // The live context itself, not a copy, so a test can recognise it among the arguments of
    // drawImage and look into its operations.
    snapshot() {
      return ctx as unknown as CanvasImageSource;
    },
  };
}

/**
 * Satisfies the type checker only; painters can call just the members this class has.
 */
export function asCtx(r: RecordingContext): CanvasRenderingContext2D {
  return r as unknown as CanvasRenderingContext2D;
}

/** An OffscreenCanvas whose context records, for code that makes its own canvases. */
export class RecordingOffscreenCanvas {
  readonly ctx: RecordingContext;
  constructor(
    public width: number,
    public height: number,
  ) {
    this.ctx = new RecordingContext(width, height);
  }
  /**
   * The same context on each call, so what the code under test drew can be read from ctx
   * afterwards.
   */
  getContext(): RecordingContext {
    return this.ctx;
  }
}
