/*
 * Shows a pill that asks the controller to reset the column sizes, placed just right of the
 * columns. Two selected booleans decide whether it is mounted and whether it is visible, while a
 * listener on the controller writes its left position straight to the element.
 */
import { useLayoutEffect, useRef } from 'react';
import { blurredChrome } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';
import { useOptionalValue } from '../chrome/useOptionalValue';
import type { NeuronFieldController } from '../neuronFieldController';
import { fullyZoomedOut } from './headerGeometry';
import { headerBarHeight } from './TypeZoneHeaderBar';

/** Brings back the default column order and widths; stands right of the last column at full zoom-out. */
export function ResetColumnsButton({ controller }: { controller: NeuronFieldController }) {
  const box = useRef<HTMLDivElement>(null);
  const laidOut = useOptionalValue(
    controller,
    (c) => c.viewportSize.width > 0 && c.viewportSize.height > 0,
    false,
  );
  // Compared with a tolerance of 0.001, so a zoom that stops a rounding error above the minimum
  // still counts.
  const shown = useOptionalValue(
    controller,
    (c) => fullyZoomedOut(c.camera.zoom, c.camera.zoomMinFor(c.viewportSize)),
    false,
  );
  // The position follows the camera without a render; only showing and hiding render.
  useLayoutEffect(() => {
    const place = () => {
      const view = controller.viewportSize;
      // Takes the world's right column edge to the screen and adds a gap of 14, so an edge at 380
      // puts the button at 394.
      const x = controller.camera.worldToScreen(controller.columnLayout.worldMaxX, 0, view).x + 14;
      // The box is null until the view has a size, as nothing is rendered before then.
      if (box.current) box.current.style.left = `${x}px`;
    };
    // Placed once by hand, because the listener runs only on the next change. The effect depends
    // on laidOut so that it runs again when the box first exists, and as a layout effect it does
    // so before the first paint.
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, laidOut]);
  if (!laidOut) return null;
  return (
    <div
      ref={box}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{
        position: 'absolute',
        top: headerBarHeight / 2,
        transform: 'translateY(-50%)',
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms',
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      {blurredChrome(
        999,
        <button
          type="button"
          onClick={() => controller.resetColumnSizes()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '6px 12px',
            fontSize: 13,
            whiteSpace: 'nowrap',
            color: css(palette.text),
            background: 'rgba(255, 255, 255, 0.08)',
            border: '1px solid rgba(255, 255, 255, 0.16)',
            borderRadius: 999,
            cursor: 'pointer',
          }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
          Reset columns
        </button>,
      )}
    </div>
  );
}
