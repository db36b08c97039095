/*
 * Draws a short text along an arc on a canvas. `curvedLayout` chooses font size, radius and glyph
 * advances using the measuring function here, and a layout effect then paints each glyph rotated
 * into its place. A new text, width or font-ready signal produces a new layout, which triggers the
 * repaint.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { curvedLayout } from './curvedLayout';

const fontOf = (size: number) => `800 ${size}px sans-serif`;
const spacing = 1.5;

let measurer: CanvasRenderingContext2D | null | undefined;

function measureGlyph(glyph: string, size: number): number {
  measurer ??= document.createElement('canvas').getContext('2d');
  // Without a 2D context the width is estimated, so layout still works: 12 px for a glyph at size
  // 20.
  if (!measurer) return size * 0.6;
  measurer.font = fontOf(size);
  return measurer.measureText(glyph).width + spacing;
}

/** One short text arched letter by letter over the top of a circle, shrunk until it fits. */
export function CurvedText({ text, width }: { text: string; width: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Fonts that arrive later change the widths: lay out again once they are there.
  const [fontsReady, setFontsReady] = useState(0);
  useLayoutEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) setFontsReady((n) => n + 1);
    });
    return () => {
      // Keeps a late font promise from setting state after unmounting.
      live = false;
    };
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- fontsReady only asks for a new measure
  const layout = useMemo(() => curvedLayout(text, width, measureGlyph), [text, width, fontsReady]);

  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels and the drawing scaled to match: width 200 at ratio 2
    // gives 400 pixels. Setting the size resets the context, so font and stroke settings must come
    // afterwards.
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(layout.height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, layout.height);
    const { radius, fontSize: size } = layout;
    ctx.font = fontOf(size);
    ctx.textBaseline = 'bottom';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 0.16 * size;
    ctx.strokeStyle = '#7c3aed';
    const h = 1.3 * size;
    let theta = -layout.spanAngle / 2;
    layout.glyphs.forEach((g, i) => {
      const a = layout.advances[i];
      ctx.save();
      ctx.translate(width / 2, radius + 1.2 * size);
      // `theta` is the glyph's leading edge, so half its angle is added to turn about its middle.
      // With a span of 0.4 and two glyphs of 0.2 each, the middles fall at -0.1 and 0.1.
      ctx.rotate(theta + a / radius / 2);
      ctx.translate(-a / 2, -radius - h);
      const fill = ctx.createLinearGradient(0, 0, 0, h);
      fill.addColorStop(0, '#ffffff');
      fill.addColorStop(1, '#d9b8ff');
      ctx.fillStyle = fill;
      // The outline goes first so that the fill covers its inner half and the letters keep their
      // full weight.
      ctx.strokeText(g, 0, h);
      ctx.fillText(g, 0, h);
      ctx.restore();
      theta += a / radius;
    });
  }, [layout, width]);

  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={text}
      data-testid="curved-text"
      data-font-size={layout.fontSize.toFixed(2)}
      style={{ width, height: layout.height, display: 'block' }}
    />
  );
}
