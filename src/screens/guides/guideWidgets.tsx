/*
 * Draws the gold decorations of the guide pages: a frame with a travelling highlight, a star coin
 * and a pill for a persona kind. The frame listens to the page's ShineClock and writes to its
 * canvas and box shadow through refs, so a step of the animation causes no React render. The coin
 * and the pill are plain markup without state.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { titleCaseSlug } from '../../utils/titleCase';
import { css, emojiTextFont, palette } from '../../theme/palette';
import { StarIcon, subtypeIcon } from './guideIcons';
import type { ShineClock } from './shineClock';

export const gold = 0xffffc94d;
export const paleGold = 0xfffff1b8;
export const darkGold = 0xffb8860b;
export const goldInk = 0xff3b2a00;
export const night = 0xff1b0f33;

/**
 * Stops as shares of one full turn. The first and the last have the same colour, so no seam shows
 * where the turn closes.
 */
const sweep: [number, number][] = [
  [0, darkGold],
  [0.14, gold],
  [0.2, paleGold],
  [0.26, gold],
  [0.4, darkGold],
  [0.62, darkGold],
  [0.75, gold],
  [1, darkGold],
];

/**
 * Paints the whole ring for the cycle share t. The canvas is measured in device pixels, radius and
 * stroke in CSS pixels.
 */
function paintStroke(canvas: HTMLCanvasElement, radius: number, stroke: number, t: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const dpr = window.devicePixelRatio || 1;
  // Back to CSS pixels: a canvas 600 wide at a ratio of 2 gives w = 300.
  const w = canvas.width / dpr;
  const h = canvas.height / dpr;
  // Replaces the matrix instead of multiplying it, so repeated paints do not pile up the scale.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  // The sweep turns once per cycle, so the bright highlight travels all along the frame.
  const g = ctx.createConicGradient(2 * Math.PI * t, w / 2, h / 2);
  for (const [at, c] of sweep) g.addColorStop(at, css(c));
  ctx.strokeStyle = g;
  ctx.lineWidth = stroke;
  // A stroke is centred on its path, so the path moves in by half its width or the outer half
  // would be cut off. With stroke 4 and radius 20 it starts at 2 with a corner radius of 18.
  const inset = stroke / 2;
  ctx.beginPath();
  ctx.roundRect(inset, inset, w - stroke, h - stroke, Math.max(0, radius - inset));
  ctx.stroke();
}

/** A glowing gold frame whose highlight runs around the content with the page's shine. */
export function GoldenFrame({
  shine,
  radius,
  stroke,
  children,
  style,
}: {
  /**
   * The frame only listens; starting and stopping the clock is left to its owner.
   */
  shine: ShineClock;
  radius: number;
  stroke: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const box = host.current;
    const c = canvas.current;
    if (!box || !c) return;
    // Outside the clock's range of 0 to 1, so the first value is painted whatever it is.
    let last = -1;
    const paint = (t: number, force = false) => {
      // `listen` calls back at once with the value `fit` has just painted; this check drops that
      // second paint.
      if (t === last && !force) return;
      last = t;
      // The glow breathes between 0.1 and 0.3: strongest at t = 0.25, weakest at t = 0.75.
      box.style.boxShadow = `0 0 22px -2px ${css(gold, 0.2 + 0.1 * Math.sin(2 * Math.PI * t))}`;
      paintStroke(c, radius, stroke, t);
    };
    const fit = () => {
      const dpr = window.devicePixelRatio || 1;
      // Setting a canvas's width or height clears it, which is why `fit` forces a repaint although
      // t may be unchanged.
      c.width = Math.max(1, Math.round(box.clientWidth * dpr));
      c.height = Math.max(1, Math.round(box.clientHeight * dpr));
      paint(shine.value, true);
    };
    fit();
    // Without ResizeObserver the canvas keeps the size it was given on mounting.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(box);
    const stop = shine.listen((t) => paint(t));
    return () => {
      // Leaving the clock lets it end its frame loop once no other frame listens.
      stop();
      observer?.disconnect();
    };
  }, [shine, radius, stroke]);
  return (
    <div
      ref={host}
      data-testid="golden-frame"
      style={{ position: 'relative', borderRadius: radius, ...style }}
    >
      {children}
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </div>
  );
}

/** A gold coin holding a star. */
export function GoldStar({ size }: { size: number }) {
  // The star takes 72 % of the coin: a size of 50 holds a star of 36.
  return (
    <span
      aria-hidden="true"
      data-testid="gold-star"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${css(paleGold)}, ${css(gold)}, ${css(darkGold)})`,
      }}
    >
      <StarIcon size={size * 0.72} color={css(goldInk)} />
    </span>
  );
}

/** A persona kind as a pill: its emoji and its subtype in words. */
export function KindChip({ type, subtype, compact }: { type: string; subtype: string; compact: boolean }) {
  return (
    <span
      data-testid="kind-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        gap: 5,
        padding: compact ? '3px 8px' : '6px 12px',
        borderRadius: 999,
        background: css(palette.white, 0.07),
        border: `1px solid ${css(palette.white, 0.12)}`,
        color: css(palette.text),
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontFamily: emojiTextFont, fontSize: compact ? 12 : 16 }}>
        {subtypeIcon(type, subtype)}
      </span>
      <span style={{ fontWeight: 600, fontSize: compact ? 11 : 13 }}>{titleCaseSlug(subtype)}</span>
    </span>
  );
}
