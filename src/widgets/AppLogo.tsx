/*
 * Draws the logo as two stacked pictures and keeps it drifting. The outer element spans its parent
 * and is measured, and that width goes with the requested one into appLogoLayout, which sizes the
 * pictures. Size changes pass through React state, while the per-frame motion is written directly
 * to the inner box.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import logoNeuron from '../../assets/images/logo_neuron.png';
import logoText from '../../assets/images/logo_text.png';
import { appLogoLayout, appLogoMotion } from './appLogoLayout';
import { useTicker } from './useTicker';

export interface AppLogoProps {
  /** Width of the neuron picture; 390 on the sign-in page. */
  width: number;
}

/** The drifting logo of the sign-in page. */
export function AppLogo({ width }: AppLogoProps) {
  const outer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(Infinity);

  // A layout effect runs before the browser paints, so the first visible frame already uses the
  // measured width.
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    // A width of zero, as in a hidden parent, is treated as no limit.
    const measure = () => setAvailable(el.clientWidth > 0 ? el.clientWidth : Infinity);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Straight to the element each frame: the drift never goes through React state.
  const onTick = useCallback((t: number) => {
    const m = appLogoMotion(t);
    if (box.current) {
      // The transform is absent from the box's style prop, so a re-render after a resize leaves it
      // in place.
      box.current.style.transform = `translate(${m.dx}px, ${m.dy}px) rotate(${m.rotation}rad)`;
    }
  }, []);
  useTicker(onTick);

  const l = appLogoLayout(width, available);
  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        ref={box}
        data-testid="app-logo"
        style={{ position: 'relative', width: l.textWidth, height: l.height, transformOrigin: 'center' }}
      >
        <img
          src={logoText}
          alt="Quenlo"
          style={{ position: 'absolute', left: 0, top: 0, width: l.textWidth, height: l.textHeight }}
        />
        <img
          src={logoNeuron}
          alt=""
          style={{
            position: 'absolute',
            left: (l.textWidth - l.neuronWidth) / 2,
            top: l.neuronTop,
            width: l.neuronWidth,
            height: l.neuronHeight,
          }}
        />
      </div>
    </div>
  );
}
