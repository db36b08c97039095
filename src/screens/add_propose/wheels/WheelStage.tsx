/*
 * Draws one piece of content and animates it from frame to frame while its key changes. Each
 * render hands the current content to a fade object, which decides what is shown; the effect below
 * advances that object by elapsed time and redraws.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { WheelStageFade } from './wheelStageFade';

export interface StageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Shown {
  readonly child: ReactNode;
  readonly rect?: StageRect;
}

export interface WheelStageProps {
  stageKey: string;
  children: ReactNode;
  /** Where in the parent the content goes; it fills the parent when absent. */
  rect?: StageRect;
}

/** Cross-fades its content whenever the key changes; the same key swaps the content at once. */
export function WheelStage({ stageKey, children, rect }: WheelStageProps) {
  // Created once and kept for the component's life. The rectangle travels with the content, so
  // outgoing content fades at its old place.
  const [fade] = useState(() => new WheelStageFade<Shown>(stageKey, { child: children, rect }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frame = useRef(0);
  fade.update(stageKey, { child: children, rect });
  const animating = fade.animating;

  // Runs after every render, so a fade begun by any render gets its loop; the frame check prevents
  // a second loop alongside it.
  useEffect(() => {
    if (!animating || frame.current) return;
    let last = performance.now();
    const step = (now: number) => {
      const more = fade.advance(now - last);
      last = now;
      frame.current = more ? requestAnimationFrame(step) : 0;
      redraw();
    };
    frame.current = requestAnimationFrame(step);
  });
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      // Cleared so that effects run again after a cleanup can start a new loop instead of seeing a
      // stale frame id.
      frame.current = 0;
    },
    [],
  );

  // At half opacity the scale is 0.82 + 0.09 = 0.91.
  const v = Math.min(1, Math.max(0, fade.value));
  const r = fade.content.rect;
  const place: CSSProperties = r
    ? { position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height }
    : { position: 'absolute', inset: 0 };
  return (
    <div
      data-stage={fade.key}
      style={{
        ...place,
        opacity: v,
        transform: v === 1 ? undefined : `scale(${0.82 + 0.18 * v})`,
        pointerEvents: animating ? 'none' : undefined,
      }}
    >
      {fade.content.child}
    </div>
  );
}
