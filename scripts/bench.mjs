// Prints figures for fixed workloads so that changes can be compared: build time, bundle size,
// and the neuron field's frame times in headless Chromium at the phone viewport.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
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

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const harnessDir = path.join(root, 'dist-harness');
const server = createServer((req, res) => {
  const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/__harness\//, '');
  const file = path.resolve(harnessDir, rel);
  if (!file.startsWith(harnessDir + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  try {
    const body = readFileSync(file);
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;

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
  args: ['--disable-gpu-sandbox', '--disable-accelerated-2d-canvas'],
});
const page = await browser.newPage({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});
await page.goto(`${base}/__harness/field.html`);
await page.waitForFunction(() => document.title === 'ready');

function stats(times) {
  const s = [...times].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms`;
}

// Fewer frames where one frame takes long, so that the whole run stays within minutes.
const frames = Number(process.env.BENCH_FRAMES ?? 200);
const heavyFrames = Math.min(frames, 40);
const workloads = [];
for (const n of [50, 200, 1000]) {
  for (const dz of [1.3, 2.5])
    workloads.push({
      label: `field pass, ${n} nodes, ${n / 2} ropes, display zoom ${dz}`,
      nodes: n,
      ropes: n / 2,
      displayZoom: dz,
    });
}
for (const n of [1000, 5000]) {
  workloads.push({
    label: `sprite-only pass, ${n} nodes, ${n / 2} ropes, display zoom 1.05`,
    nodes: n,
    ropes: n / 2,
    bonds: n / 2,
    displayZoom: 1.05,
    sprites: true,
  });
}
workloads.push({
  label: 'live pass, every detail, 200 visible neurons, 100 ropes, display zoom 2.5',
  nodes: 200,
  ropes: 100,
  displayZoom: 2.5,
  spread: 0.9,
});

const atlasMs = [];
for (let i = 0; i < 5; i++) atlasMs.push(await page.evaluate(() => globalThis.fieldHarness.atlasBuildMs()));
console.log(`atlas build (44 styles): ${stats(atlasMs)} over ${atlasMs.length} builds`);
for (const w of workloads) {
  const n = w.nodes >= 1000 && !w.sprites ? heavyFrames : frames;
  const { paint, frame } = await page.evaluate((o) => globalThis.fieldHarness.bench(o), { ...w, frames: n });
  console.log(`${w.label}: frame ${stats(frame)}; painter alone ${stats(paint)}; over ${n} frames`);
}

// The fixed scenes drawn now against the kept pictures of the field.
await page.goto(`${base}/__harness/fieldPixels.html`);
await page.waitForFunction(() => document.title === 'ready');
const referenceDir = path.join(root, 'e2e/files/fieldReference');
for (const file of readdirSync(referenceDir)
  .filter((f) => f.endsWith('.png'))
  .sort()) {
  const name = file.replace(/\.png$/, '');
  const reference = readFileSync(path.join(referenceDir, file)).toString('base64');
  const { diff } = await page.evaluate(([n, r]) => globalThis.fieldPixels.compare(n, r), [name, reference]);
  const pct = (s) => `${(s * 100).toFixed(3)} %`;
  console.log(
    `pixel diff, ${name}: max ${diff.maxChannel} levels, >2 levels ${pct(diff.over2)}, >8 levels ${pct(diff.over8)}, ` +
      `${diff.differing} pixels differ, largest spot ${diff.spot.toFixed(1)} levels: ${diff.pass ? 'within bounds' : 'OUT OF BOUNDS'}`,
  );
}

await page.goto(`${base}/__harness/timeline.html`);
await page.waitForFunction(() => document.title === 'ready');
for (const personas of [1000, 5000]) {
  const { times, nodes } = await page.evaluate((o) => globalThis.timelineHarness.build(o), {
    personas,
    repeats: personas > 1000 ? 5 : 10,
  });
  const worst = Math.max(...times).toFixed(1);
  console.log(
    `timeline build, ${personas} personas (${nodes} neurons): ${stats(times)}, worst ${worst} ms over ${times.length} builds`,
  );
}
for (const personas of [1000, 5000]) {
  for (const displayZoom of [1, 2.5]) {
    const { frames: times, ticks } = await page.evaluate((o) => globalThis.timelineHarness.frames(o), {
      personas,
      displayZoom,
      frames,
    });
    console.log(
      `timeline tick + paint, ${personas} personas, display zoom ${displayZoom}: ${stats(times)} (tick alone ${stats(ticks)}) over ${frames} frames`,
    );
  }
}

// Twelve swaying field buttons, each on its own canvas, against twelve canvases only cleared.
await page.goto(`${base}/__harness/fieldButtons.html`);
await page.waitForFunction(() => document.title === 'ready');
{
  const { buttons, bare } = await page.evaluate((n) => globalThis.fieldButtonsHarness.bench(n), frames);
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ratio = med(buttons) / Math.max(med(bare), 1e-3);
  console.log(
    `field buttons, 12 animating: frame ${stats(buttons)}; bare reference (12 cleared canvases) ${stats(bare)}; ratio ${ratio.toFixed(1)}x, ${(med(buttons) - med(bare)).toFixed(2)} ms over the reference; over ${frames} frames`,
  );
}
await browser.close();
server.close();
