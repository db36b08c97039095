import { useListenable } from '../../../state/useListenable';
import { blurredChrome } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';
import type { NeuronFieldController } from '../neuronFieldController';
import { fullyZoomedOut } from './headerGeometry';
import { headerBarHeight } from './TypeZoneHeaderBar';

/** Brings back the default column order and widths; stands right of the last column at full zoom-out. */
export function ResetColumnsButton({ controller }: { controller: NeuronFieldController }) {
  useListenable(controller);
  const view = controller.viewportSize;
  if (view.width <= 0 || view.height <= 0) return null;
  const cam = controller.camera;
  const shown = fullyZoomedOut(cam.zoom, cam.zoomMinFor(view));
  const x = cam.worldToScreen(controller.columnLayout.worldMaxX, 0, view).x + 14;
  return (
    <div
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{
        position: 'absolute',
        left: x,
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
