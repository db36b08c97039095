// Figures of the rope renderers in headless Chromium at the phone viewport: the ambient bonds drawn
// against copied from their layer, and where the WebGL2 renderer overtakes Canvas 2D (frame times
// of n visible ropes with fray drawn by each).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root, run } from './ensureInstalled.mjs';

ensureInstalled();
if (run('npx', ['vite', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn']) !== 0)
  process.exit(1);

const harnessDir = path.join(root, 'dist-harness');
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };
const server = createServer((req, res) => {
  const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/__harness\//, '');
  const file = path.resolve(harnessDir, rel);
  if (!file.startsWith(harnessDir + path.sep)) return void res.writeHead(404).end();
  try {
    const body = readFileSync(file);
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));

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
  // As the browser tests run: canvas raster on the CPU, WebGL on SwiftShader.
  args: [
    '--disable-gpu-sandbox',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--disable-accelerated-2d-canvas',
  ],
});
const page = await browser.newPage({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});
await page.goto(`http://127.0.0.1:${server.address().port}/__harness/ropes.html`);
await page.waitForFunction(() => document.title === 'ready');

const frames = Number(process.env.BENCH_FRAMES ?? 60);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (xs) => `median ${median(xs).toFixed(2)} ms, p95 ${p95(xs).toFixed(2)} ms`;

// The ambient bonds of a still view come from their cached layer; a moving view draws them anew.
for (const n of [150, 500, 2500]) {
  const drawn = [];
  const cached = [];
  for (let round = 0; round < 3; round++) {
    const f = Math.ceil(frames / 3);
    drawn.push(...(await page.evaluate((o) => globalThis.ropesHarness.benchBonds(o.n, o.f, true), { n, f })));
    cached.push(
      ...(await page.evaluate((o) => globalThis.ropesHarness.benchBonds(o.n, o.f, false), { n, f })),
    );
  }
  console.log(
    `ambient bonds, ${n}: drawn every frame ${ms(drawn)}; from the cached layer ${ms(cached)}; ` +
      `${(median(drawn) / Math.max(median(cached), 1e-3)).toFixed(1)}x`,
  );
}

if (!(await page.evaluate(() => globalThis.ropesHarness.hasWebGl2()))) {
  console.log('rope renderers: no WebGL2 context in this browser; Canvas 2D draws every pass');
} else {
  let crossover = null;
  for (const n of [10, 25, 50, 100, 200, 400, 800, 1600]) {
    // Alternate the renderers so that a busy spell of the machine weighs on both alike.
    const canvas = [];
    const webgl = [];
    for (let round = 0; round < 3; round++) {
      const f = Math.ceil(frames / 3);
      canvas.push(
        ...(await page.evaluate((o) => globalThis.ropesHarness.bench('canvas', o.n, o.f), { n, f })),
      );
      webgl.push(...(await page.evaluate((o) => globalThis.ropesHarness.bench('webgl', o.n, o.f), { n, f })));
    }
    const ratio = median(webgl) / Math.max(median(canvas), 1e-3);
    console.log(
      `ropes, ${n} visible with fray: Canvas 2D median ${median(canvas).toFixed(2)} ms, p95 ${p95(canvas).toFixed(2)} ms; ` +
        `WebGL2 median ${median(webgl).toFixed(2)} ms, p95 ${p95(webgl).toFixed(2)} ms; WebGL2/Canvas 2D ${ratio.toFixed(2)}`,
    );
    if (crossover === null && ratio < 1) crossover = n;
    if (crossover !== null && ratio >= 1) crossover = null;
  }
  console.log(
    crossover === null
      ? 'rope renderer crossover: WebGL2 never beats Canvas 2D up to 1600 visible ropes'
      : `rope renderer crossover: WebGL2 faster from ${crossover} visible ropes`,
  );
}
await browser.close();
server.close();
