/*
 * Shows one picture that can be pinched and panned. A ScaleGestureRecognizer on the outer box
 * reports gestures, each new view is worked out from the view at the gesture's start, and the
 * inner box is drawn with it as a CSS transform.
 */
import { useEffect, useRef, useState } from 'react';
import type { MediaSource } from '../../../media/mediaSource';
import { ScaleGestureRecognizer } from '../../../widgets/scaleGestureRecognizer';
import { PersonaMediaImage } from '../../../widgets/PersonaMediaImage';

const maxZoom = 4;

/**
 * x and y are screen pixels: translate stands before scale in the transform, so zoom does not
 * multiply them.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/** A whole picture that pinches up to four times its size and pans while zoomed. */
export function PhotoPage({ source }: { source: MediaSource }) {
  const area = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const viewRef = useRef(view);
  // The effect below runs once and would otherwise keep seeing the first view.
  viewRef.current = view;

  useEffect(() => {
    const el = area.current!;
    let start: { view: View; focal: { x: number; y: number } } | null = null;
    return new ScaleGestureRecognizer(el, {
      onScaleStart: (focal) => (start = { view: viewRef.current, focal }),
      onScaleUpdate: (focal, scale) => {
        if (!start) return;
        // From scale 2, a pinch of 1.5 gives 3, one of 3 stops at 4, and one of 0.4 ends at 1,
        // which also recentres the picture.
        const next = Math.min(maxZoom, Math.max(1, start.view.scale * scale));
        setView(
          next === 1
            ? { scale: 1, x: 0, y: 0 }
            : {
                scale: next,
                x: start.view.x + focal.x - start.focal.x,
                y: start.view.y + focal.y - start.focal.y,
              },
        );
      },
      onScaleEnd: () => (start = null),
      onTapUp: () => {},
      onScroll: () => {},
    }).attach();
  }, []);

  const zoomed = view.scale > 1;
  return (
    <div
      ref={area}
      data-testid="photo-page"
      data-zoom={view.scale.toFixed(2)}
      // At rest a sideways swipe pages on; once zoomed the fingers belong to the picture.
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x' }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          padding: '48px 32px 32px',
          boxSizing: 'border-box',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      >
        <PersonaMediaImage source={source} fit="contain" />
      </div>
    </div>
  );
}
