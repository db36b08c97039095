/*
 * Shows a header and a resize handle for each type column and keeps them aligned with the camera.
 * React renders only when the column order or the laid-out state changes; each Column then
 * registers its elements with the bar, and place, called on every controller change, writes
 * positions and label forms into them. Drags live in refs for the same reason: a header drag
 * shifts its element and moves the column on release, while a handle drag resizes at once.
 * Registration must come before placing, which holds because React runs a child's layout effects
 * before its parent's.
 */
import { useCallback, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { personaTypeLabel } from '../../../models/personaTypeLabels';
import { css, emojiTextFont, palette } from '../../../theme/palette';
import { useOptionalValue } from '../chrome/useOptionalValue';
import type { NeuronFieldController } from '../neuronFieldController';
import {
  columnSpans,
  dropIndex,
  emojiSize,
  narrowLabel,
  revealFraction,
  spanOnScreen,
} from './headerGeometry';

export const headerBarHeight = 58;

interface Drag {
  type: string;
  /**
   * How far the pointer is from startX; place adds it to the header as a shift, and the drop uses
   * it to find the target.
   */
  startX: number;
  dx: number;
}

/** Follows one pointer sideways across the element that captured it. */
function horizontalDrag(onStart: (x: number) => void, onMove: (x: number) => void) {
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // Keeps the press from the elements around the bar, so a drag here does not also act on
      // them.
      e.stopPropagation();
      // With the capture, moves keep arriving after the pointer leaves the element, as it soon
      // does on a narrow handle.
      e.currentTarget.setPointerCapture(e.pointerId);
      onStart(e.clientX);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      // Without a press there is no capture, so plain hovering moves nothing.
      if (e.currentTarget.hasPointerCapture(e.pointerId)) onMove(e.clientX);
    },
  };
}

interface ColumnElements {
  header: HTMLDivElement | null;
  handle: HTMLDivElement | null;
  content: HTMLDivElement | null;
  emoji: HTMLSpanElement | null;
  label: HTMLSpanElement | null;
  /** The label's two texts: the wide one, and the cut one of a narrow column. */
  texts: [string, string];
}

/** Writes a style only when it changes: the bar is placed on every camera change. */
type Placed =
  | 'left'
  | 'width'
  | 'transform'
  | 'display'
  | 'opacity'
  | 'clipPath'
  | 'fontSize'
  | 'flexDirection'
  | 'marginLeft'
  | 'color';

// What was written last, compared as written: the browser reads some values back normalised.
const written = new WeakMap<HTMLElement, Partial<Record<Placed, string>>>();

/**
 * The first write to an element always goes through, as nothing is recorded for it yet. These
 * properties must be changed after mounting only through here: another writer would leave the
 * record stale, and a needed write would be skipped as unchanged.
 */
function put(el: HTMLElement | null, prop: Placed, value: string) {
  // An element can be missing, as the emoji is for a type without a glyph.
  if (!el) return;
  let last = written.get(el);
  if (!last) written.set(el, (last = {}));
  if (last[prop] === value) return;
  last[prop] = value;
  el.style[prop] = value;
}

/**
 * The strip naming each type column; headers drag sideways to reorder, right edges to resize. React
 * draws the columns once per order and view; the camera moves them through the elements themselves,
 * so panning and pinching commit nothing.
 */
export function TypeZoneHeaderBar({ controller }: { controller: NeuronFieldController }) {
  // Joined into a string so that an equal order compares equal even if the array is new. It is
  // split again below, which needs type names without spaces.
  const order = useOptionalValue(controller, (c) => c.columnLayout.order.join(' '), '');
  const laidOut = useOptionalValue(
    controller,
    (c) => c.viewportSize.width > 0 && c.viewportSize.height > 0,
    false,
  );
  const drag = useRef<Drag | null>(null);
  // Emoji sizes held during a zoom, by type.
  const frozen = useRef(new Map<string, number>());
  const elements = useRef(new Map<string, ColumnElements>());

  const place = useCallback(() => {
    const view = controller.viewportSize;
    // Before the view has a size there is nothing sensible to project.
    if (view.width <= 0 || view.height <= 0) return;
    const recent = controller.zoomActivityRecent;
    // Once the zoom has settled the held sizes are dropped, and this placement uses the true ones.
    if (!recent) frozen.current.clear();
    for (const s of columnSpans(controller.columnLayout, controller.camera, view)) {
      const e = elements.current.get(s.type);
      // The layout can name a type before React has rendered its column; the effect below places
      // it then.
      if (!e) continue;
      const on = spanOnScreen(s, view.width);
      put(e.header, 'display', on ? 'flex' : 'none');
      put(e.handle, 'display', on ? 'block' : 'none');
      // Off screen the label still takes its form, so the bar's text never holds a stale one.
      const c = revealFraction(s.right - s.left);
      // At 85 wide, half the label is revealed and the emoji is 20. The column's full width
      // counts, not its visible part, so a column sliding off the edge keeps its form.
      let size = emojiSize(c);
      if (recent) {
        const held = frozen.current.get(s.type);
        // The first size seen in a zoom is kept until it ends, so the emoji does not change size
        // at every step of a pinch.
        if (held === undefined) frozen.current.set(s.type, size);
        else size = held;
      }
      // Cut to the visible part, which keeps the content centred in what can be seen: in a view of
      // 400, a column from -10 to 90 gets left 0 and width 90.
      const left = Math.min(view.width, Math.max(0, s.left));
      const width = Math.max(0, Math.min(view.width, Math.max(0, s.right)) - left);
      const shift = drag.current?.type === s.type ? drag.current.dx : 0;
      put(e.header, 'left', `${left}px`);
      put(e.header, 'width', `${width}px`);
      put(e.header, 'transform', shift ? `translateX(${shift}px)` : '');
      // Half the handle's width of 24, so it straddles the column's edge.
      put(e.handle, 'left', `${s.right - 12}px`);
      // Wide, the label reveals beside the emoji; narrow, a cut label stands under it.
      const wide = c > 0.01;
      put(e.content, 'flexDirection', wide ? 'row' : 'column');
      put(e.emoji, 'fontSize', `${size}px`);
      const label = e.label;
      if (label) {
        const text = e.texts[wide ? 0 : 1];
        if (label.textContent !== text) label.textContent = text;
        put(label, 'marginLeft', wide ? '6px' : '0px');
        put(label, 'fontSize', wide ? '12px' : '8px');
        put(label, 'color', wide ? css(palette.text) : css(palette.mutedText));
        put(label, 'opacity', wide ? String(c) : '1');
        // Cuts the hidden share from the right: at a reveal of 0.85 the last 15% is clipped.
        put(label, 'clipPath', wide ? `inset(0 ${(1 - c) * 100}% 0 0)` : 'none');
      }
    }
  }, [controller]);

  useLayoutEffect(() => {
    // Needed by hand after each render that brings columns, since they mount with display none and
    // would stay hidden until the next controller change.
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, place, order, laidOut]);

  if (!laidOut) return null;

  const drop = (d: Drag) => {
    const view = controller.viewportSize;
    const spans = columnSpans(controller.columnLayout, controller.camera, view);
    // Measured from the column's resting centre and not the pointer, so it does not matter where
    // the header was grabbed. A centre at 50 dragged by 100 lands at 150, in whichever column
    // spans that point.
    const centre = controller.camera.worldToScreen(controller.columnLayout.centerX(d.type), 0, view).x;
    controller.moveColumn(d.type, dropIndex(spans, d.type, centre, d.dx));
  };

  return (
    <div
      data-testid="column-header-bar"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: headerBarHeight,
        background: css(palette.background, 0.75),
        borderBottom: `1px solid ${css(palette.secondary, 0.3)}`,
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      {order
        .split(' ')
        .filter(Boolean)
        .map((type) => (
          <Column
            key={type}
            type={type}
            elements={(e) => {
              // The callback is new on each render of the bar, so a column withdraws its elements
              // and registers them again; withdrawals come first, so none removes a fresh entry.
              if (e) elements.current.set(type, e);
              else elements.current.delete(type);
            }}
            onDragStart={(x) => {
              drag.current = { type, startX: x, dx: 0 };
            }}
            onDrag={(x) => {
              const d = drag.current;
              // There is one drag slot for the bar, so moves from a header that does not own it
              // are ignored.
              if (d?.type !== type) return;
              d.dx = x - d.startX;
              place();
            }}
            onDrop={() => {
              const d = drag.current;
              // Cleared before the drop, so a placement the move causes draws the header without
              // its shift.
              drag.current = null;
              if (d?.type === type) drop(d);
              // Takes the shift off even when the header was dropped on its own column and nothing
              // moved.
              place();
            }}
            onCancel={() => {
              // A cancelled pointer, as when the system takes over the touch, puts the header back
              // without moving the column.
              drag.current = null;
              place();
            }}
            onResize={(dx) => controller.dragResizeColumn(type, dx)}
          />
        ))}
    </div>
  );
}

interface ColumnProps {
  type: string;
  elements: (e: ColumnElements | null) => void;
  onDragStart: (clientX: number) => void;
  onDrag: (clientX: number) => void;
  onDrop: () => void;
  onCancel: () => void;
  onResize: (dx: number) => void;
}

function Column({ type, elements, onDragStart, onDrag, onDrop, onCancel, onResize }: ColumnProps) {
  const { emoji: glyph, label } = personaTypeLabel(type);
  const lastX = useRef(0);
  // One object for the column's whole life, filled by the refs below. Its texts are set once,
  // which is enough because the bar keys columns by type.
  const els = useRef<ColumnElements>({
    header: null,
    handle: null,
    content: null,
    emoji: null,
    label: null,
    texts: [label, narrowLabel(label)],
  });
  useLayoutEffect(() => {
    elements(els.current);
    return () => elements(null);
  }, [elements]);
  const emojiRef = (el: HTMLSpanElement | null) => {
    els.current.emoji = el;
  };
  const header = horizontalDrag(onDragStart, onDrag);
  const handle = horizontalDrag(
    (x) => (lastX.current = x),
    (x) => {
      // Reports steps, not the total: a pointer going 100, 104, 101 sends 4 and then -3. A total
      // would be added again on every move.
      onResize(x - lastX.current);
      lastX.current = x;
    },
  );
  return (
    <>
      <div
        data-testid={`column-header-${type}`}
        ref={(el) => {
          els.current.header = el;
        }}
        {...header}
        onPointerUp={onDrop}
        onPointerCancel={onCancel}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          display: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          cursor: 'grab',
          userSelect: 'none',
        }}
      >
        <div
          ref={(el) => {
            els.current.content = el;
          }}
          style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', maxWidth: '100%' }}
        >
          {glyph && (
            <span ref={emojiRef} style={{ fontFamily: emojiTextFont }}>
              {glyph}
            </span>
          )}
          <span
            ref={(el) => {
              els.current.label = el;
            }}
            style={{ fontWeight: 600 }}
          >
            {label}
          </span>
        </div>
      </div>
      <div
        data-testid={`column-resize-${type}`}
        ref={(el) => {
          els.current.handle = el;
        }}
        {...handle}
        style={{
          position: 'absolute',
          width: 24,
          top: 0,
          bottom: 0,
          display: 'none',
          cursor: 'col-resize',
          // Above the next column's header, which begins under the handle's right half.
          zIndex: 1,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 11.5,
            width: 1,
            top: 6,
            bottom: 6,
            background: 'rgba(255, 255, 255, 0.1)',
          }}
        />
      </div>
    </>
  );
}
