import type { Color } from '../../../models/color';
import { colorFromArgb } from '../../../models/color';

export const highlightMs = 1100;
export const popMs = 420;
export const tintMs = 400;

const white = colorFromArgb(0xffffffff);

/** What one frame of a field button shows; one object per button, rewritten every frame. */
export interface ButtonFrame {
  /** Seconds since the button was first shown. */
  time: number;
  /** sin(π × highlight progress) while the nudge flash runs, else 0. */
  highlight: number;
  /** sin(π × pop progress) while the pop runs, else 0. */
  pop: number;
  /** The base colour's channels, 0 to 1: the tint, eased over 400 ms after each change. */
  r: number;
  g: number;
  b: number;
  filled: boolean;
}

/**
 * The animations of one field button, on a clock given in milliseconds: the nudge flash on each
 * new non-zero nudge count, one pop on becoming filled (none when first shown filled), and the
 * tint's ease. No timers: each frame asks what holds at its time.
 */
export class FieldButtonMotion {
  private filled: boolean;
  private nudgeCount: number;
  private readonly shownAt: number;
  private highlightFrom: number | null = null;
  private popFrom: number | null = null;
  private tintFrom: Color;
  private tintTo: Color;
  private tintAt = -Infinity;

  constructor(filled: boolean, nudgeCount: number, tint: Color | null, now: number) {
    this.filled = filled;
    this.nudgeCount = nudgeCount;
    this.shownAt = now;
    this.tintFrom = this.tintTo = tint ?? white;
  }

  /** The owner's new values. */
  update(filled: boolean, nudgeCount: number, tint: Color | null, now: number): void {
    if (nudgeCount !== this.nudgeCount && nudgeCount !== 0) this.highlightFrom = now;
    if (filled && !this.filled) this.popFrom = now;
    this.filled = filled;
    this.nudgeCount = nudgeCount;
    const to = tint ?? white;
    if (!sameColor(to, this.tintTo)) {
      this.tintFrom = this.tintAt === -Infinity ? this.tintTo : this.currentTint(now);
      this.tintTo = to;
      this.tintAt = now;
    }
  }

  nudging(now: number): boolean {
    return this.highlightFrom !== null && now - this.highlightFrom < highlightMs;
  }

  popping(now: number): boolean {
    return this.popFrom !== null && now - this.popFrom < popMs;
  }

  /** Writes the frame at `now` into `out`. */
  sample(now: number, out: ButtonFrame): void {
    out.time = Math.max(0, now - this.shownAt) / 1000;
    out.highlight = this.nudging(now)
      ? Math.sin(Math.PI * progress(now, this.highlightFrom!, highlightMs))
      : 0;
    out.pop = this.popping(now) ? Math.sin(Math.PI * progress(now, this.popFrom!, popMs)) : 0;
    const t = progress(now, this.tintAt, tintMs);
    out.r = this.tintFrom.r + (this.tintTo.r - this.tintFrom.r) * t;
    out.g = this.tintFrom.g + (this.tintTo.g - this.tintFrom.g) * t;
    out.b = this.tintFrom.b + (this.tintTo.b - this.tintFrom.b) * t;
    out.filled = this.filled;
  }

  private currentTint(now: number): Color {
    const t = progress(now, this.tintAt, tintMs);
    const a = this.tintFrom;
    const b = this.tintTo;
    return { r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t, a: 1 };
  }
}

export function emptyFrame(): ButtonFrame {
  return { time: 0, highlight: 0, pop: 0, r: 1, g: 1, b: 1, filled: false };
}

function progress(now: number, from: number, duration: number): number {
  if (from === -Infinity) return 1;
  const t = (now - from) / duration;
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

function sameColor(a: Color, b: Color): boolean {
  return a.r === b.r && a.g === b.g && a.b === b.b;
}
