// The family tree's figures for `npm run bench`: one frame of the tick and its three painters.
import { stats } from './benchFigures.mjs';

/** Runs in the bench's phone page; `open` loads a test page and waits for it. */
export async function benchTree(page, open, frames, budgetMs) {
  await open('treePainters');
  await page.evaluate(() => globalThis.treePaintersPage.fontsReady());
  const workload = { nodes: 25, bonds: 30, zoom: 0.45, frames, budgetMs };
  const r = await page.evaluate((o) => globalThis.treePaintersPage.bench(o), workload);
  console.log(
    `family tree, ${r.nodeCount} neurons, ${r.bondCount} bonds, zoom ${workload.zoom} (${r.chips} chips shown): ` +
      `frame ${stats(r.frame)} (aim median 8 ms, p95 16 ms); split: tick ${stats(r.tick)}, ` +
      `background ${stats(r.background)}, bonds ${stats(r.bonds)}, neurons ${stats(r.neurons)}, names and chips ${stats(r.labels)}; ` +
      `over ${r.frame.length} frames`,
  );
}
