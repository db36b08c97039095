/*
 * Drives a harness page that paints named scenes, then judges the result by reading single pixels
 * back from it. Most tests open the page, show a scene, and probe at the node positions that the
 * scene returned. Others have the page do the measuring and check the figures it reports. The
 * screenshots are written to test-results and not compared with anything.
 */
import { expect, test } from './fixtures';
import type { FieldHarness } from './harness/field';
import type { Page } from '@playwright/test';

/**
 * One row per probed point, holding its red, green, blue and alpha; index 3 is the alpha that many
 * checks rely on.
 */
type Probe = number[][];

async function open(page: Page, backendUrl: string) {
  await page.goto(backendUrl + '/__harness/field.html');
  // The harness signals through its title that it can be called, so this wait must come before any
  // show or probe.
  await expect(page).toHaveTitle('ready');
}

/**
 * The number picks a variant of the scene, such as the gallery's page or the step of 'far'.
 */
function show(page: Page, name: string, n = 0) {
  return page.evaluate(
    ([name, n]) => (globalThis as unknown as { fieldHarness: FieldHarness }).fieldHarness.show(name, n),
    [name, n] as const,
  );
}

function probe(page: Page, points: [number, number][]): Promise<Probe> {
  return page.evaluate(
    (p) => (globalThis as unknown as { fieldHarness: FieldHarness }).fieldHarness.probe(p),
    points,
  );
}

/**
 * Compares channel by channel: with the default tolerance, 120 against 123 passes and 120 against
 * 124 fails. The lengths are compared first so that a missing row shows up as such.
 */
function expectClose(a: Probe, b: Probe, tolerance = 3) {
  expect(a.length).toBe(b.length);
  a.forEach((px, i) =>
    px.forEach((v, j) =>
      expect(Math.abs(v - b[i][j]), `point ${i} channel ${j}`).toBeLessThanOrEqual(tolerance),
    ),
  );
}

test.describe('neuron field painting', () => {
  test('every catalogue style draws its body at its node', async ({ page, backendUrl }) => {
    await open(page, backendUrl);
    for (let p = 0; p < 4; p++) {
      const { nodes } = await show(page, 'gallery', p);
      await page.screenshot({ path: `test-results/field-gallery-${p}.png` });
      const px = await probe(
        page,
        nodes.map((n) => [n.x, n.y]),
      );
      px.forEach((rgba, i) => expect(rgba[3], nodes[i].id).toBeGreaterThan(40));
    }
  });

  test('nucleus icons come in colour from the system emoji font, in the bundled face only without one', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl);
    // Null leaves it to the page to find out whether a colour font exists, while false makes it
    // draw as if there were none.
    const ink = (colourFont: null | false) =>
      page.evaluate(
        (c) => (globalThis as unknown as { fieldHarness: FieldHarness }).fieldHarness.iconInk(c),
        colourFont,
      );
    // The test machines install a colour emoji font.
    const colour = await ink(null);
    expect(colour.colourFont).toBe(true);
    expect(colour.icons.length).toBeGreaterThan(30);
    for (const i of colour.icons) expect(i.offColour, i.icon).toBeGreaterThan(20);
    const { nodes } = await show(page, 'gallery', 0);
    await page.screenshot({ path: 'test-results/field-gallery-colour.png' });
    expect(nodes.length).toBe(12);

    // A fresh page, so no script state from the colour pass reaches the second one.
    await page.reload();
    await expect(page).toHaveTitle('ready');
    const mono = await ink(false);
    expect(mono.colourFont).toBe(false);
    for (const i of mono.icons) {
      // Without this, an icon that drew nothing would pass the next check, having no off-colour
      // pixels either.
      expect(i.inked, i.icon).toBeGreaterThan(50);
      expect(i.offColour, i.icon).toBe(0);
    }
  });

  test('a fixed scene at a fixed time gives the same pixels on every run', async ({ page, backendUrl }) => {
    await open(page, backendUrl);
    const points: [number, number][] = [];
    // Gives 9 columns (x from 20 to 396) by 15 rows (y from 30 to 884), 135 points in all. Each
    // node then adds two more, its centre and a spot slightly off it.
    for (let x = 20; x < 412; x += 47) for (let y = 30; y < 915; y += 61) points.push([x, y]);
    const { nodes } = await show(page, 'kinds');
    for (const n of nodes) points.push([n.x, n.y], [n.x + 12, n.y - 9]);
    const first = await probe(page, points);
    await page.screenshot({ path: 'test-results/field-kinds.png' });
    await page.reload();
    await expect(page).toHaveTitle('ready');
    await show(page, 'kinds');
    expectClose(await probe(page, points), first);
    // The profile picture's centre shows through its nucleus.
    const picture = nodes.find((n) => n.id === 'picture#0')!;
    const [centre] = await probe(page, [[picture.x, picture.y]]);
    // Alpha is cut off and the tolerance widened to 12, since only the picture's colour matters
    // here.
    expectClose([centre.slice(0, 3)], [[255, 221, 51]], 12);
    // Something was drawn at most sample points near the neurons.
    expect(first.filter((p) => p[3] > 0).length).toBeGreaterThan(points.length / 4);
  });

  test('the atlas holds one baked neuron per catalogue style', async ({ page, backendUrl }) => {
    await open(page, backendUrl);
    const size = await page.evaluate(() =>
      (globalThis as unknown as { fieldHarness: FieldHarness }).fieldHarness.showAtlas(),
    );
    expect(size).toEqual({ width: 1792, height: 1792 });
    await page.screenshot({ path: 'test-results/field-atlas.png' });
    // The atlas has seven columns and is shown 412 wide, so a cell of 256 atlas pixels (1792 / 7)
    // covers about 58.9 here.
    const cell = 412 / 7;
    const centres: [number, number][] = [];
    // Cells fill row by row. The last, j = 43, sits in column 1 of row 6, with its centre near
    // (88, 383).
    for (let j = 0; j < 44; j++)
      centres.push([cell * (j % 7) + cell / 2, cell * Math.floor(j / 7) + cell / 2]);
    const px = await probe(page, centres);
    px.forEach((p, j) => expect(p[3], `cell ${j}`).toBeGreaterThan(20));
    // Column 6 of row 6 would be index 48, past the last style, so it has to stay fully
    // transparent.
    const [empty] = await probe(page, [[cell * 6.5, cell * 6.5]]);
    expect(empty[3]).toBe(0);
  });

  test('the sky laid with its still ropes and bonds as one picture shows what drawing them in turn shows', async ({
    page,
    backendUrl,
  }) => {
    // Triples the time limit, as each scene compares 24 frames.
    test.slow();
    await open(page, backendUrl);
    for (const scene of [
      { nodes: 50, ropes: 25, displayZoom: 1.3 },
      { nodes: 40, ropes: 20, bonds: 30, displayZoom: 1.05 },
    ]) {
      const frames = await page.evaluate(
        (o) => (globalThis as unknown as { fieldHarness: FieldHarness }).fieldHarness.groundAgainstLayers(o),
        { ...scene, frames: 24, moveEvery: 5 },
      );
      const label = `${scene.nodes} nodes at display zoom ${scene.displayZoom}`;
      // Frames laid from layers, with stars under their strokes, and every one pixel for pixel.
      expect(frames.filter((f) => f.layers === (scene.bonds ? 2 : 1)).length, label).toBeGreaterThan(12);
      // The minimum has to be positive, so even the frame with the fewest crossings has one.
      expect(Math.min(...frames.map((f) => f.crossings)), label).toBeGreaterThan(0);
      // Comparing whole lists makes a failure show which frames differ and by how much.
      expect(
        frames.map((f) => [f.differing, f.levels]),
        label,
      ).toEqual(frames.map(() => [0, 0]));
    }
  });

  test('ropes, bonds and the sprite tier', async ({ page, backendUrl }) => {
    await open(page, backendUrl);
    await show(page, 'ropes');
    await page.screenshot({ path: 'test-results/field-ropes.png' });
    for (const [i, label] of ['live', 'crossfade', 'sprites'].entries()) {
      const { nodes } = await show(page, 'far', i);
      await page.screenshot({ path: `test-results/field-far-${label}.png` });
      const px = await probe(
        page,
        nodes.slice(0, 20).map((n) => [n.x, n.y]),
      );
      // At least 16 of the first 20 nodes must show ink, so a few faint ones are tolerated in each
      // tier.
      expect(px.filter((p) => p[3] > 30).length, label).toBeGreaterThan(15);
    }
  });
});
