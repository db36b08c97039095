// The family tree's figures for `npm run bench`: one frame of the tick and its three painters.
import { ratios, stats } from './benchFigures.mjs';

/** Runs in the bench's phone page; `open` loads a test page and waits for it. */
export async function benchTree(page, open, frames, budgetMs) {
  await open('treePainters');
  await page.evaluate(() => globalThis.treePaintersPage.fontsReady());
  const workload = { nodes: 25, bonds: 30, zoom: 0.45, frames, budgetMs };
  const r = await page.evaluate((o) => globalThis.treePaintersPage.bench(o), workload);
  console.log(
    `family tree, ${r.nodeCount} neurons, ${r.bondCount} bonds, zoom ${workload.zoom} (${r.chips} chips shown): ` +
      `frame ${stats(r.frame)} (aim median 8 ms, p95 16 ms); bare reference (${r.drawn} neurons) ${stats(r.bare)}; ` +
      `ratio median ${ratios(r.frame, r.bare).median.toFixed(1)}x, p95 ${ratios(r.frame, r.bare).p95.toFixed(1)}x; ` +
      `split: tick ${stats(r.tick)}, ` +
      `background ${stats(r.background)}, bonds ${stats(r.bonds)}, neurons ${stats(r.neurons)}, names and chips ${stats(r.labels)}; ` +
      `over ${r.frame.length} frames`,
  );
}
