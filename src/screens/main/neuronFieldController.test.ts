/*
 * Drives the field controller frame by frame with invented ticker times and reads back its camera,
 * targets, nodes and notifiers, so nothing is drawn. The helpers below build a controller on a
 * fixed date, and `frames` hands back the ticker time at which the next run must go on; starting
 * again from an earlier time would give a step of zero. Controllers made here go into one shared
 * list that is emptied and disposed after each test. Tests that need control over the atlas, the
 * ripple program or the slicing of builds construct their own controller with other dependencies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Persona } from '../../models/persona';
import type { RippleShader } from '../../painters/rippleShader';
import type { NodeImage } from '../../painters/sceneRecords';
import type { NeuronSpriteAtlas } from '../../painters/spriteAtlas';
import { WaveEffectMode } from '../../providers/simulationGraphicsProvider';
import { NeuronFieldController, ViewMode } from './neuronFieldController';
import { birth, crowd, memory, persona, today } from './testing/fieldFixtures';

/**
 * Both sides exceed the smallest side of 50 at which the controller fits its camera, so the first
 * fit can happen at once.
 */
const view = { width: 400, height: 800 };
const controllers: NeuronFieldController[] = [];

function controller(personas: Persona[] = [memory('a', '2000-01-01'), memory('b', '2010-01-01')]) {
  const c = new NeuronFieldController({
    // A promise that stays open keeps the atlas null, and the ripple program, which waits for the
    // atlas, is not asked for either.
    buildAtlas: () => new Promise(() => {}),
    loadRippleShader: () => new Promise(() => {}),
    // The width tells how many bytes were decoded, and the `close` spy lets a test see when the
    // picture is released.
    decodeImage: async (bytes) =>
      ({ width: bytes.length, height: 1, close: vi.fn() }) as unknown as NodeImage,
    now: () => today,
  });
  controllers.push(c);
  // The order matters: the data only marks the field for a build, and reporting the size then
  // builds it at once and fits the camera. The caller gets a controller with nodes in place and
  // the opening zoom still ahead.
  c.updateData(personas, birth);
  c.ensureCameraInitialized(view);
  return c;
}

/** Runs frames of 1/60 s from a given ticker time. */
function frames(c: NeuronFieldController, n: number, from = 0, step = 1 / 60): number {
  // `t` is the time of the next tick, so the returned value has not been ticked yet. The default
  // step of 1/60 s stays below the controller's limit of 1/30 s, so animation time keeps pace with
  // the ticker.
  let t = from;
  for (let i = 0; i < n; i++) {
    c.tick(t);
    t += step;
  }
  return t;
}

/** Lets the opening zoom-out finish. */
function settled(c: NeuronFieldController): number {
  // 600 frames are ten seconds; the next ticker time is therefore about 10.
  return frames(c, 600);
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so a later test does not
  // dispose the same controller again.
  for (const c of controllers.splice(0)) c.dispose();
});

describe('first fit and rebuilds', () => {
  it('opens at the largest zoom and eases out to the whole life, at most 2.4 zoom units a second', () => {
    const c = controller();
    const zMin = c.camera.zoomMinFor(view);
    // No tick has run yet: the camera already stands at the largest zoom while its target is the
    // smallest.
    expect(c.camera.zoom).toBeCloseTo(c.camera.effectiveZoomMaxFor(view));
    expect(c.targetZoom).toBeCloseTo(zMin);
    // The first tick has no earlier time to measure from and takes no step, so the comparison
    // starts after it.
    let t = frames(c, 1);
    let last = c.camera.zoom;
    for (let i = 0; i < 30; i++) {
      t = frames(c, 1, t);
      // 2.4 units a second at 60 frames a second allow 0.04 per frame; the 1e-9 only absorbs
      // rounding.
      expect(last - c.camera.zoom).toBeLessThanOrEqual(2.4 / 60 + 1e-9);
      last = c.camera.zoom;
    }
    settled(c);
    expect(c.camera.zoom).toBeCloseTo(zMin, 6);
  });

  it('rebuilds once per frame however many changes arrive, and keeps the camera', () => {
    const c = controller();
    settled(c);
    c.flyToNode('a#0');
    // Starting at 10 carries on where `settled` stopped. Twenty frames leave the camera in
    // mid-flight, at a place that a fresh fit would not give by chance.
    frames(c, 20, 10);
    const { zoom, centerX, centerY } = c.camera;
    const listener = vi.fn();
    c.addListener(listener);
    const before = c.nodes;
    c.updateData([memory('a', '2000-01-01'), memory('c', '2012-01-01')], birth);
    c.setColumnScale('memory', 2);
    c.setColumnScale('memory', 3);
    c.moveColumn('memory', 0);
    // The four calls only mark the field; the old node array stays in use until the build is
    // flushed.
    expect(c.nodes).toBe(before);
    expect(c.flushPendingRebuild()).toBe(true);
    const after = c.nodes;
    expect(after).not.toBe(before);
    expect(c.flushPendingRebuild()).toBe(false);
    expect(after.map((n) => n.id)).toEqual(['a#0', 'c#0']);
    // Adopting a scene creates a new camera, so the old zoom and centre have to be copied over to
    // it. The comparison is exact because they are copied, not worked out again.
    expect([c.camera.zoom, c.camera.centerX, c.camera.centerY]).toEqual([zoom, centerX, centerY]);
    c.tick(20);
    // Had the flush left a request behind, this tick would have built another node array.
    expect(c.nodes).toBe(after);
    expect(c.columnLayout.scaleOf('memory')).toBe(3);
    expect(listener).toHaveBeenCalled();
  });

  it('ignores the same list with an equal birth date and notifies nobody', () => {
    // `updateData` compares lists by identity, so the very same array has to be passed twice; a
    // copy with equal contents would ask for a rebuild.
    const list = [memory('a', '2000-01-01')];
    const c = controller(list);
    c.tick(0);
    const listener = vi.fn();
    c.addListener(listener);
    c.updateData(list, birth);
    expect(c.flushPendingRebuild()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('lets a surviving neuron glide to its moved rest position', () => {
    const c = controller([memory('a', '2000-01-01')]);
    let t = settled(c);
    const y0 = c.nodes[0].y;
    c.updateData([memory('a', '2001-01-01')], birth);
    c.flushPendingRebuild();
    const n = c.nodes[0];
    // The new node takes over the position at which its predecessor was drawn, so nothing jumps in
    // the frame of the rebuild.
    expect(n.y).toBe(y0);
    t = frames(c, 10, t);
    // A later date lies further down, at a larger y. After ten frames the neuron is strictly
    // between its old place and its new one.
    expect(n.y).toBeGreaterThan(y0);
    expect(n.y).toBeLessThan(n.restY);
    frames(c, 200, t);
    // The easing finally lands on the rest value itself, hence `toBe` and no tolerance.
    expect(n.y).toBe(n.restY);
  });

  it('switching the view keeps the zoom and glides to the middle of the new layout', () => {
    const c = controller();
    let t = settled(c);
    const zoom = c.camera.zoom;
    c.setViewMode(ViewMode.simulation);
    // The notifier changes at once, while the scene of the new view is only adopted by a later
    // tick.
    expect(c.viewModeNotifier.value).toBe(ViewMode.simulation);
    t = frames(c, 1, t);
    // A view change takes the current zoom as its target too, and only the centre is sent to the
    // middle of the new bounds.
    expect(c.camera.zoom).toBe(zoom);
    expect(c.targetCenterX).toBeCloseTo((c.camera.minX + c.camera.maxX) / 2);
    frames(c, 300, t);
    expect(c.camera.centerX).toBeCloseTo((c.camera.minX + c.camera.maxX) / 2, 0);
    expect(c.camera.minX).toBeGreaterThanOrEqual(-1035 - 345);
  });
});

describe('ticks', () => {
  it('a tick without elapsed time keeps every target: a flight set while covered survives the restart', () => {
    const c = controller();
    settled(c);
    // No tick follows the flight before its targets are recorded, so the camera has not moved
    // towards them yet.
    c.flyToNode('b#0');
    const target = [c.targetZoom, c.targetCenterX, c.targetCenterY];
    const zoom = c.camera.zoom;
    // The ticker restarts from zero: a negative difference, so dt = 0.
    c.tick(0);
    // With a step of zero the camera easing may only clamp the zoom target to its range, and the
    // flight's target is already inside it.
    expect([c.targetZoom, c.targetCenterX, c.targetCenterY]).toEqual(target);
    expect(c.camera.zoom).toBe(zoom);
    // The last tick was at 0, so beginning at 1/60 makes the first frame a full step.
    const t = frames(c, 300, 1 / 60);
    const b = c.nodes.find((n) => n.id === 'b#0')!;
    expect(c.camera.centerY).toBeCloseTo(b.y, 0);
    // 2.5 is the display zoom a flight uses when the caller names none.
    expect(c.camera.displayZoom(view)).toBeCloseTo(2.5, 2);
    expect(c.selectedNodeId).toBe('b#0');
    expect(t).toBeGreaterThan(0);
  });

  it('a long frame advances animation time by 1/30 s only', () => {
    const c = controller();
    c.tick(1);
    // The gap of 0.2 s is cut to 1/30 s, and the first tick added nothing.
    c.tick(1.2);
    expect(c.time).toBeCloseTo(1 / 30);
  });

  it('glides back to the vertical middle on reaching minimum zoom; a pinch stops the glide', () => {
    const c = controller();
    let t = settled(c);
    const middle = (c.camera.minY + c.camera.maxY) / 2;
    expect(c.camera.centerY).toBeCloseTo(middle, 0);
    const zMin = c.camera.zoomMinFor(view);
    // Zooms in to make room for panning, drags the field up by 300 pixels, then zooms out until
    // the camera is within 0.0001 of the minimum, the tolerance at which recentring begins. It
    // moves the shared `t` forward, so later frames carry on from it.
    const panAway = () => {
      c.setZoom(c.camera.zoomForDisplay(view, 3));
      t = frames(c, 200, t);
      c.onScaleStart({ focalPoint: { x: 200, y: 400 } });
      c.onScaleUpdate({ focalPoint: { x: 200, y: 100 }, scale: 1 });
      c.onScaleEnd();
      // Zero is clamped up to the minimum zoom.
      c.setZoom(0);
      while (c.camera.zoom > zMin + 0.0001) t = frames(c, 1, t);
    };
    panAway();
    const away = c.camera.centerY;
    t = frames(c, 3, t);
    expect(Math.abs(c.camera.centerY - middle)).toBeLessThan(Math.abs(away - middle));
    // The fingers neither move nor spread; the update alone is enough to end a glide under way.
    c.onScaleStart({ focalPoint: { x: 200, y: 400 } });
    c.onScaleUpdate({ focalPoint: { x: 200, y: 400 }, scale: 1 });
    c.onScaleEnd();
    const held = c.camera.centerY;
    // The camera has to be clearly off the middle here, or the next check would pass even if the
    // glide had gone on.
    expect(Math.abs(held - middle)).toBeGreaterThan(1);
    t = frames(c, 300, t);
    // Resting at minimum zoom does not start the glide again; it takes leaving that zoom and
    // reaching it once more, as the second `panAway` does.
    expect(c.camera.centerY).toBeCloseTo(held, 6);

    panAway();
    frames(c, 300, t);
    expect(c.camera.centerY).toBeCloseTo(middle, 0);
  });

  it('a field without nodes recentres sideways too; one with nodes keeps its horizontal place', () => {
    // The controller allows sideways recentring just when its node list is empty, so the two rows
    // differ only in that.
    for (const [list, sideways] of [
      [[], true],
      [[memory('a', '2000-01-01')], false],
    ] as const) {
      const c = controller([...list]);
      let t = settled(c);
      c.setZoom(c.camera.zoomForDisplay(view, 3));
      t = frames(c, 200, t);
      c.onScaleStart({ focalPoint: { x: 200, y: 400 } });
      // A drag of 100 pixels to the left, without any zoom, shifts the centre sideways.
      c.onScaleUpdate({ focalPoint: { x: 100, y: 400 }, scale: 1 });
      c.onScaleEnd();
      const x = c.camera.centerX;
      c.setZoom(0);
      frames(c, 600, t);
      const middle = (c.camera.minX + c.camera.maxX) / 2;
      if (sideways) expect(c.camera.centerX).toBeCloseTo(middle, 0);
      else expect(c.camera.centerX).toBeCloseTo(x, 6);
    }
  });

  it('stops repainting an idle field without ropes at low zoom, but keeps ropes swaying', () => {
    const c = controller([memory('a', '2000-01-01'), memory('b', '2010-01-01')]);
    let t = settled(c);
    // Away from the ripple and the tier fade, below the detail zoom.
    c.waveEffectMode = WaveEffectMode.off;
    // 1.3 lies above the live tier limit of 1.15 and the ripple limit of 1.2, but below the detail
    // limit of 1.5.
    c.setZoom(c.camera.zoomForDisplay(view, 1.3));
    // Ten seconds outlast whatever keeps a field repainting for a while: the detail grace of 2 s,
    // the tier fade of 1 s, and the bond reveal and zoom activity of 1.1 s each.
    t = frames(c, 600, t);
    const before = c.repaintTick.value;
    frames(c, 10, t);
    expect(c.repaintTick.value).toBe(before);

    const roped = controller([memory('a', '2000-01-01', { connections: ['b'] }), memory('b', '2010-01-01')]);
    roped.waveEffectMode = WaveEffectMode.off;
    let u = settled(roped);
    roped.setZoom(roped.camera.zoomForDisplay(view, 1.3));
    u = frames(roped, 600, u);
    const r0 = roped.repaintTick.value;
    frames(roped, 10, u);
    // One connection is enough to repaint on every tick, so ten frames add exactly ten.
    expect(roped.repaintTick.value).toBe(r0 + 10);
  });

  it('a rope whose side changes straightens fully before it bows the other way', () => {
    const c = controller([memory('a', '2000-01-01', { connections: ['b'] }), memory('b', '2010-01-01')]);
    let t = settled(c);
    const key = 'a#0->b#0';
    // A bow state is a pair: the side, whose sign tells which way the rope bends, and how far it
    // is bowed, up to 1.
    const [side] = c.ropeBowStates.get(key)!;
    // Swap the ends' places: the rope's normal turns round.
    const [a, b] = [c.nodes.find((n) => n.id === 'a#0')!, c.nodes.find((n) => n.id === 'b#0')!];
    // The right-hand side is read completely before anything is assigned, so the swap needs no
    // temporary variables.
    [a.x, b.x, a.y, b.y] = [b.x + 500, a.x - 500, b.y, a.y];
    // The rest positions have to move along, or the easing would pull both neurons back and turn
    // the rope round again.
    [a.restX, a.restY, b.restX, b.restY] = [a.x, a.y, b.x, b.y];
    const seen: [number, number][] = [];
    for (let i = 0; i < 40; i++) {
      t = frames(c, 1, t);
      // The pair is copied because the controller may change its states in place; storing the
      // reference could make all entries show the last frame.
      seen.push([...c.ropeBowStates.get(key)!]);
    }
    const flip = seen.findIndex(([s]) => s !== side);
    expect(flip).toBeGreaterThan(0);
    // The side may change only in a frame where the bow is exactly 0; before that it shrinks with
    // every frame.
    expect(seen[flip][1]).toBe(0);
    for (let i = 1; i < flip; i++) expect(seen[i][1]).toBeLessThan(seen[i - 1][1]);
    // Forty frames, two thirds of a second, are enough to straighten and bow fully to the other
    // side.
    expect(seen[seen.length - 1]).toEqual([-side, 1]);
  });
});

describe('input', () => {
  it('a pinch zooms about its focal point and pans with the fingers', () => {
    const c = controller();
    let t = settled(c);
    // The point is away from the middle of the view at (200, 400), so a zoom about the centre
    // would visibly move what lies under it.
    const focal = { x: 100, y: 600 };
    const under = c.camera.screenToWorld(focal.x, focal.y, view);
    c.onScaleStart({ focalPoint: focal });
    c.onScaleUpdate({ focalPoint: focal, scale: 2 });
    // Lifting the fingers forgets the last focal point but keeps the zoom anchor, so the rest of
    // the easing still turns about the pinch.
    c.onScaleEnd();
    expect(c.zoomActivityRecent).toBe(true);
    t = frames(c, 200, t);
    // The scale multiplies the zoom target held when the pinch began, here the minimum.
    expect(c.camera.zoom).toBeCloseTo(2 * c.camera.zoomMinFor(view), 4);
    const still = c.camera.worldToScreen(under.x, under.y, view);
    // The last 0.0005 of zoom snaps without the anchor: a pixel or two.
    expect(Math.hypot(still.x - focal.x, still.y - focal.y)).toBeLessThan(3);

    const before = c.camera.centerY;
    c.onScaleStart({ focalPoint: { x: 200, y: 400 } });
    c.onScaleUpdate({ focalPoint: { x: 200, y: 300 }, scale: 1 });
    // Dragging up by 100 pixels moves the centre down by 100 / zoom world units, immediately and
    // without a tick.
    expect(c.camera.centerY).toBeCloseTo(before + 100 / c.camera.zoom);
    frames(c, 30, t);
  });

  it('the wheel zooms out when scrolling down and is ignored while the slider is dragged', () => {
    const c = controller();
    settled(c);
    // Starts well inside the zoom range, so that the wheel's factor is not cut off by a limit.
    c.setZoom(c.camera.zoomForDisplay(view, 3));
    const target = c.targetZoom;
    c.onPointerSignal({ kind: 'scroll', localPosition: { x: 10, y: 10 }, scrollDeltaY: 100 });
    // Scrolling by 100 multiplies the target by exp(-0.12), about 0.887.
    expect(c.targetZoom).toBeCloseTo(target * Math.exp(-0.12));
    c.sliderDragActive = true;
    // Scrolling up would zoom in, so an unchanged target shows that the event was dropped.
    c.onPointerSignal({ kind: 'scroll', localPosition: { x: 10, y: 10 }, scrollDeltaY: -300 });
    expect(c.targetZoom).toBeCloseTo(target * Math.exp(-0.12));
  });

  it('clamps every zoom target to the range of the view', () => {
    const c = controller();
    settled(c);
    const [zMin, zMax] = [c.camera.zoomMinFor(view), c.camera.effectiveZoomMaxFor(view)];
    for (const z of [-5, 0, 1000]) {
      c.setZoom(z);
      expect(c.targetZoom).toBeGreaterThanOrEqual(zMin);
      expect(c.targetZoom).toBeLessThanOrEqual(zMax);
    }
    // A display zoom of 50 is beyond the range, so the flight ends exactly on the upper limit.
    c.flyToNode('a#0', 50);
    expect(c.targetZoom).toBe(zMax);
    c.zoomFullyOut();
    expect([c.targetZoom, c.selectedNodeId]).toEqual([zMin, null]);
  });

  it('a tap selects the nearest neuron under it, the earlier one at equal distance, and clears on empty space', () => {
    const c = controller([memory('a', '2000-01-01'), memory('b', '2000-01-01')]);
    settled(c);
    const [a, b] = c.nodes;
    // Both at the same place: the same distance from any tap.
    b.x = a.x;
    b.y = a.y;
    const pa = c.camera.worldToScreen(a.x, a.y, view);
    const mid = { x: pa.x + 3, y: pa.y };
    expect(c.onTapUp(mid)?.id).toBe(c.personaForNode(a.id)!.id);
    expect(c.selectedNodeId).toBe(a.id);
    // 5000 pixels to the side no neuron is within reach.
    expect(c.onTapUp({ x: mid.x + 5000, y: mid.y })).toBeNull();
    expect(c.selectedNodeId).toBeNull();
  });

  it('does nothing before the field is laid out', () => {
    const c = new NeuronFieldController({
      buildAtlas: () => new Promise(() => {}),
      loadRippleShader: () => new Promise(() => {}),
      now: () => today,
    });
    controllers.push(c);
    c.updateData([memory('a', '2000-01-01')], birth);
    // The field is built here, but no size was reported, so the view is still 0 by 0 and the
    // camera is not fitted.
    c.tick(0);
    // Read after the tick, because adopting the scene sets the zoom target itself.
    const t = c.targetZoom;
    c.setZoom(2);
    c.onPointerSignal({ kind: 'scroll', localPosition: { x: 0, y: 0 }, scrollDeltaY: 100 });
    c.flyToNode('a#0');
    expect(c.targetZoom).toBe(t);
    expect(c.onTapUp({ x: 0, y: 0 })).toBeNull();
    expect(c.selectedNodeId).toBeNull();
    expect(c.cameraInitialized).toBe(false);
  });

  it('notifies once, after the layout, when the laid-out size changes', async () => {
    const c = controller();
    const listener = vi.fn();
    c.addListener(listener);
    c.ensureCameraInitialized({ width: 500, height: 800 });
    // The notification is queued as a microtask, so a size reported during layout does not call
    // listeners in the middle of it.
    expect(listener).not.toHaveBeenCalled();
    // The same size again queues nothing, which is why one call is expected below.
    c.ensureCameraInitialized({ width: 500, height: 800 });
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('expand and collapse', () => {
  it('expands one node at a time and asks the layer to close only once', () => {
    const c = controller();
    settled(c);
    c.expandNode('a#0', 1);
    expect(c.expandedNodeId).toBe('a#0');
    expect(c.camera.zoomForDisplay(view, 2.5)).toBeCloseTo(c.targetZoom, 6);
    // The first neuron stays expanded; a second one is refused until the collapse has finished.
    c.expandNode('b#0', 1);
    expect(c.expandedNodeId).toBe('a#0');
    c.requestCollapse();
    c.requestCollapse();
    // The first request stays pending until `finishCollapse`, so the second does not raise the
    // counter.
    expect(c.collapseRequests.value).toBe(1);
    c.expandProgress.value = 0.7;
    c.finishCollapse();
    expect([c.expandedNodeId, c.expandProgress.value]).toEqual([null, 0]);
    // An unknown id must not occupy the single place for an expanded neuron.
    c.expandNode('missing', 1);
    expect(c.expandedNodeId).toBeNull();
  });
});

describe('columns', () => {
  // Scales are held between 2/3 and 7: 10 comes down to 7, 0.5 goes up to 2/3, and 2 is kept.
  it.each([
    [10, 7],
    [0.5, 2 / 3],
    [2, 2],
  ])('setColumnScale(%s) stores %s', (scale, stored) => {
    const c = controller();
    c.setColumnScale('memory', scale);
    expect(c.columnLayout.scaleOf('memory')).toBeCloseTo(stored);
  });

  it('moves a column to the last place for an index past the end; the same place rebuilds nothing', () => {
    const c = controller();
    c.tick(0);
    // The index 99 is clamped to the last place.
    c.moveColumn('person', 99);
    expect(c.columnLayout.order.at(-1)).toBe('person');
    expect(c.flushPendingRebuild()).toBe(true);
    // `person` is last already, and 11 clamps to that same place. The unknown type on the next
    // line is turned away before the order is touched.
    c.moveColumn('person', 11);
    c.moveColumn('nope', 0);
    expect(c.flushPendingRebuild()).toBe(false);
    c.resetColumnSizes();
    // Resetting the sizes restores the order of the columns as well, so `person` is back in front.
    expect(c.columnLayout.order[0]).toBe('person');
  });

  it('resizing by a drag converts screen pixels to world units', () => {
    const c = controller();
    settled(c);
    // At the current zoom this many pixels are 240 world units. With a column 2400 wide at scale
    // 1, that gives (2400 + 240) / 2400 = 1.1.
    c.dragResizeColumn('memory', 240 * c.camera.zoom);
    expect(c.columnLayout.scaleOf('memory')).toBeCloseTo(1.1);
  });
});

describe('profile pictures', () => {
  const image = { id: 'img1', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' };

  it('loads each picture once, shows it on every node of its persona and drops it when removed', async () => {
    const c = controller([]);
    const loader = vi.fn(async () => new Uint8Array([1, 2, 3]));
    c.profileImageLoader = loader;
    const withPicture = persona(
      'j',
      'job',
      'former',
      { startingDate: '2001-01-01', finishedDate: '2003-01-01', imageArray: [image], profileImageId: 'img1' },
      { createdAt: '2024-01-01T00:00:00Z' },
    );
    c.updateData([withPicture], birth);
    c.tick(0);
    // Loading and decoding finish after the tick, so the check is repeated until they have. The
    // tick has already built the nodes, so `every` does not pass on an empty list.
    await vi.waitFor(() => expect(c.nodes.every((n) => n.image !== null)).toBe(true));
    const picture = c.nodes[0].image as unknown as { close: () => void };
    // The persona is a new object with the same picture id; the rebuild must reuse the decoded
    // picture instead of loading it again.
    c.updateData([withPicture.copyWith({})], birth);
    c.tick(0.01);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(c.nodes[0].image).toBe(picture);
    // This payload has no picture, so the rebuild clears it from the nodes and closes the decoded
    // image.
    c.updateData([withPicture.copyWith({ payload: { startingDate: '2001-01-01' } })], birth);
    c.tick(0.02);
    expect(c.nodes[0].image).toBeNull();
    expect(picture.close).toHaveBeenCalled();
  });

  it('leaves the neuron without a picture when the loader fails', async () => {
    const c = controller([]);
    c.profileImageLoader = vi.fn(async () => {
      throw new Error('offline');
    });
    c.updateData(
      [
        persona('m', 'memory', 'good', {
          timelineDate: '2001-01-01',
          imageArray: [image],
          profileImageId: 'img1',
        }),
      ],
      birth,
    );
    c.tick(0);
    // The loader's promise is rejected asynchronously; these turns let the failure arrive before
    // the node is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.nodes[0].image).toBeNull();
  });
});

describe('the atlas and the ripple program', () => {
  function deferred<T>() {
    // The promise runs its callback synchronously, so `resolve` is set by the time it is returned;
    // the `!` tells the type checker so.
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  function withParts() {
    const atlas = deferred<NeuronSpriteAtlas>();
    const shader = deferred<RippleShader>();
    const buildAtlas = vi.fn(() => atlas.promise);
    const loadRippleShader = vi.fn(() => shader.promise);
    let firstFrame: (() => void) | null = null;
    // Calling off drops the stored callback, so a later `showFirstFrame` does nothing, as with a
    // cancelled frame.
    const calledOff = vi.fn(() => void (firstFrame = null));
    const c = new NeuronFieldController({
      buildAtlas,
      loadRippleShader,
      now: () => today,
      afterFirstFrame: (run) => {
        firstFrame = run;
        return calledOff;
      },
    });
    controllers.push(c);
    const part = <T>(close: ReturnType<typeof vi.fn>) => ({ dispose: close }) as unknown as T;
    return {
      c,
      atlas,
      shader,
      buildAtlas,
      loadRippleShader,
      part,
      calledOff,
      showFirstFrame: () => firstFrame?.(),
    };
  }

  const settle = async () => {
    // Handing over the atlas and then asking for the program passes through several chained
    // promises, each of which needs microtask turns of its own.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('starts after the first frame, the program only once the atlas is there', async () => {
    const { c, atlas, shader, buildAtlas, loadRippleShader, part, showFirstFrame } = withParts();
    expect(buildAtlas).not.toHaveBeenCalled();
    showFirstFrame();
    expect(buildAtlas).toHaveBeenCalledTimes(1);
    // The two parts load one after the other: the program waits until the atlas has been adopted.
    expect(loadRippleShader).not.toHaveBeenCalled();
    const a = part<NeuronSpriteAtlas>(vi.fn());
    atlas.resolve(a);
    await settle();
    expect(c.atlas).toBe(a);
    expect(loadRippleShader).toHaveBeenCalledTimes(1);
    const s = part<RippleShader>(vi.fn());
    shader.resolve(s);
    await settle();
    expect(c.rippleShader).toBe(s);
  });

  it('starts nothing for a field gone before its first frame, and disposes what comes after it went', async () => {
    const early = withParts();
    early.c.dispose();
    expect(early.calledOff).toHaveBeenCalledTimes(1);
    // Disposing has called the start off, so the first frame finds nothing to run.
    early.showFirstFrame();
    expect(early.buildAtlas).not.toHaveBeenCalled();

    const late = withParts();
    late.showFirstFrame();
    late.c.dispose();
    const close = vi.fn();
    // The atlas arrives at a controller that is already disposed. It is closed instead of stored,
    // and the chain stops before the ripple program.
    late.atlas.resolve(late.part<NeuronSpriteAtlas>(close));
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(late.c.atlas).toBeNull();
    expect(late.loadRippleShader).not.toHaveBeenCalled();
  });
});

describe('large builds spread over frames', () => {
  /** Every clock check ends the slice: a tick then takes the smallest share of the build. */
  function slicing() {
    const c = new NeuronFieldController({
      buildAtlas: () => new Promise(() => {}),
      loadRippleShader: () => new Promise(() => {}),
      now: () => today,
      // A fixed clock makes the slicing independent of the machine's speed.
      clock: () => 0,
      buildSliceMs: 0,
    });
    controllers.push(c);
    c.updateData([memory('a', '2000-01-01')], birth);
    // Reporting the size finishes this first small build in one go, so the tests start with a
    // complete old field.
    c.ensureCameraInitialized(view);
    return c;
  }

  // Compares rest positions, because the drawn ones also depend on where neurons were before the
  // rebuild.
  const placed = (c: NeuronFieldController) => c.nodes.map((n) => [n.id, n.restX, n.restY]);

  it('keeps drawing the old field until the new one is complete, which equals the one-shot build', () => {
    const many = crowd(200);
    const c = slicing();
    let t = frames(c, 2);
    const old = c.nodes;
    c.updateData(many, birth);
    t = frames(c, 3, t);
    expect(c.rebuildPending).toBe(true);
    expect(c.nodes).toBe(old);
    // The limit of 1000 frames makes a build that does not end fail the check below instead of
    // hanging the test.
    for (let i = 0; i < 1000 && c.rebuildPending; i++) t = frames(c, 1, t);
    expect(c.rebuildPending).toBe(false);
    // This controller completes its build in a single call when the size is reported, which gives
    // the result to compare with.
    const once = controller(many);
    expect(placed(c)).toEqual(placed(once));
    expect(c.connections).toEqual(once.connections);
    expect(c.ambientBonds).toEqual(once.ambientBonds);
    expect([c.camera.minY, c.camera.maxY]).toEqual([once.camera.minY, once.camera.maxY]);
  });

  it('drops a build that a newer list overtakes mid-way: only the last list is ever shown', () => {
    const c = slicing();
    let t = frames(c, 2);
    const seen: string[][] = [];
    // Records the ids at every notification, so even a brief appearance of the overtaken list
    // would show.
    c.addListener(() => seen.push(c.nodes.map((n) => n.id)));
    c.updateData(crowd(200, 'old'), birth);
    t = frames(c, 3, t);
    expect(c.rebuildPending).toBe(true);
    const newer = crowd(120, 'new');
    c.updateData(newer, birth);
    for (let i = 0; i < 1000 && c.rebuildPending; i++) t = frames(c, 1, t);
    // There are more nodes than personas, since one persona can have several.
    expect(c.nodes.length).toBeGreaterThan(120);
    expect(c.nodes.every((n) => n.id.startsWith('new'))).toBe(true);
    expect(seen.flat().some((id) => id.startsWith('old'))).toBe(false);
  });

  it('a flight to a neuron of a build under way waits for it, and sets off the frame after it lands', () => {
    const c = slicing();
    let t = frames(c, 2);
    c.updateData(crowd(200), birth);
    t = frames(c, 2, t);
    // The neuron exists only in the pending build, so the flight is stored and nothing is selected
    // yet.
    c.flyToNode('c7#0');
    expect(c.rebuildPending).toBe(true);
    expect(c.selectedNodeId).toBeNull();
    while (c.rebuildPending) {
      const target = c.targetCenterY;
      t = frames(c, 1, t);
      // This also covers the frame in which the build lands: the flight must not start in it.
      expect(c.targetCenterY).toBe(target);
    }
    expect(c.selectedNodeId).toBeNull();
    // A tick either advances a build or starts a waiting flight, so the flight needs one tick more
    // than the build.
    frames(c, 1, t);
    expect(c.selectedNodeId).toBe('c7#0');
    const n = c.nodes.find((x) => x.id === 'c7#0')!;
    expect([c.targetCenterX, c.targetCenterY]).toEqual([n.x, n.y]);
  });

  it('finishes at once when a tap needs the new neurons', () => {
    const c = slicing();
    const t = frames(c, 2);
    c.updateData(crowd(200), birth);
    frames(c, 2, t);
    expect(c.rebuildPending).toBe(true);
    // A tap has to be tested against the current neurons, so it completes the remaining build
    // within the call, whatever the slice length.
    c.onTapUp({ x: 1, y: 1 });
    expect(c.rebuildPending).toBe(false);
  });
});
