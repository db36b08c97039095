/*
 * Lays out round buttons around a drifting logo and reports the key of the tapped one. The wheel
 * measures its outer box, passes that space to actionWheelGeometry with the entries and angles,
 * and places one button per entry from the answer. Each button then shrinks its own content to fit
 * the diameter it was given. The logo moves without React renders, through a ticker that writes
 * the transform straight to the image.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import logoNeuron from '../../../../assets/images/logo_neuron.png';
import { css, emojiTextFont, palette } from '../../../theme/palette';
import { useTicker } from '../../../widgets/useTicker';
import { actionWheelGeometry } from './actionWheelGeometry';

export interface ActionWheelEntry {
  /**
   * Serves both as the React key, so it must be unique within one wheel, and as the value handed
   * to onSelected.
   */
  readonly key: string;
  readonly emoji: string;
  readonly label: string;
  /** A larger button and label. */
  readonly emphasised: boolean;
}

export interface ActionWheelProps {
  entries: readonly ActionWheelEntry[];
  onSelected: (key: string) => void;
  /** Degrees clockwise from straight up, one per entry; evenly spread when absent. */
  angles?: readonly number[];
}

function WheelButton({ entry, size, onTap }: { entry: ActionWheelEntry; size: number; onTap: () => void }) {
  const content = useRef<HTMLSpanElement>(null);
  // Emoji and label scale down together until they fit inside the circle's padding.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    el.style.transform = '';
    const room = size - 8;
    // offsetWidth and offsetHeight ignore transforms, so the unscaled content is compared. With
    // size 80 the room is 72; content 90 wide and 45 high gives 0.8 and 1.6, so 0.8 wins. The
    // outer cap of 1 keeps short labels from growing, and the inner 1 avoids dividing by zero.
    const scale = Math.min(1, room / Math.max(1, el.offsetWidth), room / Math.max(1, el.offsetHeight));
    el.style.transform = scale < 1 ? `scale(${scale})` : '';
  }, [size, entry.label, entry.emoji]);
  return (
    <button
      type="button"
      aria-label={entry.label}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        padding: 0,
        background: 'rgba(255, 255, 255, 0.06)',
        border: '1px solid rgba(255, 255, 255, 0.14)',
        boxShadow: `0 0 24px -6px ${css(palette.primary, 0.35)}`,
        color: css(palette.text),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <span
        ref={content}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, flex: 'none' }}
      >
        <span aria-hidden="true" style={{ fontFamily: emojiTextFont, fontSize: 0.36 * size, lineHeight: 1 }}>
          {entry.emoji}
        </span>
        <span style={{ fontSize: entry.emphasised ? 12 : 10, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {entry.label}
        </span>
      </span>
    </button>
  );
}

/** The logo in the middle, drifting and turning slowly. */
function WheelCenterLogo({ size }: { size: number }) {
  const ref = useRef<HTMLImageElement>(null);
  // Keeps one identity across renders and writes to the element instead of state, so a tick does
  // not re-render the logo.
  const onTick = useCallback((t: number) => {
    // Two sines of different speed keep the sideways path from looking like a plain swing. It
    // stays within 22 px either way, the vertical path within 10 px and the turn within 0.06
    // radians, about 3.4 degrees.
    const dx = 14 * Math.sin(0.6 * t) + 8 * Math.sin(0.28 * t + 1.1);
    const dy = 10 * Math.sin(0.48 * t + 0.6);
    if (ref.current)
      ref.current.style.transform = `translate(${dx}px, ${dy}px) rotate(${0.06 * Math.sin(0.34 * t)}rad)`;
  }, []);
  useTicker(onTick);
  return (
    <img
      ref={ref}
      src={logoNeuron}
      alt=""
      draggable={false}
      style={{ width: size, height: size / 1.5, objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}

/** Round emoji buttons on a circle about the drifting logo; a tap reports the entry's key. */
export function ActionWheel({ entries, onSelected, angles }: ActionWheelProps) {
  const outer = useRef<HTMLDivElement>(null);
  // Zero until the layout effect has measured, so the geometry has to cope with an empty space on
  // the first render.
  const [space, setSpace] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = () => setSpace({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const g = actionWheelGeometry(entries, space.width, space.height, angles);
  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="action-wheel"
        style={{ position: 'relative', width: g.size, height: g.size, flex: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WheelCenterLogo size={0.42 * g.size} />
        </div>
        {entries.map((entry, i) => {
          // Matched by index, so the geometry must answer one button per entry in the same order.
          // Its x and y are the centre: x 100 with diameter 60 puts the left edge at 70.
          const b = g.buttons[i];
          return (
            <div
              key={entry.key}
              style={{ position: 'absolute', left: b.x - b.diameter / 2, top: b.y - b.diameter / 2 }}
            >
              <WheelButton entry={entry} size={b.diameter} onTap={() => onSelected(entry.key)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
