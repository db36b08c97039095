/*
 * Exercises the family tree controller without a canvas: the tests feed it gestures, zoom input,
 * frame times and photo promises by hand and read back its public state. Most of them start from a
 * helper that gives the controller a 400 by 800 canvas and some nodes, then clears the change
 * counter, so that later counts cover only the action under test. Time moves only through explicit
 * ticks, and asynchronous loads finish only when a test settles their promise. Many expected
 * numbers are worked out from pixel distances divided by the zoom.
 */
import { describe, expect, it, vi } from 'vitest';
import { FamilyTreeData, FamilyTreeNodeData, TreeNodeKind } from '../../models/familyTree';
import { hitRadius } from '../../painters/fieldKit/hitTest';
import type { NodeImage } from '../../painters/sceneRecords';
import type { NeuronSpriteAtlas } from '../../painters/spriteAtlas';
import { buildNeuron, Drag, FamilyTreeController, FamilyTreeNode } from './familyTreeController';

const view = { width: 400, height: 800 };

/**
 * The data record and the neuron start at the same spot; moves have to keep the two in step.
 */
function person(refId: string, x = 0, y = 0, kind = TreeNodeKind.persona): FamilyTreeNode {
  const data = new FamilyTreeNodeData(kind, refId, x, y);
  return new FamilyTreeNode({
    data,
    neuron: buildNeuron(data.id, undefined, x, y),
    name: refId,
    role: 'Person',
  });
}

/**
 * Lets a test choose when a load ends, for instance after its node is gone. A promise runs its
 * executor synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The close spy counts releases, which shows whether a picture was given back exactly once.
 */
function picture(): NodeImage & { close: ReturnType<typeof vi.fn> } {
  return { width: 1, height: 1, close: vi.fn() } as never;
}

/**
 * The default atlas build never settles, so no atlas arrives to notify listeners halfway through a
 * test; deps are spread after it and can override it.
 */
function tree(
  nodes: FamilyTreeNode[] = [],
  deps: ConstructorParameters<typeof FamilyTreeController>[0] = {},
) {
  const c = new FamilyTreeController({ buildAtlas: () => new Promise(() => {}), ...deps });
  const changes = vi.fn();
  c.onChanged = changes;
  // The size comes before the nodes, so the one automatic fit happens on an empty tree and leaves
  // the camera at (0, 0) with zoom 0.9. Adding nodes does not fit it again.
  c.ensureViewport(view);
  for (const n of nodes) c.addNode(n);
  changes.mockClear();
  return { c, changes };
}

/** Places the camera so that world (wx, wy) shows at the canvas's top left corner, at zoom z. */
function lookAt(c: FamilyTreeController, wx: number, wy: number, z: number) {
  c.camera.zoom = z;
  // Half the canvas in pixels, divided by the zoom, is its half size in world units: at zoom 2 the
  // centre lies 200 / 2 = 100 units right of wx.
  c.camera.centerX = wx + view.width / 2 / z;
  c.camera.centerY = wy + view.height / 2 / z;
}

/**
 * Steps of 1/60 s stay under the controller's 0.1 s limit per frame, so no time is cut off. The
 * 1e-9 keeps the last frame from being lost to rounding.
 */
const settle = (c: FamilyTreeController, from: number, seconds: number) => {
  for (let t = from; t <= from + seconds + 1e-9; t += 1 / 60) c.tick(t);
};

describe('contents', () => {
  it('never removes the self node; a removed node takes its bonds and its photo with it', () => {
    const me = person('me', 0, 0, TreeNodeKind.self);
    const [a, b] = [person('a', 500), person('b', -500)];
    const { c, changes } = tree([me, a, b]);
    c.setBond(me.id, a.id, 'mother');
    c.setBond(b.id, a.id, 'sister');
    c.setBond(me.id, b.id, 'friend');
    const image = picture();
    a.neuron.image = image;
    // The three setBond calls each reported a change; only the removals are to be counted.
    changes.mockClear();

    c.removeNode(me.id);
    // The refused removal returns before it touches or reports anything.
    expect([c.nodes.length, c.bonds.length, changes.mock.calls.length]).toEqual([3, 3, 0]);
    c.removeNode(a.id);
    expect(c.nodes.map((n) => n.id)).toEqual([me.id, b.id]);
    // The friend bond is the only one of the three without node a at either end.
    expect(c.bonds.map((x) => x.typeId)).toEqual(['friend']);
    expect([c.nodeById(a.id), image.close.mock.calls.length, a.neuron.image]).toEqual([undefined, 1, null]);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(c.snapshot().toJson().nodes).toEqual([me.data.toJson(), b.data.toJson()]);
  });

  it('setBond over a reverse bond leaves one bond, the new one, with a new id and its label at the midpoint', () => {
    const [a, b] = [person('a', 0), person('b', 600)];
    // With a frozen clock both bonds get the same millisecond, so the larger second id has to come
    // from newId itself.
    const { c } = tree([a, b], { clock: () => 1_700_000_000_000 });
    c.setBond(b.id, a.id, 'son');
    const old = c.bonds[0];
    // Shifts the old label so that the zero offset checked below shows the new bond does not
    // inherit it.
    old.lx = 40;
    c.setBond(a.id, b.id, 'father');
    expect(c.bonds).toHaveLength(1);
    const now = c.bonds[0];
    expect([now.a, now.b, now.typeId, now.lx, now.ly]).toEqual([a.id, b.id, 'father', 0, 0]);
    expect(Number(now.id)).toBeGreaterThan(Number(old.id));
    // The midpoint of 0 and 600 is 300, and the offset adds nothing.
    expect(c.labelWorld(now)).toEqual({ x: 300, y: 0 });
  });

  it('load keeps only bonds between resolved nodes and fits the camera once a size is known', () => {
    // Built directly rather than through the helper, because the canvas must still have no size
    // when the tree loads.
    const c = new FamilyTreeController({ buildAtlas: () => new Promise(() => {}) });
    const doc = FamilyTreeData.fromJson({
      nodes: [
        { kind: 'self', refId: 'me', x: 100, y: 100 },
        { kind: 'persona', refId: 'gone', x: 0, y: 0 },
      ],
      bonds: [{ id: '1', a: 's:me', b: 'p:gone', type: 'son' }],
    });
    c.onChanged = vi.fn();
    // A null answer drops the node, and with it the bond, which then has only one end in the
    // index.
    c.load(doc, (d) => (d.refId === 'gone' ? null : person(d.refId, d.x, d.y, d.kind)));
    expect([c.nodes.length, c.bonds.length, c.cameraFitted, c.onChanged]).toMatchObject([
      1,
      0,
      false,
      expect.any(Function),
    ]);
    // The first real size triggers the fit that load had to put off, centring on the single node
    // left.
    c.ensureViewport(view);
    expect([c.cameraFitted, c.camera.centerX, c.camera.centerY]).toEqual([true, 100, 100]);
    // Loading notifies listeners but does not go through onChanged, which edits use.
    expect(c.onChanged).not.toHaveBeenCalled();
  });
});

describe('freeSpotNearView', () => {
  it('answers the centre of an empty view, else the first spiral point clear of every node', () => {
    const { c } = tree();
    c.camera.centerX = 120;
    c.camera.centerY = -40;
    expect(c.freeSpotNearView()).toEqual({ x: 120, y: -40 });
    c.addNode(person('a', 120, -40));
    const p = c.freeSpotNearView();
    // The spiral's second point. The first lies 272 units out, short of the 340 units of clearance
    // between nodes; the second lies 272 × √2 ≈ 385 out and clears the node.
    const r = 272 * Math.sqrt(2);
    expect(p.x).toBeCloseTo(120 + r * Math.cos(2 * 2.399963), 9);
    expect(p.y).toBeCloseTo(-40 + r * Math.sin(2 * 2.399963), 9);
  });

  it.each([
    [8400, 8400],
    [-8450, 7999],
    [7900, -8500],
  ])('never goes past ±7900, with the view centred on (%s, %s)', (x, y) => {
    // Each start point clamps onto one of these corner nodes, for example (8400, 8400) onto (7900,
    // 7900), so clamping the centre alone would give an occupied spot.
    const { c } = tree([person('a', 7900, 7900), person('b', -7900, 7900), person('c', 7900, -7900)]);
    c.camera.centerX = x;
    c.camera.centerY = y;
    const p = c.freeSpotNearView();
    expect(Math.max(Math.abs(p.x), Math.abs(p.y))).toBeLessThanOrEqual(7900);
    expect(c.neuronNodes.every((n) => Math.hypot(n.x - p.x, n.y - p.y) >= 340)).toBe(true);
  });

  it('on a tree with no free spot left answers the view centre, kept within ±7900', () => {
    // A grid of 34 by 34 nodes, 15800 / 33 ≈ 479 apart. Even the middle of a grid cell is only
    // about 339 from its corners, under the 340 a free spot needs.
    const side = Array.from({ length: 34 }, (_, i) => -7900 + (i * 15800) / 33);
    const { c } = tree(side.flatMap((x) => side.map((y) => person(`${x}/${y}`, x, y))));
    c.camera.centerX = 8400;
    c.camera.centerY = -8200;
    expect(c.freeSpotNearView()).toEqual({ x: 7900, y: -7900 });
  });
});

describe('a press', () => {
  // The node shows at the canvas's top left corner, so a press at (d, 0) is exactly d pixels from it.
  function pressed(zoom: number, d: number) {
    const a = person('a', -1000, -1000);
    const { c } = tree([a]);
    lookAt(c, -1000, -1000, zoom);
    c.onScaleStart({ x: d, y: 0 }, 1);
    // The radius is recomputed for the same zoom, so callers can compare it with the distance they
    // pressed at.
    return { c, a, radius: hitRadius(a.neuron.somaRadius, zoom) };
  }

  it('at exactly 0.42 of the hit radius connects; farther out, within the radius, it moves; beyond, it pans', () => {
    const r = hitRadius(person('a', -1000, -1000).neuron.somaRadius, 2);
    // Makes sure that the radius comes from the neuron's size here and not from the 18 pixel
    // minimum, which has its own test.
    expect(r).toBeGreaterThan(18);
    // The core test uses <=, so the boundary itself still connects.
    expect(pressed(2, 0.42 * r).c.drag).toBe(Drag.connect);
    expect(pressed(2, 0.42 * r + 0.01).c.drag).toBe(Drag.move);
    expect(pressed(2, r - 0.01).c.drag).toBe(Drag.move);
    // The outer edge is exclusive: a press at a distance equal to the radius misses the neuron and
    // pans.
    expect(pressed(2, r).c.drag).toBe(Drag.panZoom);
  });

  it('still hits a tiny neuron within 18 pixels of its centre', () => {
    const { radius } = pressed(0.125, 0);
    expect(radius).toBe(18);
    // 17.9 of 18 pixels is far outside the 0.42 core (7.56 pixels), so the hit moves the node
    // instead of connecting it.
    expect(pressed(0.125, 17.9).c.drag).toBe(Drag.move);
    expect(pressed(0.125, 18).c.drag).toBe(Drag.panZoom);
  });

  it('with two fingers always pans and zooms, even on a neuron', () => {
    const a = person('a', -1000, -1000);
    const { c } = tree([a]);
    lookAt(c, -1000, -1000, 2);
    // One finger here, on the neuron's exact centre, would connect; a count of two returns before
    // labels or nodes are tested.
    c.onScaleStart({ x: 0, y: 0 }, 2);
    expect(c.drag).toBe(Drag.panZoom);
  });

  it('on a label chip, widened by 5 pixels, drags the label of the topmost chip', () => {
    // At zoom 0.9 these nodes lie 2700 pixels either side of the centre, so a press that misses
    // the chip cannot land on a neuron.
    const [a, b] = [person('a', -3000), person('b', 3000)];
    const { c } = tree([a, b]);
    c.setBond(a.id, b.id, 'son');
    const bond = c.bonds[0];
    // The labels painter normally fills this map while painting; nothing paints here, so the
    // chip's box is entered by hand.
    c.labelRects.set(bond.id, { left: 100, top: 100, right: 140, bottom: 120 });
    const startsOn = (x: number, y: number) => {
      c.onScaleStart({ x, y }, 1);
      const d = c.drag;
      // Ends the gesture so that each press starts with no drag or dragged label left over.
      c.onScaleEnd();
      return d;
    };
    // The widened box runs from 95 up to but not including 145 across, and from 95 up to but not
    // including 125 down: left and top edges count, right and bottom edges do not.
    expect([
      startsOn(95, 95),
      startsOn(144.9, 124.9),
      startsOn(94.9, 110),
      startsOn(145, 110),
      startsOn(120, 125),
    ]).toEqual([Drag.label, Drag.label, Drag.panZoom, Drag.panZoom, Drag.panZoom]);
  });
});

describe('drags', () => {
  function two() {
    const [a, b] = [person('a', 0, 0), person('b', 400, 0)];
    const t = tree([a, b]);
    // Puts node a at pixel (100, 100) with one pixel to a world unit.
    lookAt(t.c, -100, -100, 1);
    // Reads the neuron and camera at call time, so it must be called after any change of zoom.
    const screen = (n: FamilyTreeNode) => t.c.camera.worldToScreen(n.neuron.x, n.neuron.y, view);
    return { ...t, a, b, screen };
  }

  it.each([
    ['another node', 'b', 1],
    ['empty canvas', null, 0],
    ['the node it started on', 'a', 0],
  ])('a connect drag released over %s calls onConnect only over another node', (_, endOn, calls) => {
    const { c, a, b, screen } = two();
    const onConnect = vi.fn();
    c.onConnect = onConnect;
    const from = screen(a);
    // Distance 0 from the centre is within the core, so this starts a connect drag.
    c.onScaleStart(from, 1);
    c.onScaleUpdate({ x: from.x + 30, y: from.y + 40 }, 1, 1);
    const end = endOn === 'b' ? screen(b) : endOn === 'a' ? from : { x: 390, y: 790 };
    c.onScaleUpdate(end, 1, 1);
    // The start node is never its own target: a hit on it is turned into null.
    expect(c.connectTargetId).toBe(endOn === 'b' ? b.id : null);
    c.onScaleEnd();
    expect(onConnect).toHaveBeenCalledTimes(calls);
    if (calls) expect(onConnect).toHaveBeenCalledWith(a, b);
    // The drag state is cleared whether or not a connection was made; the controller does this
    // before it calls onConnect.
    expect([c.connectFromId, c.connectPointer, c.connectTargetId, c.drag]).toEqual([
      null,
      null,
      null,
      Drag.none,
    ]);
  });

  it('a move follows the finger in world units, stops at ±7940, and is reported once, at its end', () => {
    const { c, a, changes, screen } = two();
    c.camera.zoom = 0.5;
    const s = screen(a);
    // At 0.8 of the hit radius the press is outside the 0.42 core, so it grabs the node to move
    // it.
    const rim = { x: s.x + 0.8 * hitRadius(a.neuron.somaRadius, 0.5), y: s.y };
    c.onScaleStart(rim, 1);
    c.onScaleUpdate({ x: rim.x + 10, y: rim.y - 20 }, 1, 1);
    // At zoom 0.5 a pixel is two world units, so (10, -20) pixels become (20, -40). The rest
    // position stays where it was.
    expect([a.neuron.x, a.neuron.y, a.data.x, a.data.y, a.neuron.restX]).toEqual([20, -40, 20, -40, 0]);
    // 9000 pixels ask for 18000 units more, which the clamp stops at 7940, while the 20 pixels
    // back down bring y from -40 to 0.
    c.onScaleUpdate({ x: rim.x + 10 + 9000, y: rim.y }, 1, 1);
    expect([a.data.x, a.data.y]).toEqual([7940, 0]);
    // Updates during the drag only notify listeners; the change is reported when the finger lifts.
    expect(changes).not.toHaveBeenCalled();
    c.onScaleEnd();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a label drag moves its offset in world units and is reported at its end', () => {
    const { c, a, b, changes } = two();
    c.setBond(a.id, b.id, 'twin');
    changes.mockClear();
    c.camera.zoom = 2;
    c.labelRects.set(c.bonds[0].id, { left: 10, top: 10, right: 50, bottom: 30 });
    c.onScaleStart({ x: 20, y: 20 }, 1);
    c.onScaleUpdate({ x: 30, y: 14 }, 1, 1);
    // The finger moved (10, -6) pixels, which at zoom 2 is (5, -3) world units.
    expect([c.bonds[0].lx, c.bonds[0].ly, changes.mock.calls.length]).toEqual([5, -3, 0]);
    c.onScaleEnd();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(c.bonds[0].toJson()).toMatchObject({ lx: 5, ly: -3 });
  });
});

describe('zoom', () => {
  it('a pinch stops the eased zoom and zooms about its focal point', () => {
    const { c } = tree();
    c.fitAll();
    c.zoomBy({ x: 100, y: 100 }, 3);
    c.tick(0);
    // A step of 0.05 s is too short to reach the target, so the eased zoom is still running when
    // the pinch begins.
    c.tick(0.05);
    expect(c.targetZoom).not.toBeNull();
    c.onScaleStart({ x: 200, y: 300 }, 2);
    // Taken at the point where the pinch will end, before the fingers have moved there.
    const before = c.screenToWorld({ x: 220, y: 300 });
    const startZoom = c.camera.zoom;
    c.onScaleUpdate({ x: 220, y: 300 }, 1.25, 2);
    expect(c.targetZoom).toBeNull();
    // The scale multiplies the zoom held when the gesture began, not the zoom of the previous
    // update.
    expect(c.camera.zoom).toBeCloseTo(startZoom * 1.25, 12);
    const after = c.screenToWorld({ x: 220, y: 300 });
    // The 20 pixel slide pans first, which shifts the world under the focal point by -20 /
    // startZoom; zooming about that point then leaves it in place.
    expect([after.x - before.x, after.y]).toEqual([
      expect.closeTo(-20 / startZoom, 9),
      expect.closeTo(before.y, 9),
    ]);
    const held = c.camera.zoom;
    c.onScaleEnd();
    c.tick(0.1);
    c.tick(0.2);
    // With the target cleared, later ticks have nothing to ease towards and must not pull the zoom
    // back.
    expect(c.camera.zoom).toBe(held);
  });

  it('the wheel eases about the pointer, scrolling down zooms out, and does nothing while the slider is held', () => {
    const { c } = tree();
    c.fitAll();
    const z = c.camera.zoom;
    c.sliderDragActive = true;
    c.onPointerSignal({ kind: 'scroll', localPosition: { x: 50, y: 60 }, scrollDeltaY: 100 });
    // The ignored scroll also leaves no zoom activity behind.
    expect([c.targetZoom, c.zoomActivityRecent]).toEqual([null, false]);
    c.sliderDragActive = false;
    c.onPointerSignal({ kind: 'scroll', localPosition: { x: 50, y: 60 }, scrollDeltaY: 100 });
    // Scrolling 100 down multiplies the zoom by exp(-0.12) ≈ 0.887, so the fitted 0.9 aims for
    // about 0.8.
    expect(c.targetZoom).toBeCloseTo(z * Math.exp(-0.12), 12);
    expect([c.zoomAnchor, c.zoomActivityRecent]).toEqual([{ x: 50, y: 60 }, true]);
    const still = c.screenToWorld({ x: 50, y: 60 });
    // Two seconds cover both the ease and the 1.1 s during which zoom input counts as recent.
    settle(c, 0, 2);
    const after = c.screenToWorld({ x: 50, y: 60 });
    expect([c.targetZoom, c.zoomAnchor]).toEqual([null, null]);
    expect(c.camera.zoom).toBeCloseTo(z * Math.exp(-0.12), 4);
    expect([after.x, after.y]).toEqual([expect.closeTo(still.x, 1), expect.closeTo(still.y, 1)]);
    expect(c.zoomActivityRecent).toBe(false);
  });

  it("tells its listeners when zoom input stops being recent, for the slider's readout", () => {
    const { c } = tree();
    c.fitAll();
    c.tick(0);
    // Asking for the current zoom still counts as zoom input and starts the 1.1 s window at time
    // 0.
    c.setZoom(c.camera.zoom);
    settle(c, 0, 1);
    const heard = vi.fn();
    // An ease notifies on each tick while it runs. Listening from 1 s on, once it has ended but
    // before the window closes, leaves only the closing of the window to be heard.
    c.addListener(heard);
    let t = 1;
    while (c.zoomActivityRecent) c.tick((t += 1 / 60));
    expect([c.time, heard.mock.calls.length]).toEqual([expect.closeTo(1.1, 1), 1]);
    settle(c, t, 1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('the slider eases about the canvas centre, within the zoom range', () => {
    const { c } = tree();
    c.fitAll();
    c.setZoom(100);
    const zMax = c.camera.effectiveZoomMaxFor(view);
    // The request for 100 is clamped to the maximum, and the null anchor makes the ease work about
    // the canvas centre, which therefore stays at (0, 0).
    expect([c.targetZoom, c.zoomAnchor]).toEqual([zMax, null]);
    settle(c, 0, 3);
    expect([c.camera.zoom, c.camera.centerX, c.camera.centerY]).toEqual([zMax, 0, 0]);
  });
});

describe('fitAll', () => {
  // The fit adds 700 units to the nodes' extent. One node gives 400 / 700 across, tighter than 800
  // / 700 down; the many nodes span 2000 + 700 = 2700 across, hence 400 / 2700, with y midway
  // between 0 and 500. The wide canvas would allow 1600 / 700 ≈ 2.3 and is capped at 0.9.
  it.each([
    ['no node', view, [], [0, 0, 0.9]],
    ['one node', view, [[300, -200]], [300, -200, 400 / 700]],
    [
      'one node on a wide canvas: at most 0.9',
      { width: 1800, height: 1600 },
      [[300, -200]],
      [300, -200, 0.9],
    ],
    [
      'many nodes',
      view,
      [
        [-1000, 0],
        [1000, 500],
        [0, 250],
      ],
      [0, 250, 400 / 2700],
    ],
  ] as const)('with %s', (_, size, spots, [x, y, zoom]) => {
    const { c } = tree(spots.map(([px, py], i) => person(`n${i}`, px, py)));
    c.ensureViewport(size);
    c.camera.centerX = 999;
    // Leaves the camera off centre with an eased zoom pending, so the fit has to correct the one
    // and cancel the other.
    c.zoomBy({ x: 0, y: 0 }, 2);
    c.fitAll();
    expect([c.camera.centerX, c.camera.centerY, c.camera.zoom, c.targetZoom]).toEqual([
      x,
      y,
      expect.closeTo(zoom, 12),
      null,
    ]);
  });

  it('does nothing while the canvas has no size', () => {
    const c = new FamilyTreeController({ buildAtlas: () => new Promise(() => {}) });
    c.addNode(person('a', 500, 500));
    c.fitAll();
    c.zoomBy({ x: 0, y: 0 }, 2);
    // These are the camera's starting values: fitting and zooming both return early without a
    // size.
    expect([c.camera.centerX, c.camera.zoom, c.targetZoom]).toEqual([0, 1, null]);
  });
});

describe('tiers', () => {
  it('cross-fade over a second when the zoom crosses 1.15, switch at once on fitAll; particles freeze below 3', () => {
    const spread = [person('a', -7000, -7000), person('b', 7000, 7000)];
    const { c } = tree();
    c.fitAll();
    // The thresholds are compared with the camera's displayZoom, not its raw zoom, so the fit at
    // 0.9 on an empty tree still counts as live with its particles moving.
    expect([c.liveTier, c.liveTierAlpha, c.particlesStoppedAtTime]).toEqual([true, 1, null]);
    c.tick(0);
    c.setZoom(c.camera.zoomMinFor(view));
    let t = 0;
    while (c.liveTier) c.tick((t += 1 / 60));
    const switchedAt = c.time;
    expect(c.tierSwitchTime).toBe(switchedAt);
    expect(c.particlesStoppedAtTime).not.toBeNull();
    // On the way out the zoom passes 3 before 1.15, so the particles freeze before the tier
    // switches.
    expect(c.particlesStoppedAtTime!).toBeLessThan(switchedAt);
    // The frame limit cuts this half second to 0.1 s, so the live tier has faded to about 0.9; the
    // checks use the controller's own time for that reason.
    c.tick(t + 0.5);
    expect(c.liveTierAlpha).toBeCloseTo(1 - (c.time - switchedAt), 9);
    expect(c.spriteTierAlpha).toBeCloseTo(c.time - switchedAt, 9);

    // With these nodes the fit has to take in 14000 units plus the margin, which puts it well
    // below the live threshold.
    for (const n of spread) c.addNode(n);
    c.setZoom(3);
    settle(c, t + 1, 3);
    expect(c.liveTier).toBe(true);
    c.fitAll();
    // A fit forces the tier, so the sprites are at full strength at once with no fade.
    expect([c.liveTier, c.spriteTierAlpha]).toEqual([false, 1]);
  });
});

describe('photos', () => {
  function withPhoto() {
    const bytes = deferred<Uint8Array | null>();
    const decoded = deferred<NodeImage>();
    const decodeImage = vi.fn(() => decoded.promise);
    const c = new FamilyTreeController({ buildAtlas: () => new Promise(() => {}), decodeImage });
    const loadPhoto = vi.fn(() => bytes.promise);
    // Must be set before the node is added, since addNode starts the photo load straight away.
    c.loadPhoto = loadPhoto;
    const a = person('a');
    c.addNode(a);
    return { c, a, bytes, decoded, decodeImage, loadPhoto };
  }
  // A timer callback runs after the pending promise callbacks, so the load has gone as far as its
  // settled promises allow.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('decodes into the neuron and bumps repaint; one load per node at a time', async () => {
    const { c, a, bytes, decoded, loadPhoto } = withPhoto();
    // The load begun by addNode is still pending under this id, so this one returns without a
    // request.
    void c.loadProfile(a);
    expect(loadPhoto).toHaveBeenCalledTimes(1);
    const image = picture();
    bytes.resolve(new Uint8Array([1, 2]));
    decoded.resolve(image);
    await flush();
    // No tick has run, so the single repaint comes from the photo's arrival.
    expect([a.neuron.image, c.repaint.value, c.photoLoads.size]).toEqual([image, 1, 0]);
    c.dispose();
    expect([image.close.mock.calls.length, a.neuron.image]).toEqual([1, null]);
  });

  it.each([
    ['the tree is disposed', (c: FamilyTreeController) => c.dispose()],
    ['the node is removed', (c: FamilyTreeController, a: FamilyTreeNode) => c.removeNode(a.id)],
    [
      'the node is replaced by another with the same id',
      (c: FamilyTreeController, a: FamilyTreeNode) => {
        c.removeNode(a.id);
        // The new node has the same id but is another object, and the controller compares objects
        // before it hands over a photo.
        c.addNode(person('a'));
      },
    ],
  ])('a photo that arrives after %s is released, not shown', async (_, meanwhile) => {
    const { c, a, bytes, decoded } = withPhoto();
    bytes.resolve(new Uint8Array([1]));
    // Lets the load get past its bytes and into decoding; disposing earlier would keep the decoder
    // from being called at all.
    await flush();
    meanwhile(c, a);
    const image = picture();
    decoded.resolve(image);
    await flush();
    expect(image.close).toHaveBeenCalledTimes(1);
    expect(c.nodes.every((n) => n.neuron.image === null) && a.neuron.image === null).toBe(true);
  });

  it.each([
    [
      'bytes that do not decode',
      (d: ReturnType<typeof withPhoto>) => (
        d.bytes.resolve(new Uint8Array([9])),
        d.decoded.reject(new Error('bad image'))
      ),
    ],
    ['a failed request', (d: ReturnType<typeof withPhoto>) => d.bytes.reject(new Error('offline'))],
    ['no bytes', (d: ReturnType<typeof withPhoto>) => d.bytes.resolve(null)],
  ])('%s leave no picture and no error', async (_, fail) => {
    const d = withPhoto();
    fail(d);
    await flush();
    // The id is taken out of photoLoads after a failure too, so a later load of the same node is
    // not blocked.
    expect([d.a.neuron.image, d.c.photoLoads.size, d.c.repaint.value]).toEqual([null, 0, 0]);
  });

  it('an atlas that arrives after dispose is released', async () => {
    const atlas = deferred<NeuronSpriteAtlas>();
    const c = new FamilyTreeController({ buildAtlas: () => atlas.promise });
    c.dispose();
    const dispose = vi.fn();
    // Only dispose is provided, because an atlas that arrives late is released without any other
    // use.
    atlas.resolve({ dispose } as unknown as NeuronSpriteAtlas);
    await flush();
    expect([dispose.mock.calls.length, c.atlas]).toEqual([1, null]);
  });
});

describe('ticks', () => {
  it("do nothing once disposed, and keep the tree's time going when the ticker restarts", () => {
    const { c } = tree();
    c.tick(0);
    c.tick(0.5);
    c.tick(0.55);
    // The jump to 0.5 counts as 0.1 s, the frame limit, and the next frame adds 0.05.
    expect(c.time).toBeCloseTo(0.15, 12);
    // A ticker that starts over at 0 adds no time here; it only sets the mark from which the next
    // frame's 0.02 s is measured.
    c.tick(0);
    c.tick(0.02);
    expect(c.time).toBeCloseTo(0.17, 12);
    c.dispose();
    c.tick(1);
    expect(c.time).toBeCloseTo(0.17, 12);
  });

  it('new bonds never share an id', () => {
    const [a, b, x] = [person('a'), person('b', 500), person('x', 1000)];
    // The frozen clock gives all three bonds the same millisecond, so their ids cannot differ
    // through time alone.
    const { c } = tree([a, b, x], { clock: () => 1_800_000_000_000 });
    c.setBond(a.id, b.id, 'son');
    c.setBond(b.id, x.id, 'son');
    c.setBond(a.id, x.id, 'son');
    expect(new Set(c.bonds.map((bond) => bond.id)).size).toBe(3);
  });
});
