import { BoundedCache, type Ctx2D } from '../paintTools';

export const pillMaxWidth = 260;
const ellipsis = '…';

/** A name pill's text as drawn: cut to fit, with its measured size. */
export interface PillText {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly font: string;
}

// Laid out once per text and size; names change rarely and sizes follow the zoom in small steps.
const layouts = new BoundedCache<PillText>(1024);

function fit(ctx: Ctx2D, text: string): string {
  if (ctx.measureText(text).width <= pillMaxWidth) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  // The longest start that still fits with the ellipsis after it.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(chars.slice(0, mid).join('') + ellipsis).width <= pillMaxWidth) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('').trimEnd() + ellipsis;
}

/** The pill text at a font size, one line of at most 260 pixels, cut with "…". */
export function pillText(ctx: Ctx2D, text: string, fontSize: number): PillText {
  const size = Math.round(fontSize * 100) / 100;
  return layouts.getOrCreate(`${size}|${text}`, () => {
    const font = `700 ${size}px sans-serif`;
    ctx.save();
    ctx.font = font;
    const shown = fit(ctx, text);
    const m = ctx.measureText(shown);
    ctx.restore();
    const height = (m.fontBoundingBoxAscent ?? size) + (m.fontBoundingBoxDescent ?? 0);
    return { text: shown, width: m.width, height, font };
  });
}
