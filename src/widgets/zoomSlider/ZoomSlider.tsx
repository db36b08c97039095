/*
 * Draws a range input turned upright and keeps it in step with the host's camera. Two paths listen
 * to the same notifier: one re-renders only when the zoom range changes, the other writes thumb,
 * fill and readout straight to the DOM on every notification. The user's input goes the other way,
 * from track position to `setZoom`, and the thumb then follows whatever the camera does. A drag is
 * marked on the host from the press until the pointer is released or cancelled anywhere in the
 * window.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type FormEvent } from 'react';
import { blurredChrome } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import type { ZoomSliderHost } from '../fieldCanvas/zoomSliderHost';
import {
  initialReadout,
  markDrag,
  nextReadout,
  sliderRange,
  tToZoom,
  zoomToT,
  type Readout,
  type SliderRange,
} from './zoomSliderMath';

interface Face {
  range: SliderRange | null;
}

const trackHeight = 2;
const ignoreChange = () => {};
/**
 * The upright box on screen. The input is laid out with these swapped, 180 by 28, and offset by
 * -76 and 76 so that both centres meet at (14, 90); the quarter turn then fits it exactly into the
 * box.
 */
const boxWidth = 28;
const boxHeight = 180;

/**
 * Both colours stop at the same percentage, which gives a hard edge: at 0.25 the first quarter is
 * filled and the rest is faint.
 */
function trackFill(t: number): string {
  const pct = `${t * 100}%`;
  return `linear-gradient(90deg, ${css(palette.primary)} ${pct}, rgba(255, 255, 255, 0.15) ${pct})`;
}

/** What changes the slider's shape: its range. Renders only on that. */
function useFace(host: ZoomSliderHost): Face {
  const face = useRef<Face | null>(null);
  // Must return the same object while the range is unchanged: `useSyncExternalStore` compares
  // snapshots by identity, and a new object on each read would render without end. Two null ranges
  // also count as equal, since both sides read as undefined.
  const read = (): Face => {
    const range = sliderRange(host);
    const next: Face = { range };
    const last = face.current;
    if (last && last.range?.min === next.range?.min && last.range?.max === next.range?.max) {
      return last;
    }
    face.current = next;
    return next;
  };
  return useSyncExternalStore(
    (onChange) => {
      host.addListener(onChange);
      return () => host.removeListener(onChange);
    },
    read,
    read,
  );
}

/**
 * The thumb and the readout follow the camera on every change without a render: a pinch moves them
 * each frame, and the page around them must not commit for it.
 */
function useThumb(host: ZoomSliderHost, range: SliderRange | null) {
  const input = useRef<HTMLInputElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  const readout = useRef<Readout>(initialReadout);
  // A layout effect, so the thumb is in place before the browser paints. With no range there is no
  // input to move; once one appears the effect runs again with the refs filled.
  useLayoutEffect(() => {
    if (!range) return;
    // No track position is -1, so the first call writes the thumb; the null below does the same
    // for the opacity. Later calls touch the DOM only where something differs.
    let shownT = -1;
    let shownText = '';
    let shownActive: boolean | null = null;
    const place = () => {
      // A camera zoom outside the range pins the thumb to the nearer end.
      const z = Math.min(range.max, Math.max(range.min, host.camera.zoom));
      const t = zoomToT(z, range.min, range.max);
      // Each readout is worked out from the previous one, so it is kept in a ref that outlives a
      // change of range.
      readout.current = nextReadout(readout.current, host.time, host.camera.displayZoom(host.viewportSize));
      const el = input.current;
      if (el && t !== shownT) {
        shownT = t;
        el.value = String(t);
        el.style.background = trackFill(t);
        el.style.backgroundSize = `100% ${trackHeight}px`;
        el.style.backgroundPosition = 'center';
        el.style.backgroundRepeat = 'no-repeat';
      }
      const active = host.zoomActivityRecent;
      if (badge.current && active !== shownActive) {
        shownActive = active;
        badge.current.style.opacity = active ? '1' : '0';
      }
      if (text.current && readout.current.text !== shownText) {
        shownText = readout.current.text;
        text.current.textContent = shownText;
      }
    };
    // Placed once by hand, since the listener hears only of later changes.
    place();
    host.addListener(place);
    return () => host.removeListener(place);
  }, [host, range]);
  return { input, text, badge };
}

/** The vertical logarithmic zoom control of a neuron field, with its zoom readout above it. */
export function ZoomSlider({ host }: { host: ZoomSliderHost }) {
  const face = useFace(host);
  const { input, text, badge } = useThumb(host, face.range);
  // Tells a release that ends this slider's drag from other releases in the window, which must not
  // touch the host's mark. A ref, as nothing drawn depends on it.
  const dragging = useRef(false);

  useEffect(() => {
    const end = () => {
      if (!dragging.current) return;
      dragging.current = false;
      markDrag(host, false);
    };
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      // Unmounting or changing host in mid-drag would otherwise leave the old host marked as
      // dragged, with no listener left to clear it.
      end();
    };
  }, [host]);

  const range = face.range;
  // Comes after the hooks, which React needs in the same order on every render, range or not.
  if (!range) return null;

  const onInput = (e: FormEvent<HTMLInputElement>) => {
    // The input holds a position from 0 to 1, not a zoom: with a range of 1 to 4, the middle asks
    // for 2.
    host.setZoom(tToZoom(Number(e.currentTarget.value), range.min, range.max));
  };
  return (
    <div data-testid="zoom-slider" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-testid="zoom-readout"
        ref={badge}
        style={{ marginBottom: 8, opacity: 0, transition: 'opacity 250ms' }}
      >
        {blurredChrome(
          999,
          <div
            style={{
              padding: '3px 8px',
              fontSize: 12,
              color: css(palette.text),
              fontVariantNumeric: 'tabular-nums',
              background: 'rgba(255, 255, 255, 0.08)',
              border: '1px solid rgba(255, 255, 255, 0.14)',
              borderRadius: 999,
            }}
          >
            <div ref={text} />
          </div>,
        )}
      </div>
      {blurredChrome(
        999,
        <div
          style={{
            padding: '10px 2px',
            background: 'rgba(255, 255, 255, 0.06)',
            border: '1px solid rgba(255, 255, 255, 0.14)',
            borderRadius: 999,
          }}
        >
          <div
            data-testid="zoom-slider-track"
            style={{ position: 'relative', width: boxWidth, height: boxHeight }}
          >
            <input
              type="range"
              className="q-zoom-slider"
              aria-label="Zoom"
              min={0}
              max={1}
              step="any"
              ref={input}
              defaultValue={0}
              // Only the user's own moves zoom: the 'change' that ends a key press would carry the
              // value the thumb was already redrawn to from the easing camera.
              onInput={onInput}
              onChange={ignoreChange}
              onPointerDown={() => {
                dragging.current = true;
                markDrag(host, true);
              }}
              style={{
                position: 'absolute',
                left: (boxWidth - boxHeight) / 2,
                top: (boxHeight - boxWidth) / 2,
                width: boxHeight,
                height: boxWidth,
                margin: 0,
                // Turned so the minimum zoom is at the bottom.
                transform: 'rotate(-90deg)',
              }}
            />
          </div>
        </div>,
      )}
    </div>
  );
}
