import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { personaTypeLabel } from '../../../models/personaTypeLabels';
import { useListenable } from '../../../state/useListenable';
import { css, emojiTextFont, palette } from '../../../theme/palette';
import type { NeuronFieldController } from '../neuronFieldController';
import {
  columnSpans,
  dropIndex,
  emojiSize,
  narrowLabel,
  revealFraction,
  spanOnScreen,
  type ColumnSpan,
} from './headerGeometry';

export const headerBarHeight = 58;

interface Drag {
  type: string;
  startX: number;
  dx: number;
}

/** Follows one pointer sideways across the element that captured it. */
function horizontalDrag(onStart: (x: number) => void, onMove: (x: number) => void) {
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      e.stopPropagation();
      e.currentTarget.setPointerCapture(e.pointerId);
      onStart(e.clientX);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (e.currentTarget.hasPointerCapture(e.pointerId)) onMove(e.clientX);
    },
  };
}

/** The strip naming each type column; headers drag sideways to reorder, right edges to resize. */
export function TypeZoneHeaderBar({ controller }: { controller: NeuronFieldController }) {
  useListenable(controller);
  const [drag, setDragState] = useState<Drag | null>(null);
  // The pointer's own record; the state only redraws the shifted header.
  const dragRef = useRef<Drag | null>(null);
  const setDrag = (d: Drag | null) => {
    dragRef.current = d;
    setDragState(d);
  };
  const frozen = useRef(new Map<string, number>());
  const view = controller.viewportSize;
  if (view.width <= 0 || view.height <= 0) return null;
  if (!controller.zoomActivityRecent) frozen.current.clear();
  const spans = columnSpans(controller.columnLayout, controller.camera, view);

  const drop = (d: Drag) => {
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
      {spans.map((s) => {
        if (!spanOnScreen(s, view.width)) return null;
        let size = emojiSize(revealFraction(s.right - s.left));
        if (controller.zoomActivityRecent) {
          const held = frozen.current.get(s.type);
          if (held === undefined) frozen.current.set(s.type, size);
          else size = held;
        }
        return (
          <Column
            key={s.type}
            span={s}
            width={view.width}
            emoji={size}
            shift={drag?.type === s.type ? drag.dx : 0}
            onDragStart={(x) => setDrag({ type: s.type, startX: x, dx: 0 })}
            onDrag={(x) => {
              const d = dragRef.current;
              if (d?.type === s.type) setDrag({ ...d, dx: x - d.startX });
            }}
            onDrop={() => {
              const d = dragRef.current;
              if (d?.type === s.type) drop(d);
              setDrag(null);
            }}
            onCancel={() => setDrag(null)}
            onResize={(dx) => controller.dragResizeColumn(s.type, dx)}
          />
        );
      })}
    </div>
  );
}

interface ColumnProps {
  span: ColumnSpan;
  width: number;
  emoji: number;
  shift: number;
  onDragStart: (clientX: number) => void;
  onDrag: (clientX: number) => void;
  onDrop: () => void;
  onCancel: () => void;
  onResize: (dx: number) => void;
}

function Column({ span, width, emoji, shift, onDragStart, onDrag, onDrop, onCancel, onResize }: ColumnProps) {
  const { emoji: glyph, label } = personaTypeLabel(span.type);
  const c = revealFraction(span.right - span.left);
  const left = Math.min(width, Math.max(0, span.left));
  const boxWidth = Math.max(0, Math.min(width, Math.max(0, span.right)) - left);
  const lastX = useRef(0);
  const header = horizontalDrag(onDragStart, onDrag);
  const handle = horizontalDrag(
    (x) => (lastX.current = x),
    (x) => {
      onResize(x - lastX.current);
      lastX.current = x;
    },
  );
  return (
    <>
      <div
        data-testid={`column-header-${span.type}`}
        {...header}
        onPointerUp={onDrop}
        onPointerCancel={onCancel}
        style={{
          position: 'absolute',
          left,
          width: boxWidth,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          transform: shift ? `translateX(${shift}px)` : undefined,
          cursor: 'grab',
          userSelect: 'none',
        }}
      >
        {c > 0.01 ? (
          <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', maxWidth: '100%' }}>
            {glyph && <span style={{ fontFamily: emojiTextFont, fontSize: emoji }}>{glyph}</span>}
            <span
              style={{
                marginLeft: 6,
                fontSize: 12,
                fontWeight: 600,
                color: css(palette.text),
                opacity: c,
                clipPath: `inset(0 ${(1 - c) * 100}% 0 0)`,
              }}
            >
              {label}
            </span>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {glyph && <span style={{ fontFamily: emojiTextFont, fontSize: emoji }}>{glyph}</span>}
            <span style={{ fontSize: 8, fontWeight: 600, color: css(palette.mutedText) }}>
              {narrowLabel(label)}
            </span>
          </div>
        )}
      </div>
      <div
        data-testid={`column-resize-${span.type}`}
        {...handle}
        style={{
          position: 'absolute',
          left: span.right - 12,
          width: 24,
          top: 0,
          bottom: 0,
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
