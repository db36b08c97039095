import { useCallback, useEffect, useRef } from 'react';
import type { Persona } from '../../../models/persona';
import type { ViewSize } from '../../../painters/camera';
import { FieldCanvas } from '../../../widgets/fieldCanvas/FieldCanvas';
import type { ScaleGestureHandlers } from '../../../widgets/scaleGestureRecognizer';
import type { NeuronFieldController } from '../neuronFieldController';
import { fieldPainterFor } from './paintField';

export interface NeuronFieldViewProps {
  controller: NeuronFieldController;
  onNodeTap: (persona: Persona, global: { x: number; y: number }) => void;
  onEmptyTap: () => void;
  /** A frame failed to paint; the page shows its error panel. */
  onPaintFailure?: (error: unknown) => void;
}

const controllers = new WeakMap<Element, NeuronFieldController>();

/** The controller a shown field element draws; lets test pages look at a live field. */
export function fieldControllerOf(element: Element | null): NeuronFieldController | undefined {
  return element ? controllers.get(element) : undefined;
}

export { backdropRadiusFraction } from '../../../painters/fieldSky';

function placeOverlay(overlay: HTMLElement, canvas: unknown): void {
  if (!(canvas instanceof HTMLCanvasElement) || canvas.parentElement === overlay) return;
  canvas.style.position = 'absolute';
  canvas.style.left = '0';
  canvas.style.top = '0';
  overlay.append(canvas);
}

/** The element tells how many neurons its last frame drew: the field is there before its parts. */
function markDrawn(host: HTMLDivElement, count: number): void {
  const drawn = String(count);
  if (host.dataset.drawn !== drawn) host.dataset.drawn = drawn;
}

/**
 * The timeline field: reports its size to the controller, paints the controller's scene whenever
 * it asks for a repaint, and hands pinch, pan, wheel and taps to it.
 */
export function NeuronFieldView({ controller, onNodeTap, onEmptyTap, onPaintFailure }: NeuronFieldViewProps) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const lastSize = useRef<ViewSize>({ width: 0, height: 0 });
  const tapRef = useRef({ onNodeTap, onEmptyTap, onPaintFailure });
  tapRef.current = { onNodeTap, onEmptyTap, onPaintFailure };

  // Every change of the controller is reported too: the data a first fit waits for may come
  // after the last resize.
  useEffect(() => {
    const report = () => controller.ensureCameraInitialized(lastSize.current);
    controller.addListener(report);
    return () => controller.removeListener(report);
  }, [controller]);

  const repaints = useCallback(
    (request: () => void) => {
      controller.repaintTick.addListener(request);
      controller.addListener(request);
      return () => {
        controller.repaintTick.removeListener(request);
        controller.removeListener(request);
      };
    },
    [controller],
  );

  // The ripple program draws on a canvas of its own, laid over the field.
  useEffect(() => {
    const overlay = overlayRef.current!;
    const place = () => placeOverlay(overlay, controller.rippleShader?.shader.canvas);
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller]);

  const onHost = useCallback(
    (host: HTMLDivElement | null) => {
      if (host) controllers.set(host, controller);
    },
    [controller],
  );

  const gestures: ScaleGestureHandlers = {
    onScaleStart: (focalPoint) => controller.onScaleStart({ focalPoint }),
    onScaleUpdate: (focalPoint, scale) => controller.onScaleUpdate({ focalPoint, scale }),
    onScaleEnd: () => controller.onScaleEnd(),
    onScroll: (localPosition, scrollDeltaY) =>
      controller.onPointerSignal({ kind: 'scroll', localPosition, scrollDeltaY }),
    onTapUp: (local, global) => {
      const persona = controller.onTapUp(local);
      if (persona) tapRef.current.onNodeTap(persona, global);
      else tapRef.current.onEmptyTap();
    },
  };

  return (
    <FieldCanvas
      testId="neuron-field"
      onLayout={(size) => {
        lastSize.current = size;
        controller.ensureCameraInitialized(size);
      }}
      paint={(ctx, size) => fieldPainterFor(controller).paint(ctx, size)}
      onPainted={(host) => markDrawn(host, controller.nodes.length)}
      repaints={repaints}
      onPaintFailure={(e) => tapRef.current.onPaintFailure?.(e)}
      gestures={gestures}
      opaque
      onHost={onHost}
      overlayRef={overlayRef}
    />
  );
}
