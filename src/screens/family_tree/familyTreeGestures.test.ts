/*
 * Drives the tree controller through real DOM events, so the recogniser and the controller are
 * checked as one chain. Before each test a fresh element, controller and single node at the world
 * origin are built and the recogniser is attached. Events dispatched on the element then reach the
 * controller through the callbacks. The tests read the outcome from the controller, the node's
 * data and the shared change mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyTreeNodeData, TreeNodeKind } from '../../models/familyTree';
import { hitRadius } from '../../painters/fieldKit/hitTest';
import { ScaleGestureRecognizer } from '../../widgets/scaleGestureRecognizer';
import { buildNeuron, Drag, FamilyTreeController, FamilyTreeNode } from './familyTreeController';

// The timeline's recogniser feeding the tree, as the page wires them.
let el: HTMLDivElement;
let detach: () => void;
let c: FamilyTreeController;
let node: FamilyTreeNode;
const changes = vi.fn();

/**
 * Builds the event as a MouseEvent and assigns pointerId and pointerType afterwards, since
 * MouseEvent's own init ignores them. The id is what tells two fingers apart.
 */
function pointer(type: string, id: number, x: number, y: number) {
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 });
  Object.assign(e, { pointerId: id, pointerType: 'touch' });
  el.dispatchEvent(e);
}

beforeEach(() => {
  el = document.createElement('div');
  el.setPointerCapture = () => {};
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 800 }) as DOMRect;
  document.body.append(el);
  // The atlas promise never settles, so no atlas can arrive in the middle of a test.
  c = new FamilyTreeController({ buildAtlas: () => new Promise(() => {}) });
  c.ensureViewport({ width: 400, height: 800 });
  // With zoom 1 and the camera on the origin, the node sits at the centre of the 400 by 800 view,
  // at (200, 400), and one pixel is one world unit.
  c.camera.zoom = 1;
  c.camera.centerX = 0;
  c.camera.centerY = 0;
  const data = new FamilyTreeNodeData(TreeNodeKind.persona, 'a', 0, 0);
  node = new FamilyTreeNode({
    data,
    neuron: buildNeuron(data.id, undefined, 0, 0),
    name: 'A',
    role: 'Person',
  });
  c.addNode(node);
  // The mock outlives each test, so its earlier calls are dropped here. It is attached only after
  // addNode, which keeps the set-up from counting as a change.
  changes.mockClear();
  c.onChanged = changes;
  detach = new ScaleGestureRecognizer(el, {
    onScaleStart: (f, n) => c.onScaleStart(f, n),
    onScaleUpdate: (f, s, n) => c.onScaleUpdate(f, s, n),
    onScaleEnd: () => c.onScaleEnd(),
    onTapUp: () => {},
    onScroll: (l, dy) => c.onPointerSignal({ kind: 'scroll', localPosition: l, scrollDeltaY: dy }),
  }).attach();
});

afterEach(() => {
  detach();
  el.remove();
});

describe('gestures from the recogniser', () => {
  it("one finger on a neuron's rim moves it by the whole way the finger went, reported once", () => {
    // A press at 80 % of the hit radius, off centre but still a hit.
    const rim = 200 + 0.8 * hitRadius(node.neuron.somaRadius, 1);
    pointer('pointerdown', 1, rim, 400);
    pointer('pointermove', 1, rim + 30, 400);
    pointer('pointermove', 1, rim + 60, 380);
    expect(c.drag).toBe(Drag.move);
    pointer('pointerup', 1, rim + 60, 380);
    // Measured from the press, the finger went 60 right and 20 up, so no part of the way may be
    // lost to recognising the drag.
    expect([node.data.x, node.data.y, changes.mock.calls.length]).toEqual([60, -20, 1]);
  });

  it('two fingers that come down together pan and zoom, even when one is on a neuron', () => {
    pointer('pointerdown', 1, 200, 400);
    pointer('pointerdown', 2, 300, 400);
    pointer('pointermove', 2, 320, 400);
    expect(c.drag).toBe(Drag.panZoom);
    // The gap between the fingers grows from 100 to 120 pixels, a factor of 1.2 on a zoom of 1.
    expect(c.camera.zoom).toBeCloseTo(1.2, 9);
    expect([node.data.x, node.data.y, c.connectFromId]).toEqual([0, 0, null]);
    pointer('pointerup', 1, 200, 400);
    pointer('pointerup', 2, 320, 400);
    expect(changes).not.toHaveBeenCalled();
  });

  it('a wheel turn down eases the zoom out about the pointer', () => {
    el.dispatchEvent(new WheelEvent('wheel', { clientX: 50, clientY: 60, deltaY: 100, cancelable: true }));
    expect([c.targetZoom, c.zoomAnchor]).toEqual([expect.closeTo(Math.exp(-0.12), 12), { x: 50, y: 60 }]);
  });
});
