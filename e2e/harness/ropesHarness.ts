// Test page for the rope renderers: one scene drawn by Canvas 2D and by WebGL2, and timing loops.
import type { ViewSize } from '../../src/painters/camera';
import { FieldPaintCache } from '../../src/painters/fieldPaintCache';
import { FieldRopes } from '../../src/painters/fieldRopes';
import { NeuronFieldPainter, type NeuronFieldInputs } from '../../src/painters/neuronFieldPainter';
import { GlRopeRenderer } from '../../src/painters/ropeRendererGl';
import type { CollectedRope } from '../../src/painters/ropes';
import { SeededRandom, hashStringSeed } from '../../src/painters/seededRandom';
import {
  ConnectionStyle,
  fieldCamera,
  loadEmojiFace,
  seededScene,
  sharedAtlas,
  SpriteInstanceBuffers,
  type Scene,
} from './fieldScenes';

type Kind = 'canvas' | 'webgl';

const view: ViewSize = { width: innerWidth, height: innerHeight };
const buffers = new SpriteInstanceBuffers();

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

async function sceneNamed(name: string): Promise<{ scene: Scene; extra: Partial<NeuronFieldInputs> }> {
  switch (name) {
    case 'live':
      // Ropes with fray, and bonds, over the live tier.
      return {
        scene: seededScene(view, { nodes: 40, ropes: 30, bonds: 30, displayZoom: 1.3, spread: 0.9 }),
        extra: {},
      };
    case 'far':
      return {
        scene: seededScene(view, { nodes: 60, ropes: 20, bonds: 40, displayZoom: 1.05, spread: 0.8 }),
        extra: {},
      };
    case 'sprites':
      return {
        scene: seededScene(view, { nodes: 300, ropes: 150, bonds: 150, displayZoom: 1.05 }),
        extra: { atlas: await sharedAtlas(), spriteBuffers: buffers, liveTierAlpha: 0, spriteTierAlpha: 1 },
      };
    default:
      throw new Error(`No scene ${name}`);
  }
}

// The page behind the fields: pictures are compared as they show over it.
const BACKDROP = [0x05, 0x09, 0x14];

/** Channel differences between the two fields' pictures, each composited over the page. */
function difference(): { max: number; over: (t: number) => number } {
  const a = field('canvas').ctx;
  const b = field('webgl').ctx;
  const w = a.canvas.width;
  const h = a.canvas.height;
  const da = a.getImageData(0, 0, w, h).data;
  const db = b.getImageData(0, 0, w, h).data;
  const hist = new Uint32Array(256);
  for (let i = 0; i < da.length; i += 4) {
    const aa = da[i + 3];
    const ab = db[i + 3];
    for (let k = 0; k < 3; k++) {
      const va = (da[i + k] * aa + BACKDROP[k] * (255 - aa)) / 255;
      const vb = (db[i + k] * ab + BACKDROP[k] * (255 - ab)) / 255;
      hist[Math.round(Math.abs(va - vb))]++;
    }
  }
  let max = 0;
  for (let v = 0; v < 256; v++) if (hist[v] > 0) max = v;
  return {
    max,
    over: (t) => {
      let n = 0;
      for (let v = t + 1; v < 256; v++) n += hist[v];
      return n;
    },
  };
}

function paint(kind: Kind, scene: Scene, extra: Partial<NeuronFieldInputs>, time: number): Kind {
  const f = field(kind);
  clear(f.ctx);
  new NeuronFieldPainter({ ...scene.inputs, ...extra, cache: f.cache, time }).paint(f.ctx, view);
  return f.cache.ropes.lastKind;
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
  /** Paints one scene with each renderer; answers which drew and how far the pictures differ. */
  async compare(name: string, tolerance: number) {
    await loadEmojiFace();
    const { scene, extra } = await sceneNamed(name);
    const kinds = [paint('canvas', scene, extra, 2), paint('webgl', scene, extra, 2)];
    const d = difference();
    return { kinds, max: d.max, over: d.over(tolerance), over1: d.over(1), over6: d.over(6) };
  },
  /** Loses the WebGL field's context, paints again with both renderers and compares. */
  async compareAfterLoss(name: string, tolerance: number) {
    await loadEmojiFace();
    const { scene, extra } = await sceneNamed(name);
    paint('webgl', scene, extra, 2);
    const gl = field('webgl').gl;
    const lost = new Promise<void>((resolve) => {
      const c = (gl as unknown as { canvas: OffscreenCanvas }).canvas;
      c.addEventListener('webglcontextlost', () => resolve(), { once: true });
    });
    (gl as unknown as { gl: WebGL2RenderingContext }).gl.getExtension('WEBGL_lose_context')!.loseContext();
    await lost;
    const kinds = [paint('canvas', scene, extra, 2.5), paint('webgl', scene, extra, 2.5)];
    const d = difference();
    return { kinds, max: d.max, over: d.over(tolerance) };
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
};

export type RopesHarness = typeof ropesHarness;
(globalThis as unknown as { ropesHarness: RopesHarness }).ropesHarness = ropesHarness;
document.title = 'ready';
