// Prints figures for fixed workloads so that changes can be compared: build time, bundle size,
// the neuron field's frames against a bare reference in headless Chromium at the phone viewport,
// the pixel diff of its fixed scenes, and the real app's frames per second against the stand-in.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { benchApp, benchAppBuild, benchChrome } from './benchApp.mjs';
import { benchExpanded } from './benchExpanded.mjs';
import { benchTree } from './benchTree.mjs';
import { quantile, ratios, stats } from './benchFigures.mjs';
import { ensureInstalled, root, run } from './ensureInstalled.mjs';

ensureInstalled();
const t0 = performance.now();
if (run('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn']) !== 0) process.exit(1);
const buildMs = performance.now() - t0;

function sizeOf(dir, ext) {
  let total = 0;
  for (const f of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, f.name);
    if (f.isDirectory()) total += sizeOf(p, ext);
    else if (f.name.endsWith(ext)) total += statSync(p).size;
  }
  return total;
}

// What the first page waits for: the entry chunk, the intro page's chunk and what they import.
function firstPageScript() {
  const manifest = JSON.parse(readFileSync(path.join(root, 'dist/.vite/manifest.json'), 'utf8'));
  const files = new Set();
  const add = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const k of chunk.imports ?? []) add(k);
  };
  add('index.html');
  add('src/screens/intro/IntroScreen.tsx');
  let total = 0;
  for (const f of files) if (f.endsWith('.js')) total += statSync(path.join(root, 'dist', f)).size;
  return total;
}

const js = sizeOf(path.join(root, 'dist'), '.js');
console.log(`build time: ${(buildMs / 1000).toFixed(2)} s`);
console.log(`bundle size (js): ${(js / 1024).toFixed(1)} KiB`);
console.log(`first page script (js, intro and what it loads): ${(firstPageScript() / 1024).toFixed(1)} KiB`);

if (run('npx', ['vite', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn']) !== 0)
  process.exit(1);

// BENCH_ONLY=field,ropes,pixels,timeline,build,buttons,tree,app,chrome,expanded runs only those parts.
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const part = (name) => only === null || only.has(name);

const { tsImport } = await import('tsx/esm/api');
const { startDevBackend } = await tsImport('../dev-backend/server.ts', import.meta.url);
const backend = await startDevBackend({
  staticDir: path.join(root, 'dist'),
  harnessDir: path.join(root, 'dist-harness'),
  testRoutes: true,
  print: () => {},
});
const base = backend.url;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH.');
}

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  // Canvas raster on the CPU: the GL emulation of a machine without a GPU is no phone's path.
  // WebGL (the ripple) on the software GL, as in the browser tests.
  args: [
    '--disable-gpu-sandbox',
    '--disable-accelerated-2d-canvas',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--enable-precise-memory-info',
  ],
});
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const page = await browser.newPage(phone);
async function open(name) {
  await page.goto(`${base}/__harness/${name}.html`);
  await page.waitForFunction(() => document.title === 'ready');
}

// Frames per workload, or fewer once its share of time is spent, so that the run stays in minutes.
const frames = Number(process.env.BENCH_FRAMES ?? 200);
const budgetMs = Number(process.env.BENCH_SECONDS ?? 12) * 1000;
const x = (r) => `${r.toFixed(1)}x`;
const mib = (b) => `${(b / 2 ** 20).toFixed(1)} MiB`;
const heap = (xs) =>
  xs.length > 0 && Number.isFinite(xs[0]) ? `median ${(quantile(xs, 0.5) / 1024).toFixed(1)} KiB` : 'unknown';

if (part('field')) {
  await open('field');
  const atlasMs = [];
  const atlasBare = [];
  for (let i = 0; i < 5; i++) {
    const r = await page.evaluate(() => globalThis.fieldHarness.atlasBuildMs());
    atlasMs.push(r.atlas);
    atlasBare.push(r.bare);
  }
  console.log(
    `atlas build (44 styles): ${stats(atlasMs)}; bare reference (the same sheet, one filled circle a cell) ` +
      `${stats(atlasBare)}; ratio median ${x(ratios(atlasMs, atlasBare).median)}; over ${atlasMs.length} builds`,
  );
  const sprites = { displayZoom: 1.05, sprites: true, ripple: true };
  const workloads = [
    { label: '50 nodes, 25 ropes, display zoom 1.3', nodes: 50, ropes: 25, displayZoom: 1.3, aim: 4 },
    { label: '200 nodes, 100 ropes, display zoom 1.3', nodes: 200, ropes: 100, displayZoom: 1.3, aim: 3 },
    { label: '50 nodes, 25 ropes, display zoom 2.5', nodes: 50, ropes: 25, displayZoom: 2.5, aim: 6 },
    { label: '200 nodes, 100 ropes, display zoom 2.5', nodes: 200, ropes: 100, displayZoom: 2.5, aim: 8 },
    {
      label: '1000 sprite-tier nodes, 500 ropes, 500 bonds, ripple, display zoom 1.05',
      nodes: 1000,
      ropes: 500,
      bonds: 500,
      ...sprites,
      aim: 5,
    },
    {
      label: '5000 sprite-tier nodes, 2500 ropes, 2500 bonds, ripple, display zoom 1.05',
      nodes: 5000,
      ropes: 2500,
      bonds: 2500,
      ...sprites,
    },
  ];
  // The camera in motion, no aims: what panning and the zoom animation cost against still frames.
  workloads.push(
    {
      label: '50 nodes, 25 ropes, display zoom 1.3, zooming by 6 %',
      nodes: 50,
      ropes: 25,
      displayZoom: 1.3,
      motion: 'zoom',
    },
    {
      label: '50 nodes, 25 ropes, display zoom 2.5, panning',
      nodes: 50,
      ropes: 25,
      displayZoom: 2.5,
      motion: 'pan',
    },
    {
      label: '200 nodes, 100 ropes, display zoom 2.5, panning',
      nodes: 200,
      ropes: 100,
      displayZoom: 2.5,
      motion: 'pan',
    },
  );
  for (const w of workloads) {
    const r = await page.evaluate((o) => globalThis.fieldHarness.pair(o), { ...w, frames, budgetMs });
    const q = ratios(r.field, r.bare);
    const aim = w.aim ? ` (aim <= ${w.aim}x)` : '';
    console.log(
      `field vs bare reference, ${w.label}${w.ripple && !r.ripple ? ' (no WebGL2: without the ripple)' : ''}, ` +
        `${r.drawn} neurons drawn: field ${stats(r.field)}; bare ${stats(r.bare)}; ` +
        `ratio median ${x(q.median)}${aim}, p95 ${x(q.p95)}; painter alone ${stats(r.paint)}; ` +
        `field memory ${mib(r.memoryBytes)}; JS heap growth a paint ${heap(r.heapGrowth)}; over ${r.field.length} frame pairs` +
        ropeModesText(r.ropeModes),
    );
  }
}

/** Shares of frames whose ropes were copied from their layer, drawn into it anew, or drawn directly. */
function ropeModesText(modes) {
  const total = Object.values(modes ?? {}).reduce((a, b) => a + b, 0);
  if (!total || modes.none === total) return '';
  const pc = (k) => `${Math.round(((modes[k] ?? 0) / total) * 100)} %`;
  return `; ropes copied from their layer ${pc('copied')}, layer drawn anew ${pc('built')}, drawn directly ${pc('direct')}`;
}

// What ropes cost as their number grows, 50 neurons at 1.3: where another way to draw them pays.
if (part('ropes')) {
  await open('field');
  let none = null;
  for (const ropes of [0, 50, 200, 800]) {
    const r = await page.evaluate((o) => globalThis.fieldHarness.pair(o), {
      nodes: 50,
      ropes,
      displayZoom: 1.3,
      frames,
      budgetMs: budgetMs / 2,
    });
    const m = quantile(r.field, 0.5);
    none ??= m;
    const per = ropes > 0 ? `, ${(((m - none) / ropes) * 1000).toFixed(0)} µs a rope over none` : '';
    console.log(
      `ropes, 50 nodes at display zoom 1.3, ${ropes} ropes: field ${stats(r.field)}${per}; ` +
        `bare ${stats(r.bare)}; ratio median ${x(ratios(r.field, r.bare).median)}; over ${r.field.length} frames` +
        ropeModesText(r.ropeModes),
    );
  }
}

// The fixed scenes drawn now against the kept pictures of the field.
if (part('pixels')) {
  await open('fieldPixels');
  const referenceDir = path.join(root, 'e2e/files/fieldReference');
  for (const file of readdirSync(referenceDir)
    .filter((f) => f.endsWith('.png'))
    .sort()) {
    const name = file.replace(/\.png$/, '');
    const reference = readFileSync(path.join(referenceDir, file)).toString('base64');
    for (const afterMove of [false, true]) {
      const { diff } = await page.evaluate(
        ([n, r, m]) => globalThis.fieldPixels.compare(n, r, { afterMove: m }),
        [name, reference, afterMove],
      );
      const pct = (s) => `${(s * 100).toFixed(3)} %`;
      console.log(
        `pixel diff, ${name}${afterMove ? ', after a move' : ''}: max ${diff.maxChannel} levels, >2 levels ${pct(diff.over2)}, ` +
          `>8 levels ${pct(diff.over8)}, ${diff.differing} pixels differ, largest spot ${diff.spot.toFixed(1)} levels: ` +
          (diff.pass ? 'within bounds' : 'OUT OF BOUNDS'),
      );
    }
  }
}

if (part('timeline')) {
  await open('timeline');
  for (const personas of [1000, 5000]) {
    const { times, bare, nodes } = await page.evaluate((o) => globalThis.timelineHarness.build(o), {
      personas,
      repeats: personas > 1000 ? 5 : 10,
    });
    const worst = Math.max(...times).toFixed(1);
    console.log(
      `timeline build, ${personas} personas (${nodes} neurons): ${stats(times)}, worst ${worst} ms; ` +
        `bare reference (the dates read and sorted) ${stats(bare)}; ratio median ${x(ratios(times, bare).median)}; ` +
        `over ${times.length} builds`,
    );
  }
  for (const personas of [1000, 5000]) {
    for (const displayZoom of [1, 2.5]) {
      const r = await page.evaluate((o) => globalThis.timelineHarness.frames(o), {
        personas,
        displayZoom,
        frames,
        budgetMs,
      });
      const q = ratios(r.frames, r.bare);
      console.log(
        `timeline tick + paint, ${personas} personas, display zoom ${displayZoom}, ${r.drawn} neurons drawn: ` +
          `${stats(r.frames)} (tick alone ${stats(r.ticks)}); bare ${stats(r.bare)}; ratio median ${x(q.median)}, ` +
          `p95 ${x(q.p95)}; over ${r.frames.length} frames`,
      );
    }
  }
}

if (part('build')) {
  await open('timeline');
  const b = await page.evaluate((o) => globalThis.timelineHarness.buildBlocking(o), { personas: 5000 });
  console.log(
    `field build as the ticker meets it, 5000 personas (${b.nodes} neurons): longest main-thread block ` +
      `${b.longestBlockMs.toFixed(0)} ms, ${((100 * b.longestBlockMs) / Math.max(b.buildMs, 1)).toFixed(1)} % of the ` +
      `build's ${b.buildMs.toFixed(0)} ms (longest tick ${b.longestTickMs.toFixed(0)} ms, ${b.longTasks} tasks over 50 ms), ` +
      `longest frame gap ${b.longestGapMs.toFixed(0)} ms; ${b.frames} frames until the field was there`,
  );
}

// Twelve swaying field buttons, each on its own canvas, against twelve canvases only cleared.
if (part('buttons')) {
  await open('fieldButtons');
  const { buttons, bare } = await page.evaluate((n) => globalThis.fieldButtonsHarness.bench(n), frames);
  const med = (xs) => quantile(xs, 0.5);
  console.log(
    `field buttons, 12 animating: frame ${stats(buttons)}; bare reference (12 cleared canvases) ${stats(bare)}; ratio ${x(med(buttons) / Math.max(med(bare), 1e-3))}, ${(med(buttons) - med(bare)).toFixed(2)} ms over the reference; over ${frames} frames`,
  );
}

if (part('tree')) await benchTree(page, open, frames, budgetMs);

// The real app: frames per second of the timeline beside those of the bare reference, and the
// longest block while a field of 5000 personas is built.
if (part('app')) {
  const fpsMs = Number(process.env.BENCH_FPS_SECONDS ?? 4) * 1000;
  await benchApp(browser, base, phone, [60, 200], fpsMs);
  await benchAppBuild(browser, base, phone, 5000);
}

// The timeline's overlays while only the camera moves, over 1000 personas in the column view.
if (part('chrome')) {
  await benchChrome(browser, base, phone, 1000, Number(process.env.BENCH_FPS_SECONDS ?? 10) * 1000);
}

// The expanded neuron's own work a frame, with 12 photos, while it opens and during camera flights.
if (part('expanded')) await benchExpanded(browser, base, phone);

await browser.close();
await backend.close();
