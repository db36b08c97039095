/*
 * Joins the tree's controller to the page: it paints the tree, passes gestures on, and accepts
 * people dragged in from a list. Moves, zooming and scrolling go straight to the controller, while
 * taps and drops go to the visit. Repaints are requested by the controller's listeners and do not
 * need a React render. A zoom slider and a line of help, or a notice of a failed load with a retry
 * button, lie over the canvas.
 */
import { useCallback, useMemo, type DragEvent } from 'react';
import { useListenableValue } from '../../state/useListenable';
import { css, palette } from '../../theme/palette';
import { FieldCanvas } from '../../widgets/fieldCanvas/FieldCanvas';
import type { ScaleGestureHandlers } from '../../widgets/scaleGestureRecognizer';
import { ZoomSlider } from '../../widgets/zoomSlider/ZoomSlider';
import type { FamilyTreeController } from './familyTreeController';
import type { FamilyTreeVisit } from './familyTreeVisit';
import { paintTree, TreePaintCache } from './paintTree';
import { treeRowType } from './treeDrop';

/**
 * Held weakly, so an element that has left the page can be collected along with its entry; nothing
 * has to be deleted on unmount.
 */
const controllers = new WeakMap<Element, FamilyTreeController>();

/** The controller a shown tree canvas draws; lets browser tests look at a live tree. */
export function treeControllerOf(element: Element | null): FamilyTreeController | undefined {
  return element ? controllers.get(element) : undefined;
}

export const emptyHint = 'Add people from the list to start your family tree.';
export const hint =
  'Drag a neuron by its edge to move it · drag from its centre to another neuron to connect them';
export const failedNotice = 'The tree saved online could not be loaded. This is the copy on this device.';

function Hint({ visit }: { visit: FamilyTreeVisit }) {
  const empty = useListenableValue(visit.controller, (c) => c.nodes.length === 0);
  const failed = useListenableValue(visit, (v) => v.loadFailed);
  const box = { position: 'absolute', left: 12, right: 12, bottom: 10, textAlign: 'center' } as const;
  // A failed load takes precedence over both hints, because the tree on screen is then the
  // device's copy and the user needs the retry button.
  if (failed) {
    return (
      <div
        role="status"
        style={{ ...box, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}
      >
        <span style={{ fontSize: 12, color: css(palette.text) }}>{failedNotice}</span>
        <button type="button" className="q-text-button" onClick={() => void visit.retry()}>
          Retry
        </button>
      </div>
    );
  }
  // The hint lies over the canvas, so it lets pointer events through; otherwise drags starting on
  // the text would not reach the tree. The notice above keeps them, as its button must be
  // clickable.
  return (
    <div style={{ ...box, pointerEvents: 'none', fontSize: 12, color: css(palette.mutedText) }}>
      {empty ? emptyHint : hint}
    </div>
  );
}

/** Lets a drag in over the canvas only when it carries a people-list row. */
function acceptRow(e: DragEvent<HTMLDivElement>): void {
  // Browsers reveal just the types of the data during a drag, not its content, so the type alone
  // decides. Cancelling the event is what permits a drop; other drags keep the browser's default
  // handling.
  if (!e.dataTransfer.types.includes(treeRowType)) return;
  e.preventDefault();
  e.dataTransfer.dropEffect = 'copy';
}

/** The tree's canvas with its zoom slider and its hint line; a dropped people-list row is added there. */
export function TreeCanvas({
  visit,
  onPaintFailure,
}: {
  visit: FamilyTreeVisit;
  onPaintFailure: (e: unknown) => void;
}) {
  const controller = visit.controller;
  // Kept for the life of this canvas, so what the painter stores in it lasts from one paint to the
  // next.
  const cache = useMemo(() => new TreePaintCache(), []);
  const repaints = useCallback(
    (request: () => void) => {
      // The controller has two sources of change, its repaint signal and its own listeners, and
      // either must redraw the canvas. The returned function removes the same callback from both,
      // so none stays behind when the canvas goes or the controller changes.
      controller.repaint.addListener(request);
      controller.addListener(request);
      return () => {
        controller.repaint.removeListener(request);
        controller.removeListener(request);
      };
    },
    [controller],
  );
  const onHost = useCallback(
    (host: HTMLDivElement | null) => {
      if (host) controllers.set(host, controller);
    },
    [controller],
  );
  const gestures: ScaleGestureHandlers = {
    onScaleStart: (f, n) => controller.onScaleStart(f, n),
    onScaleUpdate: (f, s, n) => controller.onScaleUpdate(f, s, n),
    onScaleEnd: () => controller.onScaleEnd(),
    onScroll: (localPosition, scrollDeltaY) =>
      controller.onPointerSignal({ kind: 'scroll', localPosition, scrollDeltaY }),
    // After the tap's own click: a dialog opened sooner could take that click on its barrier and close.
    onTapUp: (local) => void setTimeout(() => visit.onTap(local), 0),
  };
  const onDrop = (e: DragEvent<HTMLDivElement>) => {
    // Checked again on dropping, so that foreign data is never passed to the visit as a row.
    if (!e.dataTransfer.types.includes(treeRowType)) return;
    e.preventDefault();
    // A dragged row's 220 × 52 label is held by its centre, so the node goes under the pointer.
    const box = e.currentTarget.getBoundingClientRect();
    // The pointer is given in window coordinates and the visit gets it relative to the canvas box.
    // With the box at left 40 and top 60, a drop at (340, 260) becomes (300, 200). Pan and zoom
    // are not taken into account here.
    void visit.drop(e.dataTransfer.getData(treeRowType), { x: e.clientX - box.left, y: e.clientY - box.top });
  };
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      onDragEnter={acceptRow}
      onDragOver={acceptRow}
      onDrop={onDrop}
    >
      <FieldCanvas
        testId="family-tree-canvas"
        onLayout={(size) => controller.ensureViewport(size)}
        paint={(ctx, size) => paintTree(controller, cache, ctx, size)}
        repaints={repaints}
        onPaintFailure={onPaintFailure}
        gestures={gestures}
        opaque
        onHost={onHost}
      />
      <div style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)' }}>
        <ZoomSlider host={controller} />
      </div>
      <Hint visit={visit} />
    </div>
  );
}
