/*
 * Paints the small field icons in one colour with plain canvas paths. The entry point scales the
 * context to the design grid, sets colour and pen, then looks up the figure for the kind, and the
 * figures build on shared helpers for lines, dots, rings and stars. The date icons first draw a
 * common calendar, and most add a badge around one shared centre. Figures may change the pen or
 * alpha without putting them back, because the entry point saves and restores the context around
 * them.
 */
import { roundRectPath } from './roundRectPath';
import type { FieldIconKind } from './fieldIconKind';

type Ctx = CanvasRenderingContext2D;

/** Draws the icon of `kind` into a w by h box at the origin, from its 24 by 24 design grid. */
export function paintFieldIcon(ctx: Ctx, kind: FieldIconKind, color: string, w: number, h: number): void {
  ctx.save();
  // The scale applies to pen widths too: on a 48 by 12 box a 1.6 line comes out 3.2 wide when
  // vertical and 0.8 when horizontal.
  ctx.scale(w / 24, h / 24);
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  strokePaint(ctx);
  figures[kind](ctx);
  ctx.restore();
}

function strokePaint(ctx: Ctx): void {
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

function line(ctx: Ctx, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

function dot(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function ring(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.stroke();
}

const badgeX = 16.5;
const badgeY = 15.5;

function calendar(ctx: Ctx): void {
  ctx.beginPath();
  roundRectPath(ctx, 3, 4.5, 18, 16, 2.5);
  ctx.stroke();
  line(ctx, 3, 9.5, 21, 9.5);
  line(ctx, 8, 2.5, 8, 6.5);
  line(ctx, 16, 2.5, 16, 6.5);
}

function star(ctx: Ctx, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Corners lie 36 degrees apart, starting straight up. With r = 2.6, corner 0 is at (16.5,
    // 12.9) and the odd corners sit 1.092 from the centre, which forms the notches.
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    const d = i % 2 === 0 ? r : 0.42 * r;
    const x = badgeX + d * Math.cos(a);
    const y = badgeY + d * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fill();
}

/**
 * The `Record` type makes a kind without a figure a compile error, so the lookup in
 * `paintFieldIcon` needs no fallback.
 */
const figures: Record<FieldIconKind, (ctx: Ctx) => void> = {
  visibility(ctx) {
    ctx.beginPath();
    ctx.moveTo(2, 12);
    ctx.quadraticCurveTo(12, 3, 22, 12);
    ctx.quadraticCurveTo(12, 21, 2, 12);
    ctx.closePath();
    ctx.stroke();
    dot(ctx, 12, 12, 3.2);
  },
  name(ctx) {
    line(ctx, 4, 17, 20, 17);
    ctx.beginPath();
    ctx.moveTo(7, 17);
    ctx.lineTo(10.5, 6);
    ctx.lineTo(14, 17);
    ctx.stroke();
    line(ctx, 8.4, 12.5, 12.6, 12.5);
  },
  description(ctx) {
    line(ctx, 4, 6, 20, 6);
    line(ctx, 4, 12, 20, 12);
    line(ctx, 4, 18, 14, 18);
  },
  connections(ctx) {
    line(ctx, 6, 7, 18, 7);
    line(ctx, 6, 7, 12, 18);
    line(ctx, 18, 7, 12, 18);
    dot(ctx, 6, 7, 2.4);
    dot(ctx, 18, 7, 2.4);
    dot(ctx, 12, 18, 2.4);
  },
  media(ctx) {
    ctx.beginPath();
    roundRectPath(ctx, 3, 4, 18, 14, 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(5.5, 15.5);
    ctx.lineTo(10, 10.5);
    ctx.lineTo(13, 13.5);
    ctx.lineTo(15.5, 10.5);
    ctx.lineTo(19, 15.5);
    ctx.closePath();
    ctx.fill();
    dot(ctx, 8, 8, 1.4);
  },
  profile(ctx) {
    ring(ctx, 12, 12, 9.5);
    ring(ctx, 12, 9.5, 3.2);
    ctx.beginPath();
    ctx.moveTo(5.8, 18.2);
    ctx.quadraticCurveTo(12, 11.5, 18.2, 18.2);
    ctx.stroke();
  },
  calendarStarting(ctx) {
    calendar(ctx);
    dot(ctx, badgeX, badgeY, 2.6);
  },
  calendarFinished(ctx) {
    calendar(ctx);
    // The check is drawn a little bolder than the calendar around it.
    ctx.lineWidth = 1.8;
    ctx.beginPath();
    ctx.moveTo(13.9, 15.5);
    ctx.lineTo(15.9, 17.5);
    ctx.lineTo(19.3, 12.9);
    ctx.stroke();
  },
  calendarTimeline(ctx) {
    calendar(ctx);
    dot(ctx, badgeX, badgeY, 1.6);
    // A fainter, thinner ring with the default caps and joins.
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    // Multiplied, not assigned, so an alpha already set by the caller carries through: 0.5 becomes
    // 0.35.
    ctx.globalAlpha *= 0.7;
    // The stroke's inner edge lies at 3.2 - 0.6 = 2.6, one unit clear of the dot of radius 1.6.
    ring(ctx, badgeX, badgeY, 3.2);
  },
  calendarAcquired(ctx) {
    calendar(ctx);
    star(ctx, 2.6);
  },
  calendarBirthdate(ctx) {
    calendar(ctx);
    star(ctx, 3.2);
  },
  calendarPlain(ctx) {
    calendar(ctx);
  },
};
