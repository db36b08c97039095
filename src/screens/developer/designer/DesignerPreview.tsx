/*
 * Paints both slots' neurons in a running animation and offers zooming by scrolling, buttons and a
 * slider. An animation-frame loop advances the clock and requests a paint; each paint builds a
 * camera and a painter but reuses one cache until unmount. The paint and frame callbacks keep
 * their identity across renders, so they read the current slots, selection and zoom from refs. The
 * zoom value itself belongs to the parent.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Camera, type ViewSize } from '../../../painters/camera';
import type { DesignerSlot } from '../../../painters/designerSlot';
import { FieldPaintCache } from '../../../painters/fieldPaintCache';
import { NeuronFieldPainter } from '../../../painters/neuronFieldPainter';
import { css, pageGradient, palette } from '../../../theme/palette';
import { FieldCanvas } from '../../../widgets/fieldCanvas/FieldCanvas';
import { displayMax, displayMin } from './designerZoom';

export interface DesignerPreviewProps {
  slots: readonly [DesignerSlot, DesignerSlot];
  activeIndex: number;
  display: number;
  /**
   * Takes a function of the zoom rather than a number, so a step can build on the latest value
   * instead of the one last rendered. No limit is applied here: a step may ask for a value beyond
   * displayMin or displayMax.
   */
  setDisplay: (change: (display: number) => number) => void;
}

// A long frame moves the animation on by a thirtieth of a second at most.
const maxFrameStep = 1 / 30;

/** The two slots' neurons, animated, with the display zoom bar under them. */
export function DesignerPreview({ slots, activeIndex, display, setDisplay }: DesignerPreviewProps) {
  const latest = useRef({ slots, activeIndex, display });
  // Refreshed on every render, so the next frame paints the new props although `paint` was created
  // only once.
  latest.current = { slots, activeIndex, display };
  // Made on first paint and dropped on unmount, so a remount paints with a fresh set.
  const cache = useRef<FieldPaintCache | null>(null);
  // Animation time in seconds. It is a ref because it changes on every frame, and state would
  // render the whole component each time.
  const time = useRef(0);

  // The frames run the animation clock; each one asks the canvas for a paint.
  const repaints = useCallback((request: () => void) => {
    let last = performance.now() / 1000;
    let frame = requestAnimationFrame(function tick(now) {
      const t = now / 1000;
      // A 16 ms frame adds 0.016, but after two seconds in a hidden tab only 1/30 is added, so the
      // motion resumes without a leap. The lower bound of 0 matters for the first frame, whose
      // timestamp can be slightly earlier than the `performance.now()` taken before it.
      time.current += Math.min(maxFrameStep, Math.max(0, t - last));
      last = t;
      request();
      frame = requestAnimationFrame(tick);
    });
    // Each tick stores its successor in `frame`, so this cancels the pending request and ends the
    // loop.
    return () => cancelAnimationFrame(frame);
  }, []);

  const paint = useCallback((ctx: CanvasRenderingContext2D, size: ViewSize) => {
    const { slots: s, activeIndex: i, display: d } = latest.current;
    // The view is centred on the origin. Its zoom is worked out from the canvas size on every
    // paint, so a resize needs no handling of its own.
    const camera = new Camera(-1200, 1200, -1200, 1200, 0);
    camera.centerX = 0;
    camera.centerY = 0;
    camera.zoom = camera.zoomForDisplay(size, d);
    new NeuronFieldPainter({
      camera,
      connections: [],
      nodes: [s[0].node, s[1].node],
      time: time.current,
      selectedNodeId: s[i].node.id,
      rippleEnabled: false,
      cache: (cache.current ??= new FieldPaintCache()),
    }).paint(ctx, size);
  }, []);

  useEffect(
    () => () => {
      cache.current?.dispose();
      // React's StrictMode runs this cleanup once right after mounting while keeping the refs;
      // without the null, painting would go on with a disposed cache.
      cache.current = null;
    },
    [],
  );

  const gestures = useMemo(
    () => ({
      // Dragging, pinching and tapping are deliberately without effect here; of the canvas
      // gestures only scrolling does something.
      onScaleStart: () => {},
      onScaleUpdate: () => {},
      onScaleEnd: () => {},
      onTapUp: () => {},
      // Scroll distance divided by 400 becomes zoom: a `dy` of 100 lowers the display by 0.25, as
      // much as one press of "Zoom out".
      onScroll: (_l: unknown, dy: number) => setDisplay((d) => d - dy / 400),
    }),
    [setDisplay],
  );

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden', background: pageGradient }}>
        <FieldCanvas
          testId="designer-preview"
          onLayout={() => {}}
          paint={paint}
          repaints={repaints}
          onPaintFailure={() => {}}
          gestures={gestures}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 8px' }}>
        <button
          type="button"
          className="q-text-button"
          aria-label="Zoom out"
          onClick={() => setDisplay((d) => d - 0.25)}
        >
          −
        </button>
        <input
          type="range"
          aria-label="Display zoom"
          min={displayMin}
          max={displayMax}
          step={0.01}
          value={display}
          onChange={(e) => {
            // Read before the updater is made, because React clears `currentTarget` after the
            // handler and the updater may run later.
            const v = Number(e.currentTarget.value);
            setDisplay(() => v);
          }}
          style={{ flex: 1 }}
        />
        <button
          type="button"
          className="q-text-button"
          aria-label="Zoom in"
          onClick={() => setDisplay((d) => d + 0.25)}
        >
          +
        </button>
        <span
          data-testid="designer-zoom"
          style={{ fontSize: 12, color: css(palette.mutedText), minWidth: 40 }}
        >
          {`x${display.toFixed(2)}`}
        </span>
      </div>
    </div>
  );
}
