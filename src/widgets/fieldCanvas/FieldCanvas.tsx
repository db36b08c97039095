import { useEffect, useRef, type RefObject } from 'react';
import type { ViewSize } from '../../painters/camera';
import { ScaleGestureRecognizer, type ScaleGestureHandlers } from '../scaleGestureRecognizer';
import { prepareCanvas } from './canvasSize';
import { FramePainter } from './framePainter';

export interface FieldCanvasProps {
  testId: string;
  /** Every laid-out size, in page pixels. */
  onLayout: (size: ViewSize) => void;
  /** Paints one frame on the cleared canvas, scaled to page pixels. */
  paint: (ctx: CanvasRenderingContext2D, size: ViewSize) => void;
  /** After each painted frame, with the host element. */
  onPainted?: (host: HTMLDivElement) => void;
  /**
   * Listens for repaint requests; answers how to stop. Its identity names the field: a new one
   * subscribes afresh.
   */
  repaints: (request: () => void) => () => void;
  /** A paint threw: painting has stopped and the page shows its error panel. */
  onPaintFailure: (error: unknown) => void;
  gestures: ScaleGestureHandlers;
  /** The painter covers every pixel itself, so the canvas is not cleared before a paint. */
  opaque?: boolean;
  /** Registers the host element, for test pages that look at a live field. */
  onHost?: (host: HTMLDivElement | null) => void;
  /** A layer over the canvas that takes no touches, for canvases of the field's own (the ripple). */
  overlayRef?: RefObject<HTMLDivElement | null>;
}

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * The canvas of a field screen: sized to its box at the device's pixel ratio, painted on request
 * at most once per frame, with pinch, pan, tap and wheel handed to the field.
 */
export function FieldCanvas(props: FieldCanvasProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const sizeRef = useRef<ViewSize>({ width: 0, height: 0 });
  const painterRef = useRef<FramePainter | null>(null);
  const { repaints, onHost } = props;

  useEffect(() => {
    const host = hostRef.current!;
    const canvas = canvasRef.current!;
    const painter = new FramePainter(
      () => {
        const ctx = prepareCanvas(canvas, sizeRef.current, undefined, !latest.current.opaque);
        if (!ctx) return;
        latest.current.paint(ctx, sizeRef.current);
        latest.current.onPainted?.(host);
      },
      (e) => latest.current.onPaintFailure(e),
    );
    painterRef.current = painter;
    const stop = repaints(() => painter.request());
    painter.request();
    return () => {
      stop();
      painter.dispose();
      painterRef.current = null;
    };
  }, [repaints]);

  // A move to a screen of another density changes no size, but the backing store must follow.
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    let query: MediaQueryList | null = null;
    const watch = () => {
      query?.removeEventListener('change', onChange);
      query = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      query.addEventListener('change', onChange);
    };
    const onChange = () => {
      watch();
      painterRef.current?.request();
    };
    watch();
    return () => query?.removeEventListener('change', onChange);
  }, []);

  useEffect(() => {
    const host = hostRef.current!;
    const observer = new ResizeObserver(() => {
      const r = host.getBoundingClientRect();
      const next = { width: r.width, height: r.height };
      sizeRef.current = next;
      latest.current.onLayout(next);
      painterRef.current?.request();
    });
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const host = hostRef.current!;
    const forward: ScaleGestureHandlers = {
      onScaleStart: (f, n) => latest.current.gestures.onScaleStart(f, n),
      onScaleUpdate: (f, s, n) => latest.current.gestures.onScaleUpdate(f, s, n),
      onScaleEnd: () => latest.current.gestures.onScaleEnd(),
      onTapUp: (l, g) => latest.current.gestures.onTapUp(l, g),
      onScroll: (l, dy) => latest.current.gestures.onScroll(l, dy),
    };
    return new ScaleGestureRecognizer(host, forward).attach();
  }, []);

  useEffect(() => {
    if (!onHost) return;
    onHost(hostRef.current);
    return () => onHost(null);
  }, [onHost]);

  return (
    <div
      ref={hostRef}
      data-testid={props.testId}
      style={{ ...fill, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <canvas ref={canvasRef} style={{ ...fill, width: '100%', height: '100%', pointerEvents: 'none' }} />
      <div ref={props.overlayRef} aria-hidden style={{ ...fill, pointerEvents: 'none' }} />
    </div>
  );
}
