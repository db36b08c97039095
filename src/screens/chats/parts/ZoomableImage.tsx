/*
 * Lets the user pinch and pan a picture inside a clipped box. Scale and offset live in the
 * effect's closure and are written straight to the image's style, so a gesture causes no
 * re-render. Each gesture starts from a snapshot, and every update is computed from that snapshot
 * rather than from the previous update.
 */
import { useEffect, useRef } from 'react';
import type { Point } from '../../../painters/camera';
import { ScaleGestureRecognizer } from '../../../widgets/scaleGestureRecognizer';

const maxScale = 5;

/** A whole picture the user can pinch-zoom and pan; the transform is set on the element, not through React. */
export function ZoomableImage({ src, onTap }: { src: string; onTap?: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  // The effect runs once, so it reads the latest onTap through this ref instead of keeping the
  // first one.
  const tap = useRef(onTap);
  tap.current = onTap;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let scale = 1;
    let offset: Point = { x: 0, y: 0 };
    let start = { scale: 1, offset, focal: { x: 0, y: 0 } };
    const apply = () => {
      if (img.current)
        img.current.style.transform = `translate(${offset.x}px, ${offset.y}px) scale(${scale})`;
    };
    const recognizer = new ScaleGestureRecognizer(el, {
      onScaleStart: (focal) => {
        start = { scale, offset, focal };
      },
      onScaleUpdate: (focal, s) => {
        // Clamped before k is derived, so at either limit the offset follows the scale really
        // drawn.
        scale = Math.min(maxScale, Math.max(1, start.scale * s));
        // The point under the fingers at the start stays under them.
        const k = scale / start.scale;
        const cx = el.clientWidth / 2;
        const cy = el.clientHeight / 2;
        // With a box 200 wide, a start at 150 and a scale from 1 to 2, x is 50 - 50 × 2 = -50,
        // which draws that point at 150 again. With k at 1 this is a plain pan.
        offset = {
          x: focal.x - cx - (start.focal.x - cx - start.offset.x) * k,
          y: focal.y - cy - (start.focal.y - cy - start.offset.y) * k,
        };
        // At its smallest the picture is centred again, so it can't be dragged out of the box.
        if (scale === 1) offset = { x: 0, y: 0 };
        apply();
      },
      onScaleEnd: () => {},
      onTapUp: () => tap.current?.(),
      onScroll: () => {},
    });
    return recognizer.attach();
  }, []);

  return (
    <div
      ref={box}
      data-testid="zoomable-image"
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'flex' }}
    >
      <img
        ref={img}
        src={src}
        alt="Photo"
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transformOrigin: 'center',
          display: 'block',
        }}
      />
    </div>
  );
}
