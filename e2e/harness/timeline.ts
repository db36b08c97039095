// Test page for the timeline controller: builds fields from generated personas and measures
// building, and a tick plus a paint per frame.
import { Persona } from '../../src/models/persona';
import { PersonaTypeCatalog } from '../../src/models/personaTypeCatalog';
import { SeededRandom } from '../../src/painters/seededRandom';
import { NeuronFieldController } from '../../src/screens/main/neuronFieldController';
import { paintField } from '../../src/screens/main/widgets/paintField';
import { DateTime } from '../../src/utils/dateTime';
import { BareReference } from './bareReference';
import { loadEmojiFace } from './fieldScenes';

const birth = DateTime.parse('1985-06-15');
const view = { width: innerWidth, height: innerHeight };

function dateText(rng: SeededRandom): string {
  const y = 1986 + Math.floor(rng.nextDouble() * 38);
  const m = 1 + Math.floor(rng.nextDouble() * 12);
  const d = 1 + Math.floor(rng.nextDouble() * 28);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Personas of every subtype, each with three dates in its payload and some links. */
export function generatedPersonas(n: number, seed = 7): Persona[] {
  const rng = new SeededRandom(seed);
  const kinds = [...PersonaTypeCatalog.types.values()].flatMap((t) =>
    [...t.subtypes.values()].map((s) => ({ type: t.key, subtype: s.key, keys: s.dateFieldKeys })),
  );
  const out: Persona[] = [];
  for (let i = 0; i < n; i++) {
    const k = kinds[Math.floor(rng.nextDouble() * kinds.length)];
    const payload: Record<string, string> = {};
    for (const key of k.keys) payload[key] = dateText(rng);
    // Dates the subtype does not place still cost a look-up.
    for (const key of ['timelineDate', 'startingDate', 'finishedDate']) payload[key] ??= dateText(rng);
    const connections = rng.nextDouble() < 0.1 && i > 0 ? [`p${Math.floor(rng.nextDouble() * i)}`] : [];
    out.push(
      new Persona({
        id: `p${i}`,
        userId: 'u',
        type: k.type,
        subtype: k.subtype,
        connections,
        createdAt: DateTime.fromMillis(Date.UTC(2024, 0, 1) + i * 1000, { isUtc: true }),
        payload,
      }),
    );
  }
  return out;
}

let canvas: HTMLCanvasElement | null = null;

function fieldCanvas(): HTMLCanvasElement {
  canvas ??= document.getElementById('field') as HTMLCanvasElement;
  canvas.style.width = `${view.width}px`;
  canvas.style.height = `${view.height}px`;
  return canvas;
}

async function readyController(): Promise<NeuronFieldController> {
  const c = new NeuronFieldController();
  // The atlas is built at start-up; wait for it so every frame is like a steady one.
  await new Promise<void>((resolve) => {
    const check = () => {
      if (c.atlas) {
        c.removeListener(check);
        resolve();
      }
    };
    c.addListener(check);
    check();
  });
  return c;
}

/** The least a placement does: each dated neuron read into a plain record, all sorted by time. */
function bareBuild(personas: readonly Persona[]): number {
  const out: { id: string; at: number }[] = [];
  for (const p of personas) {
    const keys = PersonaTypeCatalog.subtypeInfo(p.type, p.subtype)?.dateFieldKeys ?? [];
    for (const k of keys) {
      const d = p.dateField(k);
      if (d) out.push({ id: p.id, at: d.millis });
    }
  }
  out.sort((a, b) => a.at - b.at);
  return out.length;
}

const timelineHarness = {
  /**
   * Milliseconds of each build of the whole field, with its node count; beside each, the bare
   * reference: every dated neuron read into a plain record and sorted by time, the least a
   * placement does.
   */
  build(o: { personas: number; repeats: number }): { times: number[]; bare: number[]; nodes: number } {
    const personas = generatedPersonas(o.personas);
    const c = new NeuronFieldController({
      buildAtlas: () => new Promise(() => {}),
      loadRippleShader: () => new Promise(() => {}),
    });
    const times: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < o.repeats; i++) {
      c.updateData([...personas], birth);
      const t0 = performance.now();
      c.flushPendingRebuild();
      times.push(performance.now() - t0);
      const b0 = performance.now();
      bareBuild(personas);
      bare.push(performance.now() - b0);
    }
    const nodes = c.nodes.length;
    c.dispose();
    return { times, bare, nodes };
  },
  /**
   * Each frame: one tick and one paint at a fixed display zoom, with a 1-pixel read back; `frames`
   * of them, or fewer once `budgetMs` has passed.
   */
  async frames(o: {
    personas: number;
    displayZoom: number;
    frames: number;
    budgetMs?: number;
  }): Promise<{ frames: number[]; ticks: number[]; bare: number[]; drawn: number }> {
    await loadEmojiFace();
    const c = await readyController();
    c.updateData(generatedPersonas(o.personas), birth);
    c.ensureCameraInitialized(view);
    const cam = c.camera;
    const zoom = cam.zoomForDisplay(view, o.displayZoom);
    cam.zoom = zoom;
    c.setZoom(zoom);
    // Over the busiest years rather than the empty start of the life.
    c.flyToNode(c.nodes[Math.floor(c.nodes.length / 2)].id, o.displayZoom);
    cam.centerX = c.targetCenterX;
    cam.centerY = c.targetCenterY;
    const el = fieldCanvas();
    const g = el.getContext('2d')!;
    const times: number[] = [];
    const ticks: number[] = [];
    const bareTimes: number[] = [];
    let t = 0;
    // Past the opening's tier cross-fade and bond reveal: a steady frame is what is measured.
    for (let i = 0; i < 90; i++, t += 1 / 60) c.tick(t);
    // The field paints at the canvas's own size: the reference draws what it shows, on it.
    paintField(c, el);
    const bare = await BareReference.bake(g, c.atlas!, c.nodes, c.camera, view);
    const start = performance.now();
    for (let i = 0; i < o.frames + 10; i++) {
      if (o.budgetMs !== undefined && times.length >= 15 && performance.now() - start > o.budgetMs) break;
      const t0 = performance.now();
      c.tick(t);
      const t1 = performance.now();
      paintField(c, el);
      g.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      bare.draw();
      g.getImageData(0, 0, 1, 1);
      if (i >= 10) {
        times.push(t2 - t0);
        ticks.push(t1 - t0);
        bareTimes.push(performance.now() - t2);
      }
      t += 1 / 60;
    }
    const drawn = bare.drawn;
    bare.dispose();
    c.dispose();
    return { frames: times, ticks, bare: bareTimes, drawn };
  },
  /**
   * A field built from fresh data as the page's ticker meets it: the data set, then one tick per
   * animation frame until the neurons have stayed the same for 20 frames. Answers the longest
   * main-thread block while it ran (the longest task the browser reported, or the longest tick
   * when longer), the longest gap between frames and the whole time until the field was there.
   */
  async buildBlocking(o: { personas: number }): Promise<{
    longestBlockMs: number;
    longTasks: number;
    longestGapMs: number;
    longestTickMs: number;
    buildMs: number;
    frames: number;
    nodes: number;
  }> {
    const personas = generatedPersonas(o.personas);
    const c = new NeuronFieldController({
      buildAtlas: () => new Promise(() => {}),
      loadRippleShader: () => new Promise(() => {}),
    });
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    // As the field view does: the size first, then again at every change.
    c.ensureCameraInitialized(view);
    c.addListener(() => c.ensureCameraInitialized(view));
    await frame();
    await frame();
    const start = performance.now();
    c.updateData(personas, birth);
    let last = await frame();
    let longestGap = 0;
    let longestTick = 0;
    let frames = 0;
    let steady = 0;
    let count = -1;
    let doneAt = start;
    while (steady < 20 && performance.now() - start < 60_000) {
      const t0 = performance.now();
      c.tick(t0 / 1000);
      longestTick = Math.max(longestTick, performance.now() - t0);
      const n = c.nodes.length;
      if (n > 0 && n === count) steady++;
      else {
        steady = 0;
        count = n;
        doneAt = performance.now();
      }
      const t = await frame();
      longestGap = Math.max(longestGap, t - last);
      last = t;
      frames++;
    }
    for (const e of observer.takeRecords()) tasks.push(e.duration);
    observer.disconnect();
    const nodes = c.nodes.length;
    c.dispose();
    return {
      longestBlockMs: Math.max(longestTick, ...tasks),
      longTasks: tasks.length,
      longestGapMs: longestGap,
      longestTickMs: longestTick,
      buildMs: doneAt - start,
      frames,
      nodes,
    };
  },
};

export type TimelineHarness = typeof timelineHarness;
(globalThis as unknown as { timelineHarness: TimelineHarness }).timelineHarness = timelineHarness;
document.title = 'ready';
