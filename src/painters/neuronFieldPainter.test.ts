/*
 * Checks the neuron field painter by recording canvas operations instead of comparing pixels. The
 * `paint` helper makes the field context and the surfaces created during a paint log into one
 * shared list, so the index of an operation gives its place in time and its `target` tells which
 * surface it landed on. Small predicates then recognise ropes, bonds, outlines and sprites by
 * their stroke or image. The later cases read the numbers the painter fixes at the start of a
 * paint, and the last group compares two painters through `shouldRepaint` without drawing
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from './camera';
import { NeuronFieldPainter, type NeuronFieldInputs } from './neuronFieldPainter';
import { neuronGeometryFor } from './neuronGeometry';
import { setSurfaceFactory } from './paintTools';
import { ConnectionStyle, NeuronNode } from './sceneRecords';
import type { NeuronSpriteAtlas } from './spriteAtlas';
import { SpriteInstanceBuffers } from './spriteInstanceBuffers';
import {
  asCtx,
  recordingSurface,
  RecordingContext,
  RecordingOffscreenCanvas,
  type DrawOp,
} from './testing/recordingContext';
import { testNode, testStyle } from './testing/styles';

const size = { width: 400, height: 800 };
/**
 * Styles are matched by object identity in the atlas maps, so nodes that should get a sprite must
 * carry this very object; a second `testStyle()` call yields a style the atlas does not know.
 */
const style = testStyle();
const shortStyle = testStyle({ 'dendrite.stemLength': 0.1, 'dendrite.branchLength': 0.1 });

/** A camera whose world origin sits at the view centre with a display zoom of about `dz`. */
function cameraAt(dz: number): Camera {
  // The zoom is solved from the wanted display zoom for this view size, so tests can name the
  // thresholds of the painter's fades directly instead of working back from world units.
  const c = new Camera(-1000, 1000, -1000, 1000);
  c.zoom = c.zoomForDisplay(size, dz);
  c.centerX = 0;
  c.centerY = 0;
  return c;
}

const atlasImage = { width: 256, height: 256, tag: 'atlas' };
/**
 * Holds just what the painter reads from an atlas: image, scale, and per style a rectangle and a
 * reach of 150. There is no `cellInks`, so the painter passes null inks. The cast hides the gaps,
 * so a painter that reads a further member finds undefined here.
 */
function fakeAtlas(...styles: object[]): NeuronSpriteAtlas {
  const cellRects = new Map(styles.map((s) => [s, { left: 0, top: 0, right: 256, bottom: 256 }]));
  const cellReaches = new Map(styles.map((s) => [s, 150]));
  return { image: atlasImage, scale: 0.5, cellRects, cellReaches } as unknown as NeuronSpriteAtlas;
}

function paint(inputs: NeuronFieldInputs): {
  painter: NeuronFieldPainter;
  ctx: RecordingContext;
  ops: DrawOp[];
} {
  const ops: DrawOp[] = [];
  const ctx = new RecordingContext(400, 800, ops);
  // The factory must be in place before the painter runs, because surfaces are created during the
  // paint. Swapping in the shared `ops` array is what lets a stroke in a rope layer be ordered
  // against a copy onto the field.
  setSurfaceFactory((w, h) => {
    const s = recordingSurface(w, h);
    (s.ctx as unknown as RecordingContext).ops = ops;
    return s;
  });
  const painter = new NeuronFieldPainter(inputs);
  painter.paint(asCtx(ctx), size);
  return { painter, ctx, ops };
}

/**
 * Recognised by shape: a stroke whose path has six or more quadratic segments. A change in how the
 * membrane is traced would make this match nothing, and the tests that expect zero outlines would
 * then pass without proving anything.
 */
const isMembraneOutline = (o: DrawOp) => o.op === 'stroke' && o.path.filter((c) => c[0] === 'Q').length >= 6;
const isSprite = (o: DrawOp) => o.op === 'drawImage' && o.args[0] === atlasImage;
/** Sprites drawn on the field: from the atlas or copied from their cells, not the sky or a layer. */
const fieldSprites = (ops: DrawOp[], ctx: RecordingContext, painter: NeuronFieldPainter) =>
  ops.filter(
    (o) =>
      o.op === 'drawImage' &&
      o.target === ctx &&
      o.args[0] !== painter.cache.sky.picture &&
      o.args[0] !== painter.cache.liveLayer?.source &&
      !ropeLayers(painter).includes(o.args[0]),
  );
/**
 * Look this up after the paint, since it reads the layers' current pictures. Layers without a
 * picture are filtered out, so a null never takes part in the `includes` checks.
 */
const ropeLayers = (painter: NeuronFieldPainter): unknown[] =>
  [painter.cache.ropes.liveRopeLayer.picture, painter.cache.ropes.spriteRopeLayer.picture].filter(Boolean);
const isRope = (o: DrawOp) =>
  o.op === 'stroke' && typeof o.strokeStyle === 'object' && o.strokeStyle.kind === 'linear';
const isBond = (o: DrawOp) => o.op === 'stroke' && o.lineWidth === 7;

// The tests that build a painter themselves rely on this factory, where surfaces do not share the
// field's list; the `paint` helper replaces it with its own.
beforeEach(() => {
  setSurfaceFactory((w, h) => recordingSurface(w, h));
  vi.stubGlobal('OffscreenCanvas', RecordingOffscreenCanvas);
});
// The surface factory outlives a test, so it is handed back here; otherwise recording surfaces
// would leak into whatever runs next.
afterEach(() => {
  setSurfaceFactory(null);
  vi.unstubAllGlobals();
});

describe('field paint pass', () => {
  // A function rather than a constant, so that tests do not share node objects, which serve as map
  // keys in the cell store.
  const pair = () => [testNode('a', -60, 0, style), testNode('b', 60, 30, style)];
  const rope = [{ from: 'a', to: 'b', style: ConnectionStyle.link, phase: 0 }];

  it('draws bonds, then ropes through their layer, then neurons, with the live tier only', () => {
    // An atlas and buffers are given, but the sprite weight defaults to 0 and the live weight to
    // 1, which keeps the sprite tier off. Display zoom 1.05 leaves the bonds visible: (1.15 -
    // 1.05) / 0.15 * 0.5 is about 0.33.
    const nodes = pair();
    const { ops, ctx, painter } = paint({
      camera: cameraAt(1.05),
      nodes,
      connections: rope,
      time: 2,
      ambientBonds: [{ a: 'a', b: 'b' }],
      atlas: fakeAtlas(style),
      spriteBuffers: new SpriteInstanceBuffers(),
    });
    expect(ops.some(isSprite)).toBe(false);
    // The sky is rendered first, off the field; after it everything lands on the field itself, in
    // the neurons' own cells or in the ropes' layer: no tier layer.
    const cells = [...painter.cache.live.cells.cells.values()].map((c) => c.surface!.ctx as unknown);
    expect(cells).toHaveLength(2);
    const ropeLayer = ops.find(isRope)!.target;
    expect(ropeLayer).not.toBe(ctx);
    const first = ops.findIndex((o) => o.target === ctx);
    const targets = [ctx, ropeLayer, ...cells];
    expect(ops.slice(first).every((o) => targets.includes(o.target))).toBe(true);
    expect(ops[first].args[0]).toBe(painter.cache.sky.picture);
    const bond = ops.findIndex(isBond);
    const ropeAt = ops.findIndex(isRope);
    const ropeCopy = ops.findIndex((o) => o.op === 'drawImage' && ropeLayers(painter).includes(o.args[0]));
    const neuron = ops.findIndex(isMembraneOutline);
    // Needed because `findIndex` answers -1 for a missing bond, and -1 would satisfy the "less
    // than" check that follows.
    expect(bond).toBeGreaterThanOrEqual(0);
    expect(bond).toBeLessThan(ropeCopy);
    expect(ropeAt).toBeLessThan(ropeCopy);
    expect(ops[ropeCopy].target).toBe(ctx);
    expect(ropeCopy).toBeLessThan(neuron);
    expect(ops.filter(isMembraneOutline)).toHaveLength(2);
  });

  it('cross-fades: sprites at the sprite weight under full ropes, neurons in a layer at the live weight', () => {
    // Both weights are 0.5, so both tiers run in one paint: sprites straight onto the field, then
    // the ropes, then the neurons through a layer that is faded as a whole.
    const nodes = pair();
    const { ops, ctx, painter } = paint({
      camera: cameraAt(1.05),
      nodes,
      connections: rope,
      time: 0,
      ambientBonds: [{ a: 'a', b: 'b' }],
      atlas: fakeAtlas(style),
      spriteBuffers: new SpriteInstanceBuffers(),
      liveTierAlpha: 0.5,
      spriteTierAlpha: 0.5,
    });
    const sprites = fieldSprites(ops, ctx, painter);
    expect(sprites).toHaveLength(2);
    expect(sprites.every((o) => o.alpha === 0.5)).toBe(true);
    // Bonds twice: between sprite centres and between frame centres.
    expect(ops.filter(isBond)).toHaveLength(2);
    const ropeCopy = ops.findIndex(
      (o) => o.op === 'drawImage' && o.target === ctx && ropeLayers(painter).includes(o.args[0]),
    );
    expect(ops.indexOf(sprites[0])).toBeLessThan(ropeCopy);
    const outlines = ops.filter(isMembraneOutline);
    expect(outlines).toHaveLength(2);
    expect(outlines.every((o) => o.target !== ctx)).toBe(true);
    const isGlow = (o: DrawOp) => o.args[0] === painter.cache.sky.picture;
    const composite = ops.filter(
      (o) =>
        o.target === ctx &&
        o.op === 'drawImage' &&
        !sprites.includes(o) &&
        !isGlow(o) &&
        !ropeLayers(painter).includes(o.args[0]),
    );
    // After sprites, sky and rope layers are taken out, the one image left on the field is the
    // neurons' layer. A second one would mean that a neuron was copied past the layer, at the
    // wrong weight.
    expect(composite).toHaveLength(1);
    expect(composite[0].alpha).toBe(0.5);
  });

  it('paints sprites only, at full weight with simple ropes, when the live tier is gone', () => {
    const nodes = [...pair(), testNode('c', 0, 0, testStyle())];
    const { ops, ctx, painter } = paint({
      camera: cameraAt(1.05),
      nodes,
      connections: rope,
      time: 0,
      atlas: fakeAtlas(style),
      spriteBuffers: new SpriteInstanceBuffers(),
      liveTierAlpha: 0,
      spriteTierAlpha: 1,
      selectedNodeId: 'c',
    });
    // The third node's style was never baked: no sprite, but still a selection ring.
    const sprites = fieldSprites(ops, ctx, painter);
    expect(sprites.map((o) => o.alpha)).toEqual([1, 1]);
    expect(ops.filter(isMembraneOutline)).toHaveLength(0);
    expect(ops.filter(isRope)).toHaveLength(1);
    expect(ops.findIndex(isRope)).toBeLessThan(ops.indexOf(sprites[0]));
    // The ring comes last, so `at(-1)` finds it. Node c's style has no entry in `cellReaches`,
    // hence the radius falls back to 2.6 soma radii times the zoom instead of the atlas's 150.
    const ring = ops.at(-1)!;
    expect(ring.op).toBe('stroke');
    expect(ring.alpha).toBeCloseTo(0.55, 12);
    expect(ring.path[0][3]).toBeCloseTo(nodes[2].somaRadius * 2.6 * cameraAt(1.05).zoom, 9);
  });

  it('runs the live pass without an atlas, its neurons composited at weight 0', () => {
    // Without an atlas the sprite tier cannot run whatever its weight, so the painter takes the
    // live path. The ropes are still drawn there, while a live weight of 0 skips the neurons.
    const { ops } = paint({
      camera: cameraAt(1.3),
      nodes: pair(),
      connections: rope,
      time: 0,
      liveTierAlpha: 0,
      spriteTierAlpha: 1,
    });
    expect(ops.filter(isRope)).toHaveLength(1);
    expect(ops.filter(isMembraneOutline)).toHaveLength(0);
    expect(ops.some(isSprite)).toBe(false);
  });

  // Up to 12 nodes the length stays 1.5. With 13 it is 1.5 * (1 + 1/12) = 1.625; with 27 the
  // factor 1 + 15/12 = 2.25 is capped at 2.2, giving 3.3, as it does for 40.
  it.each([
    [1, 1.5],
    [12, 1.5],
    [13, 1.625],
    [27, 3.3],
    [40, 3.3],
  ])('with %i roughly visible nodes the minimum twig length is %f', (n, min) => {
    const nodes = Array.from({ length: n }, (_, i) =>
      testNode(`n${i}`, (i % 5) * 40 - 80, Math.floor(i / 5) * 40),
    );
    // Far outside the view, so it must not be counted. In the row with 12 nodes, counting it would
    // raise the result from 1.5 to 1.625.
    nodes.push(testNode('far', 90000, 0));
    const { painter } = paint({ camera: cameraAt(2), nodes, connections: [], time: 0 });
    expect(painter.dynamicMinSegmentLength).toBeCloseTo(min, 12);
  });

  // The margin is 20 * 0.1 * 4 + 160 = 168 pixels, which puts 150 inside and 170 outside.
  it.each([
    [150, true],
    [170, false],
  ])('a node %i px left of the view with soma 20 at zoom 0.1 is roughly visible: %s', (px, visible) => {
    const camera = new Camera(-100000, 100000, -100000, 100000, 0, 0.1);
    camera.centerX = 0;
    camera.centerY = 0;
    // Twelve visible nodes sit exactly at the limit, so the edge node's visibility shows up as the
    // step from 1.5 to 1.625.
    const crowd = Array.from({ length: 12 }, (_, i) => testNode(`c${i}`, 0, i * 10));
    const edge = new NeuronNode('edge', (-px - 200) / 0.1, 0, style, {
      ...neuronGeometryFor('edge'),
      somaRadius: 20,
    });
    const { painter } = paint({ camera, nodes: [...crowd, edge], connections: [], time: 0 });
    expect(painter.dynamicMinSegmentLength).toBe(visible ? 1.625 : 1.5);
  });

  it('computes a frame for a roughly visible node but draws it only when its reach is on screen', () => {
    const camera = cameraAt(1.3);
    // Places the node 210 pixels left of the view's edge: half the width is 200, and the world
    // offset is divided by the zoom so that the distance holds on screen.
    const x = (-210 - 200) / camera.zoom;
    const near = testNode('near', x, 0, shortStyle);
    const { ops } = paint({ camera, nodes: [near, testNode('mid', 0, 0, style)], connections: [], time: 0 });
    expect(ops.filter(isMembraneOutline)).toHaveLength(1);
  });

  // The fade reaches 0 at 1.15 and its full 0.5 at 1. Row two halves that by the reveal, 0.5 *
  // 0.5; row three is halfway down the ramp, 0.075 / 0.15 * 0.5. Both give 0.25.
  it.each([
    [1.15, 1, 0],
    [1, 0.5, 0.25],
    [1.075, 1, 0.25],
  ])('at display zoom %f with reveal %f the bond alpha is %f', (dz, reveal, alpha) => {
    const { painter } = paint({
      camera: cameraAt(dz),
      nodes: [],
      connections: [],
      time: 0,
      ambientBondsRevealProgress: reveal,
    });
    expect(painter.ambientBondAlpha).toBeCloseTo(alpha, 9);
    expect(painter.displayZoom).toBeCloseTo(dz, 9);
  });

  it.each([
    [1.15, true, 0.5],
    [1.2, true, null],
    [1.05, false, null],
  ])('at display zoom %f with ripple allowed %s the overlay alpha is %s', (dz, enabled, alpha) => {
    const fillView = vi.fn();
    const configure = vi.fn(() => ({ fillView }));
    const shader = { configure, shader: { clear: vi.fn() } };
    paint({
      camera: cameraAt(dz),
      nodes: [],
      connections: [],
      time: 7,
      rippleEnabled: enabled,
      rippleShader: shader as unknown as NeuronFieldInputs['rippleShader'],
    });
    if (alpha === null) {
      expect(configure).not.toHaveBeenCalled();
    } else {
      expect(configure).toHaveBeenCalledWith(expect.closeTo(alpha, 9), 800, 7, 400);
      expect(fillView).toHaveBeenCalledWith(1);
    }
  });

  it('skips ropes and bonds whose ends are not nodes', () => {
    // At display zoom 1 bonds have their full weight, so their absence comes from the unknown id
    // and not from the fade.
    const { ops } = paint({
      camera: cameraAt(1),
      nodes: pair(),
      connections: [{ from: 'a', to: 'ghost', style: ConnectionStyle.twin, phase: 0.2 }],
      ambientBonds: [{ a: 'ghost', b: 'b' }],
      time: 0,
    });
    expect(ops.some(isRope)).toBe(false);
    expect(ops.some(isBond)).toBe(false);
  });

  it('paints the same picture twice from one painter', () => {
    const inputs = { camera: cameraAt(3), nodes: pair(), connections: rope, time: 4.2 };
    const painter = new NeuronFieldPainter(inputs);
    const a = new RecordingContext();
    const b = new RecordingContext();
    painter.paint(asCtx(a), size);
    painter.paint(asCtx(b), size);
    // The two paints land on different contexts, so `target` is blanked before comparing;
    // everything else recorded must match.
    const strip = (ops: DrawOp[]) => ops.map((o) => ({ ...o, target: null }));
    expect(strip(b.ops)).toEqual(strip(a.ops));
  });
});

describe('shouldRepaint', () => {
  const camera = cameraAt(2);
  const nodes = [testNode('a')];
  const connections: never[] = [];
  const base: NeuronFieldInputs = { camera, nodes, connections, time: 1 };
  // Shared by the rows below: each spreads `base` and changes a field or two, so camera, node list
  // and connection list stay the same objects unless the row replaces them.
  const old = new NeuronFieldPainter(base);

  it.each<[string, Partial<NeuronFieldInputs>, boolean]>([
    ['nothing changed', {}, false],
    ['time', { time: 1.01 }, true],
    ['an equal but new node list', { nodes: [...nodes] }, true],
    ['new bond list', { ambientBonds: [] }, true],
    ['reveal progress', { ambientBondsRevealProgress: 0.5 }, true],
    ['selection', { selectedNodeId: 'a' }, true],
    ['tier alphas only', { liveTierAlpha: 0.2, spriteTierAlpha: 0.8 }, false],
    ['bow states only', { ropeBowStates: new Map([['a->b', [1, 0] as const]]) }, false],
  ])('%s', (_name, change, expected) => {
    expect(new NeuronFieldPainter({ ...base, ...change }).shouldRepaint(old)).toBe(expected);
  });

  it('compares selections by text and sees camera moves made after the old painter was built', () => {
    const a = new NeuronFieldPainter({ ...base, selectedNodeId: 'a' });
    expect(new NeuronFieldPainter({ ...base, selectedNodeId: 'b' }).shouldRepaint(a)).toBe(true);
    const cam = cameraAt(2);
    // Both painters hold the same Camera object, so their centre and zoom compare equal. The
    // second camera below differs by 5 units in `centerX`, which is enough to ask for a repaint.
    const before = new NeuronFieldPainter({ ...base, camera: cam });
    const sameCam = new NeuronFieldPainter({ ...base, camera: cam });
    expect(sameCam.shouldRepaint(before)).toBe(false);
    const other = cameraAt(2);
    other.centerX = 5;
    expect(new NeuronFieldPainter({ ...base, camera: other }).shouldRepaint(before)).toBe(true);
  });
});
