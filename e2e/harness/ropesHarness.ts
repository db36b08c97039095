// Test page for the rope renderers: one scene drawn by Canvas 2D and by WebGL2, and timing loops.
import type { ViewSize } from '../../src/painters/camera';
import { FieldPaintCache } from '../../src/painters/fieldPaintCache';
import { FieldRopes } from '../../src/painters/fieldRopes';
import { NeuronFieldPainter } from '../../src/painters/neuronFieldPainter';
import { GlRopeRenderer } from '../../src/painters/ropeRendererGl';
import { drawConnectionRope, RopePaints, type CollectedRope } from '../../src/painters/ropes';
import { SeededRandom, hashStringSeed } from '../../src/painters/seededRandom';
import { ConnectionStyle, fieldCamera, loadEmojiFace, seededScene } from './fieldScenes';
import { comparePixels, type PixelDiff } from './pixelDiff';
import type { PixelSceneName } from './pixelSceneNames';
import { pixelScenes } from './pixelScenes';

type Kind = 'canvas' | 'webgl';

const view: ViewSize = { width: innerWidth, height: innerHeight };

interface Field {
  ctx: CanvasRenderingContext2D;
  cache: FieldPaintCache;
  /** The last WebGL renderer the field made, so a test can lose its context. */
  gl: GlRopeRenderer | null;
}

function makeField(id: Kind): Field {
  const canvas = document.getElementById(id) as HTMLCanvasElement;
  const dpr = devicePixelRatio;
  canvas.width = Math.round(view.width * dpr);
  canvas.height = Math.round(view.height * dpr);
  canvas.style.width = `${view.width}px`;
  canvas.style.height = `${view.height}px`;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const field: Field = { ctx, cache: null as unknown as FieldPaintCache, gl: null };
  const ropes = new FieldRopes(() => (field.gl = GlRopeRenderer.create()));
  ropes.glThreshold = id === 'webgl' ? 0 : Infinity;
  field.cache = new FieldPaintCache(ropes);
  return field;
}

let fields: Record<Kind, Field> | null = null;
function field(kind: Kind): Field {
  fields ??= { canvas: makeField('canvas'), webgl: makeField('webgl') };
  return fields[kind];
}

function clear(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

/** What lies beneath the field canvas in the app, as the kept pictures are compared over it. */
function drawBackdrop(g: OffscreenCanvasRenderingContext2D, w: number, h: number): void {
  const r = Math.max(w, h) * 0.9;
  const grad = g.createRadialGradient(w * 0.5, h * 0.4, 0, w * 0.5, h * 0.4, r);
  grad.addColorStop(0, '#08111f');
  grad.addColorStop(0.55, '#0b1730');
  grad.addColorStop(1, '#03060d');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
}

/** A fixed scene painted three times on one field (so its layers settle), as seen over the page. */
async function render(kind: Kind, name: PixelSceneName, time?: number): Promise<Uint8ClampedArray> {
  const f = field(kind);
  const s = await pixelScenes[name](view);
  for (let i = 0; i < 3; i++) {
    clear(f.ctx);
    new NeuronFieldPainter({ ...s.scene.inputs, ...s.extra, cache: f.cache, time: time ?? s.time }).paint(
      f.ctx,
      view,
    );
  }
  return seen(f.ctx);
}

/** The field's picture as it shows over the page. */
function seen(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  const { width, height } = ctx.canvas;
  const out = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
  drawBackdrop(out, width, height);
  out.drawImage(ctx.canvas, 0, 0);
  return out.getImageData(0, 0, width, height).data;
}

async function compareFields(name: PixelSceneName, time?: number) {
  await loadEmojiFace();
  const a = await render('canvas', name, time);
  const b = await render('webgl', name, time);
  const { width, height } = field('canvas').ctx.canvas;
  return {
    kinds: [field('canvas').cache.ropes.lastKind, field('webgl').cache.ropes.lastKind],
    diff: comparePixels(a, b, width, height),
  };
}

/** Ropes between seeded points of the view, about as long as a field's, with fray at both ends. */
function benchRopes(n: number, painter: NeuronFieldPainter): CollectedRope[] {
  const rng = new SeededRandom(hashStringSeed(`ropes:${n}`));
  const nodes = painter.nodes;
  const ropes: CollectedRope[] = [];
  for (let i = 0; i < n; i++) {
    const x = rng.nextDouble() * view.width;
    const y = rng.nextDouble() * view.height;
    const a = rng.nextDouble() * Math.PI * 2;
    const len = 60 + rng.nextDouble() * 240;
    const ex = x + Math.cos(a) * len;
    const ey = y + Math.sin(a) * len;
    const fray = (px: number, py: number) => [
      { x: px + 14, y: py + 9 },
      { x: px - 11, y: py + 13 },
    ];
    ropes.push({
      connection: {
        from: nodes[i % 2].id,
        to: nodes[1 - (i % 2)].id,
        style: ConnectionStyle.link,
        phase: rng.nextDouble(),
      },
      from: { primary: { x, y }, fray: fray(x, y) },
      to: { primary: { x: ex, y: ey }, fray: fray(ex, ey) },
      fromNode: nodes[i % 2],
      toNode: nodes[1 - (i % 2)],
    });
  }
  return ropes;
}

const ropesHarness = {
  /** Paints one fixed scene with each renderer; answers which drew and how far the pictures differ. */
  compare(name: PixelSceneName): Promise<{ kinds: Kind[]; diff: PixelDiff }> {
    return compareFields(name);
  },
  /** Loses the WebGL field's context, then compares the next frames of both fields. */
  async compareAfterLoss(name: PixelSceneName): Promise<{ kinds: Kind[]; diff: PixelDiff }> {
    await compareFields(name);
    const gl = field('webgl').gl!;
    const canvas = (gl as unknown as { canvas: OffscreenCanvas }).canvas;
    const lost = new Promise<void>((resolve) =>
      canvas.addEventListener('webglcontextlost', () => resolve(), { once: true }),
    );
    (gl as unknown as { gl: WebGL2RenderingContext }).gl.getExtension('WEBGL_lose_context')!.loseContext();
    await lost;
    return compareFields(name, 5);
  },
  /**
   * Draws the same ropes with each renderer, the WebGL2 context lost between the start and the end
   * of the pass; compares the pictures.
   */
  async lostMidPass(): Promise<{ kinds: Kind[]; diff: PixelDiff }> {
    await loadEmojiFace();
    const scene = seededScene(view, { nodes: 2, ropes: 0, displayZoom: 1.3 });
    const painter = new NeuronFieldPainter({ ...scene.inputs, camera: fieldCamera(view, 1.3), time: 1 });
    painter.primeFrameState(0, 1.3, 1.5);
    const ropes = benchRopes(40, painter);
    const paints = new RopePaints();
    const kinds: Kind[] = [];
    const pictures: Uint8ClampedArray[] = [];
    for (const kind of ['canvas', 'webgl'] as Kind[]) {
      const f = field(kind);
      clear(f.ctx);
      const r = f.cache.ropes.rendererFor(ropes.length);
      const sink = r.begin(f.ctx);
      for (const rope of ropes) drawConnectionRope(painter, sink, rope, paints);
      if (kind === 'webgl') {
        (f.gl as unknown as { gl: WebGL2RenderingContext }).gl
          .getExtension('WEBGL_lose_context')!
          .loseContext();
      }
      r.end(f.ctx);
      kinds.push(r.kind);
      pictures.push(seen(f.ctx));
    }
    const { width, height } = field('canvas').ctx.canvas;
    return { kinds, diff: comparePixels(pictures[0], pictures[1], width, height) };
  },
  /** Whether this browser gives a WebGL2 context at all. */
  hasWebGl2(): boolean {
    const r = GlRopeRenderer.create();
    r?.dispose();
    return r !== null;
  },
  /**
   * Frame times of n visible ropes drawn by one renderer onto a cleared field, the raster forced
   * by reading one pixel back.
   */
  async bench(kind: Kind, n: number, frames: number): Promise<number[]> {
    await loadEmojiFace();
    const scene = seededScene(view, { nodes: 2, ropes: 0, displayZoom: 1.3 });
    const f = field(kind);
    const camera = fieldCamera(view, 1.3);
    const times: number[] = [];
    for (let i = 0; i < frames + 3; i++) {
      const painter = new NeuronFieldPainter({ ...scene.inputs, camera, cache: f.cache, time: 1 + i / 60 });
      painter.primeFrameState(0, 1.3, 1.5);
      const ropes = benchRopes(n, painter);
      const t0 = performance.now();
      clear(f.ctx);
      f.cache.ropes.paintLive(f.ctx, painter, [], new Map(), ropes);
      f.ctx.getImageData(0, 0, 1, 1);
      if (i >= 3) times.push(performance.now() - t0);
    }
    return times;
  },
  /**
   * Frame times of n ambient bonds between n seeded sprite-tier centres drawn by Canvas 2D: with
   * the centres still (copied from the cached layer) or one of them moving every frame (drawn anew).
   */
  async benchBonds(n: number, frames: number, moving: boolean): Promise<number[]> {
    await loadEmojiFace();
    const scene = seededScene(view, { nodes: n, ropes: 0, bonds: n, displayZoom: 1.05 });
    const f = field('canvas');
    const painter = new NeuronFieldPainter({ ...scene.inputs, cache: f.cache, time: 1 });
    painter.primeFrameState(0.5 * (0.1 / 0.15), 1.05, 1.5);
    const centers = new Map(
      scene.inputs.nodes.map((node) => [node.id, scene.inputs.camera.worldToScreen(node.x, node.y, view)]),
    );
    const first = centers.get(scene.inputs.nodes[0].id)!;
    const times: number[] = [];
    for (let i = 0; i < frames + 3; i++) {
      if (moving) first.x += i % 2 === 0 ? 0.25 : -0.25;
      const t0 = performance.now();
      clear(f.ctx);
      f.cache.ropes.paintSprite(f.ctx, painter, scene.inputs.ambientBonds!, centers, null);
      f.ctx.getImageData(0, 0, 1, 1);
      if (i >= 3) times.push(performance.now() - t0);
    }
    return times;
  },
};

export type RopesHarness = typeof ropesHarness;
(globalThis as unknown as { ropesHarness: RopesHarness }).ropesHarness = ropesHarness;
document.title = 'ready';
