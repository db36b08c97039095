import type { Point } from '../painters/camera';

export interface ScaleGestureHandlers {
  /** Focal points are local to the element; a trackpad pinch counts as two pointers. */
  onScaleStart(focalPoint: Point, pointerCount: number): void;
  /** Scale is the fingers' span over their span at the start; 1 with one finger. */
  onScaleUpdate(focalPoint: Point, scale: number, pointerCount: number): void;
  onScaleEnd(): void;
  onTapUp(local: Point, global: Point): void;
  /** A plain wheel turn, in pixels; positive scrolls down. */
  onScroll(local: Point, deltaY: number): void;
}

/** How far a finger may wander and still tap; a mouse is steadier. */
export const touchSlop = 18;
export const mouseSlop = 6;
/** A trackpad pinch sends no end: the gesture ends after this pause. */
export const wheelPinchIdleMs = 150;
const wheelPinchRate = 0.01;
const lineHeight = 16;

interface Tracked {
  x: number;
  y: number;
  clientX: number;
  clientY: number;
  type: string;
}

/**
 * Pinch, pan, tap and wheel on one element, from Pointer Events. The element must have
 * `touch-action: none` so the browser leaves the fingers to us.
 */
export class ScaleGestureRecognizer {
  private readonly pointers = new Map<number, Tracked>();
  private downAt: Tracked | null = null;
  private tapAlive = false;
  private scaling = false;
  private initialSpan = 0;
  private wheelPinch: { focal: Point; scale: number; timer?: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: ScaleGestureHandlers,
  ) {}

  attach(): () => void {
    const el = this.element;
    const opts = { passive: false } as const;
    el.addEventListener('pointerdown', this.onDown);
    el.addEventListener('pointermove', this.onMove);
    el.addEventListener('pointerup', this.onUp);
    el.addEventListener('pointercancel', this.onCancel);
    el.addEventListener('wheel', this.onWheel, opts);
    return () => {
      el.removeEventListener('pointerdown', this.onDown);
      el.removeEventListener('pointermove', this.onMove);
      el.removeEventListener('pointerup', this.onUp);
      el.removeEventListener('pointercancel', this.onCancel);
      el.removeEventListener('wheel', this.onWheel);
      this.endWheelPinch();
    };
  }

  private local(e: { clientX: number; clientY: number }): Point {
    const r = this.element.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private track(e: PointerEvent): Tracked {
    const p = this.local(e);
    return { x: p.x, y: p.y, clientX: e.clientX, clientY: e.clientY, type: e.pointerType };
  }

  private focalAndSpan(): { focal: Point; span: number } {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size;
    const focal = { x: x / n, y: y / n };
    let span = 0;
    for (const p of this.pointers.values()) span += Math.hypot(p.x - focal.x, p.y - focal.y);
    return { focal, span: span / n };
  }

  private begin(): void {
    const { focal, span } = this.focalAndSpan();
    this.initialSpan = span;
    this.scaling = true;
    this.handlers.onScaleStart(focal, this.pointers.size);
  }

  private end(): void {
    if (!this.scaling) return;
    this.scaling = false;
    this.handlers.onScaleEnd();
  }

  /** A finger came or went: the gesture goes on from the new set of fingers. */
  private rebase(): void {
    this.end();
    if (this.pointers.size > 0) this.begin();
  }

  private readonly onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic or already-ended pointer cannot be captured; tracking still works.
    }
    this.endWheelPinch();
    const t = this.track(e);
    this.pointers.set(e.pointerId, t);
    if (this.pointers.size === 1 && !this.scaling) {
      this.downAt = t;
      this.tapAlive = true;
      return;
    }
    this.tapAlive = false;
    if (this.scaling) this.rebase();
    else this.begin();
  };

  private readonly onMove = (e: PointerEvent): void => {
    const known = this.pointers.get(e.pointerId);
    if (!known) return;
    const t = this.track(e);
    this.pointers.set(e.pointerId, t);
    if (!this.scaling) {
      const from = this.downAt;
      const slop = t.type === 'mouse' ? mouseSlop : touchSlop;
      if (!from || Math.hypot(t.x - from.x, t.y - from.y) <= slop) return;
      // Past the slop it is a pan; it starts where the finger went down so no movement is lost.
      this.tapAlive = false;
      this.pointers.set(e.pointerId, from);
      this.begin();
      this.pointers.set(e.pointerId, t);
    }
    const { focal, span } = this.focalAndSpan();
    const scale = this.pointers.size > 1 && this.initialSpan > 0 ? span / this.initialSpan : 1;
    this.handlers.onScaleUpdate(focal, scale, this.pointers.size);
  };

  private readonly onUp = (e: PointerEvent): void => {
    const known = this.pointers.get(e.pointerId);
    if (!known) return;
    this.pointers.delete(e.pointerId);
    if (this.tapAlive && this.pointers.size === 0) {
      this.tapAlive = false;
      this.downAt = null;
      const t = this.track(e);
      this.handlers.onTapUp({ x: t.x, y: t.y }, { x: e.clientX, y: e.clientY });
      return;
    }
    if (this.scaling) this.rebase();
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (!this.pointers.delete(e.pointerId)) return;
    this.tapAlive = false;
    if (this.scaling) this.rebase();
  };

  private readonly onWheel = (e: WheelEvent): void => {
    e.preventDefault();
    const local = this.local(e);
    const dy =
      e.deltaMode === 1
        ? e.deltaY * lineHeight
        : e.deltaMode === 2
          ? e.deltaY * this.element.clientHeight
          : e.deltaY;
    if (!e.ctrlKey) {
      this.handlers.onScroll(local, dy);
      return;
    }
    // A trackpad pinch: a scale gesture of its own while no finger is down.
    if (this.pointers.size > 0) return;
    if (!this.wheelPinch) {
      this.handlers.onScaleStart(local, 2);
      this.wheelPinch = { focal: local, scale: 1 };
    }
    const pinch = this.wheelPinch;
    clearTimeout(pinch.timer);
    pinch.timer = setTimeout(() => this.endWheelPinch(), wheelPinchIdleMs);
    pinch.scale *= Math.exp(-wheelPinchRate * dy);
    this.handlers.onScaleUpdate(pinch.focal, pinch.scale, 2);
  };

  private endWheelPinch(): void {
    const pinch = this.wheelPinch;
    if (!pinch) return;
    clearTimeout(pinch.timer);
    this.wheelPinch = null;
    this.handlers.onScaleEnd();
  }
}
