// Test page for the neuron field painter: fixed scenes, pixel probes and benchmark loops.
import type { ViewSize } from '../../src/painters/camera';
import type { NeuronFieldInputs } from '../../src/painters/neuronFieldPainter';
import { drawStars } from '../../src/painters/fieldBackground';
import { FieldPaintCache } from '../../src/painters/fieldPaintCache';
import { layOutText } from '../../src/painters/nucleusParticles';
import { RippleShader } from '../../src/painters/rippleShader';
import { emojiCanvasFont, hasColourEmojiFont, setColourEmojiFont } from '../../src/utils/iconWarmup';
import {
  ConnectionStyle,
  fieldCanvas,
  gridScene,
  loadEmojiFace,
  NeuronSpriteAtlas,
  paintScene,
  profilePicture,
  seededScene,
  sharedAtlas,
  sharedStyles,
  SpriteInstanceBuffers,
  withParticleKind,
  type Scene,
  type SeededSceneOptions,
} from './fieldScenes';
import { BareReference } from './bareReference';

interface IconInk {
  icon: string;
  inked: number;
  offColour: number;
}

const view: ViewSize = { width: innerWidth, height: innerHeight };

/** Bytes of JavaScript heap in use (exact with --enable-precise-memory-info); NaN where unknown. */
function heapUsed(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN;
}

/** The ripple program on an overlay laid over the field, as the field view has it; null without WebGL2. */
async function overlayRipple(): Promise<RippleShader | null> {
  const overlay = document.createElement('canvas');
  overlay.style.position = 'absolute';
  overlay.style.left = '0';
  overlay.style.top = '0';
  document.body.append(overlay);
  try {
    return await RippleShader.load(overlay);
  } catch {
    overlay.remove();
    return null;
  }
}
let ctx: CanvasRenderingContext2D | null = null;
const buffers = new SpriteInstanceBuffers();

function canvas(): CanvasRenderingContext2D {
  ctx ??= fieldCanvas(view);
  return ctx;
}

function byLabel(label: string) {
  return sharedStyles().find((s) => s.label === label)!.style;
}

async function build(
  name: string,
  page: number,
): Promise<{ scene: Scene; time: number; extra: Partial<NeuronFieldInputs> }> {
  const all = sharedStyles();
  switch (name) {
    case 'gallery': {
      const slice = all.slice(page * 12, page * 12 + 12).map((s) => ({ style: s.style, id: `${s.label}#0` }));
      return { scene: gridScene(view, slice, 3, 4, 2.5), time: 3, extra: {} };
    }
    case 'kinds': {
      const base = byLabel('award/award');
      const kinds = ['star', 'diamond', 'bubble', 'emoji', 'text'].map((k, i) => ({
        style: withParticleKind(base, k),
        id: `kind-${k}#${i}`,
      }));
      const scene = gridScene(
        view,
        [...kinds, { style: byLabel('person/mother'), id: 'picture#0' }],
        2,
        3,
        4,
      );
      scene.inputs.nodes[5].image = await profilePicture();
      return { scene, time: 1.7, extra: {} };
    }
    case 'ropes': {
      const picks = [
        'person/mother',
        'person/father',
        'goal/finished',
        'value/love',
        'job/current',
        'memory/good',
      ];
      const scene = gridScene(
        view,
        picks.map((l, i) => ({ style: byLabel(l), id: `r${i}#0` })),
        2,
        3,
        1.3,
      );
      const ids = scene.inputs.nodes.map((n) => n.id);
      scene.inputs.connections = [
        { from: ids[0], to: ids[1], style: ConnectionStyle.twin, phase: 0 },
        { from: ids[0], to: ids[3], style: ConnectionStyle.link, phase: 0.3 },
        { from: ids[2], to: ids[5], style: ConnectionStyle.link, phase: 0.6 },
        { from: ids[4], to: ids[1], style: ConnectionStyle.link, phase: 0.1 },
      ];
      return {
        scene,
        time: 2,
        extra: {
          selectedNodeId: ids[3],
          ropeBowStates: new Map([[`${ids[2]}->${ids[5]}`, [-1, 1] as const]]),
        },
      };
    }
    case 'far': {
      // Far out: ambient bonds in the live tier, or the sprite tier fading in.
      const scene = seededScene(view, { nodes: 60, ropes: 20, bonds: 40, displayZoom: 1.05, spread: 0.8 });
      const atlas = await sharedAtlas();
      const live = page === 0 ? 1 : page === 1 ? 0.5 : 0;
      return {
        scene,
        time: 0,
        extra: {
          atlas,
          spriteBuffers: buffers,
          liveTierAlpha: live,
          spriteTierAlpha: 1 - live,
          selectedNodeId: scene.inputs.nodes[3].id,
        },
      };
    }
    default:
      throw new Error(`No scene ${name}`);
  }
}

const fieldHarness = {
  view,
  async show(name: string, page = 0): Promise<{ nodes: { id: string; x: number; y: number }[] }> {
    await loadEmojiFace();
    const { scene, time, extra } = await build(name, page);
    paintScene(canvas(), scene, time, extra);
    const c = scene.inputs.camera;
    return { nodes: scene.inputs.nodes.map((n) => ({ id: n.id, ...c.worldToScreen(n.x, n.y, view) })) };
  },
  /** Draws the baked atlas itself, scaled to the view width. */
  async showAtlas(): Promise<{ width: number; height: number }> {
    await loadEmojiFace();
    const atlas = await sharedAtlas();
    const c = canvas();
    c.clearRect(0, 0, view.width, view.height);
    const k = view.width / atlas.image.width;
    c.drawImage(atlas.image, 0, 0, view.width, atlas.image.height * k);
    return { width: atlas.image.width, height: atlas.image.height };
  },
  /** RGBA at logical points of the field canvas. */
  probe(points: [number, number][]): number[][] {
    const c = canvas();
    const k = devicePixelRatio;
    return points.map(([x, y]) =>
      Array.from(c.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data),
    );
  },
  /**
   * Lays every catalogue icon out as the nucleus does, with the emoji font detected (null) or the
   * colour one taken as missing (false): per icon, its inked pixels and those far from the icon colour.
   */
  async iconInk(colourFont: null | false): Promise<{ colourFont: boolean; icons: IconInk[] }> {
    setColourEmojiFont(colourFont);
    await loadEmojiFace();
    const icons = [...new Set(sharedStyles().map((s) => s.style.nucleus.icon))].map((icon) => {
      const laid = layOutText(icon, emojiCanvasFont(64), '#f5f3ff');
      const c = new OffscreenCanvas(laid.surface.width, laid.surface.height).getContext('2d')!;
      c.drawImage(laid.image, 0, 0);
      const d = c.getImageData(0, 0, c.canvas.width, c.canvas.height).data;
      let inked = 0;
      let offColour = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] < 200) continue;
        inked++;
        if (Math.abs(d[i] - 0xf5) > 60 || Math.abs(d[i + 1] - 0xf3) > 60 || Math.abs(d[i + 2] - 0xff) > 60)
          offColour++;
      }
      return { icon, inked, offColour };
    });
    return { colourFont: hasColourEmojiFont(), icons };
  },
  /**
   * One build of the sprite atlas, beside its bare reference: a sheet of the same size with one
   * filled circle in each of the same cells, made into a bitmap the same way.
   */
  async atlasBuildMs(): Promise<{ atlas: number; bare: number }> {
    await loadEmojiFace();
    const t0 = performance.now();
    const atlas = await NeuronSpriteAtlas.build();
    const ms = performance.now() - t0;
    const b0 = performance.now();
    const image = atlas.image as { width: number; height: number };
    const sheet = new OffscreenCanvas(image.width, image.height);
    const g = sheet.getContext('2d')!;
    g.fillStyle = '#8b5cf6';
    for (const r of atlas.cellRects.values()) {
      g.beginPath();
      g.arc((r.left + r.right) / 2, (r.top + r.bottom) / 2, (r.right - r.left) / 2, 0, 2 * Math.PI);
      g.fill();
    }
    (await createImageBitmap(sheet)).close();
    const bare = performance.now() - b0;
    atlas.dispose();
    return { atlas: ms, bare };
  },
  /**
   * Paints frames of a seeded scene and, after each, lays the field's ground once more on a canvas
   * of its own, beside the sky, stars, bonds and ropes drawn there one after another from the same
   * pictures. Per frame: the pixels that differ, the most levels a channel differs by, the layers
   * the ground held and the stars that crossed them.
   */
  async groundAgainstLayers(
    o: SeededSceneOptions & { frames: number; moveEvery?: number },
  ): Promise<{ differing: number; levels: number; layers: number; crossings: number }[]> {
    await loadEmojiFace();
    const scene = seededScene(view, o);
    const field = canvas();
    const cache = new FieldPaintCache();
    const make = () => {
      const c = document.createElement('canvas');
      c.width = field.canvas.width;
      c.height = field.canvas.height;
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.setTransform(field.getTransform());
      return g;
    };
    const grounded = make();
    const layered = make();
    const cam = scene.inputs.camera;
    const out = [];
    for (let i = 0; i < o.frames; i++) {
      // Now and then a small pan: the stars move under ropes that stay in their layer.
      if (o.moveEvery && i % o.moveEvery === 0) cam.centerX += 0.4 / cam.zoom;
      paintScene(field, scene, 1 + i / 60, { cache });
      const layers = cache.ropes.liveLayers([]);
      const skyView = cache.sky.view;
      cache.ground.lay(grounded, cache.sky, skyView, layers);
      cache.sky.copyTo(layered, true);
      drawStars(layered, skyView);
      for (const layer of layers) layer.copyTo(layered);
      const a = grounded.getImageData(0, 0, field.canvas.width, field.canvas.height).data;
      const b = layered.getImageData(0, 0, field.canvas.width, field.canvas.height).data;
      let differing = 0;
      let levels = 0;
      for (let k = 0; k < a.length; k += 4) {
        let most = 0;
        for (let j = 0; j < 4; j++) most = Math.max(most, Math.abs(a[k + j] - b[k + j]));
        if (most > 0) differing++;
        levels = Math.max(levels, most);
      }
      out.push({ differing, levels, layers: layers.length, crossings: cache.ground.crossings });
    }
    cache.dispose();
    return out;
  },
  /**
   * Paints frames of a seeded scene, each followed (or, every other one, preceded) by a frame of
   * the bare reference on the same canvas, so that load falls on both alike. `field` and `bare` add
   * the raster work, forced by reading one pixel back; `paint` is the painter's own time and
   * `heapGrowth` the bytes the JavaScript heap grew by during it. Stops
   * after `frames` pairs or once `budgetMs` has passed, whichever comes first. In motion, the
   * reference stays where the scene was: what a still frame of the same neurons costs.
   */
  async pair(
    o: SeededSceneOptions & {
      frames: number;
      budgetMs: number;
      sprites?: boolean;
      ripple?: boolean;
      /** The field's camera in motion: panning to and fro, or zooming in and out by 6 %. */
      motion?: 'pan' | 'zoom';
    },
  ): Promise<{
    field: number[];
    bare: number[];
    paint: number[];
    heapGrowth: number[];
    drawn: number;
    memoryBytes: number;
    ripple: boolean;
    /** How the ropes were put down, per frame: copied from their layer, layer built, drawn directly. */
    ropeModes: Record<string, number>;
  }> {
    await loadEmojiFace();
    const scene = seededScene(view, o);
    const atlas = await sharedAtlas();
    const rippleShader = o.ripple ? await overlayRipple() : null;
    const cache = new FieldPaintCache();
    const extra: Partial<NeuronFieldInputs> = {
      cache,
      rippleShader,
      rippleEnabled: rippleShader !== null,
      ...(o.sprites ? { atlas, spriteBuffers: buffers, liveTierAlpha: 0, spriteTierAlpha: 1 } : {}),
    };
    const c = canvas();
    const bare = await BareReference.bake(c, atlas, scene.inputs.nodes, scene.inputs.camera, view);
    const gl = rippleShader
      ? (rippleShader.shader.canvas.getContext('webgl2') as WebGL2RenderingContext)
      : null;
    const px = new Uint8Array(4);
    const out = {
      field: [] as number[],
      bare: [] as number[],
      paint: [] as number[],
      heapGrowth: [] as number[],
    };
    const ropeModes: Record<string, number> = {};
    const warm = 5;
    const cam = scene.inputs.camera;
    const { zoom, centerX } = cam;
    const fieldFrame = (i: number) => {
      if (o.motion === 'pan') cam.centerX = centerX + (Math.sin(i / 20) * 60) / zoom;
      if (o.motion === 'zoom') cam.zoom = zoom * (1 + 0.06 * Math.sin(i / 15));
      const h0 = heapUsed();
      const t0 = performance.now();
      paintScene(c, scene, 1 + i / 60, extra);
      const t1 = performance.now();
      if (i >= warm) {
        const mode = o.sprites ? cache.ropes.spriteRopeLayer.lastMode : cache.ropes.liveRopeLayer.lastMode;
        ropeModes[mode] = (ropeModes[mode] ?? 0) + 1;
      }
      const grown = heapUsed() - h0;
      c.getImageData(0, 0, 1, 1);
      gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return [t1 - t0, performance.now() - t0, grown];
    };
    const bareFrame = () => {
      const t0 = performance.now();
      bare.draw();
      c.getImageData(0, 0, 1, 1);
      return performance.now() - t0;
    };
    const start = performance.now();
    for (let i = 0; i < o.frames + warm; i++) {
      const bareFirst = i % 2 === 1;
      const b0 = bareFirst ? bareFrame() : 0;
      const [paint, frame, grown] = fieldFrame(i);
      const b = bareFirst ? b0 : bareFrame();
      if (i < warm) continue;
      // A collection during the paint makes the heap shrink; that frame tells nothing.
      if (grown >= 0) out.heapGrowth.push(grown);
      out.paint.push(paint);
      out.field.push(frame);
      out.bare.push(b);
      if (performance.now() - start > o.budgetMs && out.field.length >= 15) break;
    }
    const memoryBytes = cache.memoryBytes();
    cache.dispose();
    bare.dispose();
    if (rippleShader) {
      rippleShader.dispose();
      (rippleShader.shader.canvas as HTMLCanvasElement).remove();
    }
    return { ...out, drawn: bare.drawn, memoryBytes, ripple: rippleShader !== null, ropeModes };
  },
};

export type FieldHarness = typeof fieldHarness;
(globalThis as unknown as { fieldHarness: FieldHarness }).fieldHarness = fieldHarness;
document.title = 'ready';
