/*
 * Paints small family tree scenes on a harness page and checks them by reading the canvas back:
 * digests, colour figures, alpha values and row widths. Each test opens the page for itself, and
 * what follows shares that page's one canvas. The colour, alpha and row readings take no scene, so
 * they describe whatever was painted last, and the order of paint and reading matters. Screenshots
 * are attached to the report for a person to look at and decide nothing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SceneOptions, treePaintersPage } from './harness/treePainters';

/**
 * Imported as a type only, so the harness code is never loaded in Node; the casts below merely
 * give the browser's global its shape.
 */
type P = typeof treePaintersPage;
type Paint = ReturnType<P['paint']>;

async function open(page: Page) {
  await page.goto('/__harness/treePainters.html');
  await expect(page).toHaveTitle('ready');
  // Waits for the fonts too, since text measured with a fallback font would change label widths
  // and pixels.
  await page.evaluate(() => (globalThis as never as { treePaintersPage: P }).treePaintersPage.fontsReady());
}

/**
 * The scene goes in as an argument because a function run by evaluate cannot see variables of the
 * test.
 */
const paint = (page: Page, o: SceneOptions): Promise<Paint> =>
  page.evaluate((o) => (globalThis as never as { treePaintersPage: P }).treePaintersPage.paint(o), o);

const colours = (page: Page) =>
  page.evaluate(() =>
    (globalThis as never as { treePaintersPage: P }).treePaintersPage.armColours({
      x0: 0,
      y0: 0,
      x1: 400,
      y1: 400,
    }),
  );

const alphaAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => (globalThis as never as { treePaintersPage: P }).treePaintersPage.alphaAt(x, y),
    [x, y],
  );

test.describe('family tree painters', () => {
  test('the same bond draws the same arms at the same time; another bond on the same node draws others', async ({
    page,
  }, info) => {
    await open(page);
    const one: SceneOptions = { zoom: 1, time: 2, bonds: [{ id: '1001' }], layers: 'bonds' };
    const first = await paint(page, one);
    await info.attach('arms', { body: await page.locator('#c').screenshot(), contentType: 'image/png' });
    // Painting the same scene twice must give the same digest, so nothing random per frame may
    // enter the drawing of the arms.
    expect((await paint(page, one)).digest).toBe(first.digest);
    const drawn = await colours(page);
    // Arms of both nodes must really be there; otherwise two blank canvases would pass the digest
    // comparison.
    expect(drawn.a).toBeGreaterThan(50);
    expect(drawn.b).toBeGreaterThan(50);
    // They move with the time, and a bond of another id grows other arms from the same nodes.
    expect((await paint(page, { ...one, time: 2.5 })).digest).not.toBe(first.digest);
    expect((await paint(page, { ...one, bonds: [{ id: '1002' }] })).digest).not.toBe(first.digest);
  });

  test('chips show at half opacity at zoom 0.25 and are gone, with nothing to tap, at 0.2', async ({
    page,
  }, info) => {
    await open(page);
    // Samples 4 pixels inside the chip's left edge at mid-height, and gives a null alpha when the
    // painter reports no rectangle.
    const at = async (zoom: number) => {
      const p = await paint(page, { zoom, time: 0, bonds: [{ id: '7' }], layers: 'labels' });
      const r = p.rects['7'];
      return { rect: r, alpha: r ? await alphaAt(page, r.left + 4, (r.top + r.bottom) / 2) : null };
    };
    // Zoom 0.3 is the reference for full opacity. Comparing by ratio allows for the chip's own
    // alpha: a full value of 240 accepts anything between 108 and 132 at zoom 0.25.
    const full = await at(0.3);
    const half = await at(0.25);
    await info.attach('chip at 0.25', {
      body: await page.locator('#c').screenshot(),
      contentType: 'image/png',
    });
    expect(full.alpha!).toBeGreaterThan(200);
    expect(half.alpha! / full.alpha!).toBeGreaterThan(0.45);
    expect(half.alpha! / full.alpha!).toBeLessThan(0.55);
    const gone = await at(0.2);
    expect(gone.rect).toBeUndefined();
    // No rectangle exists at 0.2, so the spot is taken from the chip at 0.25. The canvas still
    // holds the 0.2 scene painted just before.
    expect(await alphaAt(page, half.rect!.left + 4, (half.rect!.top + half.rect!.bottom) / 2)).toBe(0);
  });

  test('a chip dragged onto its node hides that node’s arm only', async ({ page }, info) => {
    await open(page);
    await paint(page, { zoom: 1, time: 1, bonds: [{ id: '5', lx: -120, ly: -5 }], layers: 'bonds' });
    await info.attach('chip on A', { body: await page.locator('#c').screenshot(), contentType: 'image/png' });
    // Checking both figures shows that only one arm went: an empty canvas would also give 0 for a,
    // but would fail on b.
    const drawn = await colours(page);
    expect(drawn.a).toBe(0);
    expect(drawn.b).toBeGreaterThan(50);
  });

  test('the world frame’s tint carried by the background draws the same frame as the painted frame', async ({
    page,
  }) => {
    await open(page);
    const frame = (zoom: number, centerX: number) =>
      page.evaluate((o) => (globalThis as never as { treePaintersPage: P }).treePaintersPage.tintedFrame(o), {
        zoom,
        centerX,
      });
    // With the view well inside the world the background can carry the tint, and no pixel may
    // differ from the painted frame.
    expect(await frame(0.45, 0)).toEqual({ covers: true, differing: 0 });
    expect(await frame(1.2, 300)).toEqual({ covers: true, differing: 0 });
    // At the world's edge the frame's outline shows: it is painted as ever.
    expect(await frame(0.45, 7900)).toEqual({ covers: false, differing: 0 });
  });

  test('a long name ends in "…" and its pill stays within 260 pixels of text', async ({ page }, info) => {
    await open(page);
    const name = 'Bartholomew Maximilian Fitzgerald-Montgomery the Third';
    const shown = await page.evaluate(
      (n) => (globalThis as never as { treePaintersPage: P }).treePaintersPage.pillShown(n),
      name,
    );
    expect(shown.endsWith('…')).toBe(true);
    // Dropping the last character removes the ellipsis, and what is left must be an unaltered
    // beginning of the name, as "Barth" is for "Barth…".
    expect(name.startsWith(shown.slice(0, -1))).toBe(true);
    const p = await paint(page, {
      zoom: 0.3,
      time: 0,
      bonds: [],
      nameA: name,
      a: { x: 0, y: 0 },
      b: { x: 120, y: -500 },
      layers: 'labels',
    });
    await info.attach('long name', { body: await page.locator('#c').screenshot(), contentType: 'image/png' });
    // Keeps the widest of the rows scanned from the node's centre down, since a single row could
    // miss the pill or cross it where it is narrower.
    let widest = 0;
    for (let y = Math.round(p.nodeA.y); y < p.nodeA.y + 60; y++) {
      const e = await page.evaluate(
        (y) => (globalThis as never as { treePaintersPage: P }).treePaintersPage.rowExtent(y),
        y,
      );
      widest = Math.max(widest, e.right - e.left);
    }
    // At zoom 0.3 this gives 0.82, so the limit is 260 + 22.14 + 2, about 284 pixels: the text,
    // padding that scales with the label, and a little slack. The lower bound of 200 proves that a
    // long pill was found at all.
    const s = 0.3 * 0.9 + 0.55;
    expect(widest).toBeGreaterThan(200);
    expect(widest).toBeLessThanOrEqual(260 + 27 * s + 2);
  });
});
