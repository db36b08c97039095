// Fixed, seeded neuron scenes for the field test page and the benchmark.
import { NeuronStyle } from '../../src/models/neuronStyle';
import { PersonaTypeCatalog } from '../../src/models/personaTypeCatalog';
import { prewarmNucleusIconFonts } from '../../src/utils/iconWarmup';
import { Camera, type ViewSize } from '../../src/painters/camera';
import { FieldPaintCache } from '../../src/painters/fieldPaintCache';
import { NeuronFieldPainter, type NeuronFieldInputs } from '../../src/painters/neuronFieldPainter';
import { neuronGeometryFor } from '../../src/painters/neuronGeometry';
import { SeededRandom, hashStringSeed } from '../../src/painters/seededRandom';
import {
  ConnectionStyle,
  NeuronNode,
  type AmbientBond,
  type NeuronConnection,
} from '../../src/painters/sceneRecords';
import { catalogueAtlasEntries, NeuronSpriteAtlas, type AtlasEntry } from '../../src/painters/spriteAtlas';
import { SpriteInstanceBuffers } from '../../src/painters/spriteInstanceBuffers';

export interface StyleEntry extends AtlasEntry {
  label: string;
}

/** Every subtype's style, the very objects the atlas bakes (it keys on identity). */
export function catalogueStyles(): StyleEntry[] {
  return catalogueAtlasEntries().map((e) => ({ ...e, label: `${e.typeKey}/${e.subtypeKey}` }));
}

/** A catalogue style with its particles switched to another kind. */
export function withParticleKind(style: NeuronStyle, kind: string, count = 8): NeuronStyle {
  const json = style.toJson();
  json.particles = { ...(json.particles as object), kind, count };
  return NeuronStyle.fromJson(json);
}

let styles: StyleEntry[] | null = null;
let atlasPromise: Promise<NeuronSpriteAtlas> | null = null;

export function sharedStyles(): StyleEntry[] {
  styles ??= catalogueStyles();
  return styles;
}

export function sharedAtlas(): Promise<NeuronSpriteAtlas> {
  atlasPromise ??= NeuronSpriteAtlas.build();
  return atlasPromise;
}

/** The emoji face and every icon and glyph, as start-up warms them. */
export function loadEmojiFace(): Promise<void> {
  return prewarmNucleusIconFonts(PersonaTypeCatalog.types.values());
}

/** World tall enough that the whole zoom range is available on a phone view. */
export function fieldCamera(view: ViewSize, displayZoom: number): Camera {
  const c = new Camera(-21500, 21500, -21500, 21500);
  c.zoom = c.zoomForDisplay(view, displayZoom);
  c.centerX = 0;
  c.centerY = 0;
  return c;
}

export interface SeededSceneOptions {
  nodes: number;
  ropes: number;
  bonds?: number;
  displayZoom: number;
  /** Share of the view the nodes are scattered over (1 = the whole view). */
  spread?: number;
}

export interface Scene {
  inputs: NeuronFieldInputs;
  view: ViewSize;
}

/** Nodes scattered over the view, ropes and bonds between seeded pairs. */
export function seededScene(view: ViewSize, o: SeededSceneOptions): Scene {
  const camera = fieldCamera(view, o.displayZoom);
  const rng = new SeededRandom(hashStringSeed(`scene:${o.nodes}`));
  const all = sharedStyles();
  const spread = o.spread ?? 1;
  const w = (view.width / camera.zoom) * spread;
  const h = (view.height / camera.zoom) * spread;
  const nodes: NeuronNode[] = [];
  for (let i = 0; i < o.nodes; i++) {
    const id = `persona-${i}#0`;
    const x = (rng.nextDouble() - 0.5) * w;
    const y = (rng.nextDouble() - 0.5) * h;
    nodes.push(new NeuronNode(id, x, y, all[i % all.length].style, neuronGeometryFor(id)));
  }
  const connections: NeuronConnection[] = [];
  for (let i = 0; i < o.ropes && nodes.length > 1; i++) {
    const a = Math.floor(rng.nextDouble() * nodes.length);
    const b = (a + 1 + Math.floor(rng.nextDouble() * (nodes.length - 1))) % nodes.length;
    connections.push({
      from: nodes[a].id,
      to: nodes[b].id,
      style: i % 5 === 0 ? ConnectionStyle.twin : ConnectionStyle.link,
      phase: rng.nextDouble(),
    });
  }
  const ambientBonds: AmbientBond[] = [];
  for (let i = 0; i < (o.bonds ?? 0) && nodes.length > 1; i++) {
    ambientBonds.push({ a: nodes[i % nodes.length].id, b: nodes[(i * 7 + 3) % nodes.length].id });
  }
  return { view, inputs: { camera, nodes, connections, ambientBonds, time: 0 } };
}

/** A deterministic stand-in profile picture, wider than tall. */
export async function profilePicture(): Promise<ImageBitmap> {
  const c = new OffscreenCanvas(300, 200);
  const g = c.getContext('2d')!;
  g.fillStyle = '#d33';
  g.fillRect(0, 0, 300, 200);
  g.fillStyle = '#2c6';
  g.fillRect(50, 0, 200, 200);
  g.fillStyle = '#fd3';
  g.beginPath();
  g.arc(150, 100, 40, 0, Math.PI * 2);
  g.fill();
  return createImageBitmap(c);
}

/** Nodes on a grid of cells across the view, one per style given. */
export function gridScene(
  view: ViewSize,
  styles: { style: NeuronStyle; id: string }[],
  columns: number,
  rows: number,
  displayZoom: number,
): Scene {
  const camera = fieldCamera(view, displayZoom);
  const cw = view.width / columns;
  const ch = view.height / rows;
  const nodes = styles.map(({ style, id }, i) => {
    const sx = cw * ((i % columns) + 0.5);
    const sy = ch * (Math.floor(i / columns) + 0.5);
    const w = camera.screenToWorld(sx, sy, view);
    return new NeuronNode(id, w.x, w.y, style, neuronGeometryFor(id));
  });
  return { view, inputs: { camera, nodes, connections: [], time: 0 } };
}

/** The owner's canvas: backing store sized by the device pixel ratio, drawn in logical pixels. */
export function fieldCanvas(view: ViewSize): CanvasRenderingContext2D {
  const canvas = document.getElementById('field') as HTMLCanvasElement;
  const dpr = devicePixelRatio;
  canvas.width = Math.round(view.width * dpr);
  canvas.height = Math.round(view.height * dpr);
  canvas.style.width = `${view.width}px`;
  canvas.style.height = `${view.height}px`;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

const caches = new WeakMap<CanvasRenderingContext2D, FieldPaintCache>();

/** Each canvas is a field of its own, with its own layers kept from paint to paint. */
export function cacheOf(ctx: CanvasRenderingContext2D): FieldPaintCache {
  let c = caches.get(ctx);
  if (!c) {
    c = new FieldPaintCache();
    caches.set(ctx, c);
  }
  return c;
}

export function paintScene(
  ctx: CanvasRenderingContext2D,
  scene: Scene,
  time: number,
  extra: Partial<NeuronFieldInputs> = {},
): void {
  // As the app paints: the opaque sky covers the whole canvas, so nothing is cleared first.
  new NeuronFieldPainter({ cache: cacheOf(ctx), opaqueSky: true, ...scene.inputs, ...extra, time }).paint(
    ctx,
    scene.view,
  );
}

export { NeuronNode, NeuronSpriteAtlas, SpriteInstanceBuffers, neuronGeometryFor, ConnectionStyle };
