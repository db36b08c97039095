import { useEffect, useRef, useState } from 'react';
import type { Persona } from '../../../models/persona';
import type { ViewSize } from '../../../painters/camera';
import { ScaleGestureRecognizer } from '../../../widgets/scaleGestureRecognizer';
import type { NeuronFieldController } from '../neuronFieldController';
import { paintField } from './paintField';

export interface NeuronFieldViewProps {
  controller: NeuronFieldController;
  onNodeTap: (persona: Persona, global: { x: number; y: number }) => void;
  onEmptyTap: () => void;
}

const controllers = new WeakMap<Element, NeuronFieldController>();

/** The controller a shown field element draws; lets test pages look at a live field. */
export function fieldControllerOf(element: Element | null): NeuronFieldController | undefined {
  return element ? controllers.get(element) : undefined;
}

/** The backdrop's radius, as a share of the shorter side: 0.9 of the longer one. */
export function backdropRadiusFraction(size: ViewSize): number {
  const shorter = Math.min(size.width, size.height);
  if (shorter <= 0) return 1;
  return (Math.max(size.width, size.height) * 0.9) / shorter;
}

function placeOverlay(overlay: HTMLElement, canvas: unknown): void {
  if (!(canvas instanceof HTMLCanvasElement) || canvas.parentElement === overlay) return;
  canvas.style.position = 'absolute';
  canvas.style.left = '0';
  canvas.style.top = '0';
  overlay.append(canvas);
}

function backdrop(size: ViewSize): string {
  const r = backdropRadiusFraction(size) * Math.min(size.width, size.height);
  // Centred across and a tenth of the height above the middle.
  return `radial-gradient(circle ${r}px at 50% 40%, #08111f 0%, #0b1730 55%, #03060d 100%)`;
}

/**
 * The timeline field: reports its size to the controller, paints the controller's scene on a
 * canvas whenever it asks for a repaint, and hands pinch, pan, wheel and taps to it.
 */
export function NeuronFieldView({ controller, onNodeTap, onEmptyTap }: NeuronFieldViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ViewSize>({ width: 0, height: 0 });
  const tapRef = useRef({ onNodeTap, onEmptyTap });
  tapRef.current = { onNodeTap, onEmptyTap };

  // Layout: every size the field gets, and every change of the controller (the data that a
  // first fit waits for may come after the last resize).
  useEffect(() => {
    const host = hostRef.current!;
    let last: ViewSize = { width: 0, height: 0 };
    const report = () => controller.ensureCameraInitialized(last);
    const observer = new ResizeObserver(() => {
      const r = host.getBoundingClientRect();
      last = { width: r.width, height: r.height };
      setSize(last);
      report();
    });
    observer.observe(host);
    controller.addListener(report);
    return () => {
      observer.disconnect();
      controller.removeListener(report);
    };
  }, [controller]);

  // Painting: at most once per task, whatever asked for it. The element tells how many neurons
  // its last frame drew, so that one can see the field is there before its parts have all come.
  useEffect(() => {
    const host = hostRef.current!;
    const canvas = canvasRef.current!;
    let queued = false;
    let live = true;
    const paint = () => {
      queued = false;
      if (!live || !paintField(controller, canvas)) return;
      const drawn = String(controller.nodes.length);
      if (host.dataset.drawn !== drawn) host.dataset.drawn = drawn;
    };
    const request = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(paint);
    };
    controller.repaintTick.addListener(request);
    controller.addListener(request);
    request();
    return () => {
      live = false;
      controller.repaintTick.removeListener(request);
      controller.removeListener(request);
    };
  }, [controller]);

  // The ripple program draws on a canvas of its own, laid over the field.
  useEffect(() => {
    const overlay = overlayRef.current!;
    const place = () => placeOverlay(overlay, controller.rippleShader?.shader.canvas);
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller]);

  useEffect(() => {
    const host = hostRef.current!;
    controllers.set(host, controller);
    return () => void controllers.delete(host);
  }, [controller]);

  useEffect(() => {
    const host = hostRef.current!;
    return new ScaleGestureRecognizer(host, {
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
    }).attach();
  }, [controller]);

  return (
    <div
      ref={hostRef}
      data-testid="neuron-field"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        aria-hidden
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: backdrop(size) }}
      />
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      <div ref={overlayRef} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </div>
  );
}
