/*
 * Compares the rope pictures of the WebGL2 renderer with those of Canvas 2D, scene by scene,
 * inside a harness page. Each comparison returns the kinds of renderer used and a measured
 * difference. Ordinary scenes are held to the tolerances in `pixelBounds`, while pictures drawn
 * after a lost context must match exactly.
 */
import { expect, test } from './fixtures';
import type { RopesHarness } from './harness/ropesHarness';
import { describeDiff, pixelBounds } from './harness/pixelDiff';
import type { Page } from '@playwright/test';

type H = { ropesHarness: RopesHarness };

async function open(page: Page, backendUrl: string) {
  await page.goto(backendUrl + '/__harness/ropes.html');
  await expect(page).toHaveTitle('ready');
}

function compare(page: Page, scene: 'live-1.3' | 'live-1.05-bonds' | 'sprites-1.05') {
  return page.evaluate((s) => (globalThis as unknown as H).ropesHarness.compare(s), scene);
}

test.describe('rope renderers', () => {
  test('WebGL2 draws ropes with fray as Canvas 2D does, within the pixel bounds', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl);
    const { kinds, diff } = await compare(page, 'live-1.3');
    // Checked before the pixels: had WebGL2 been unavailable and Canvas 2D stood in, the
    // comparison would pass without testing anything.
    expect(kinds).toEqual(['canvas', 'webgl']);
    // `over3` is a share, so an `over3` of 0.01 means 0.99 within the limit.
    expect(1 - diff.over3, describeDiff(diff)).toBeGreaterThanOrEqual(pixelBounds.within3Share);
    expect(diff.spot, describeDiff(diff)).toBeLessThanOrEqual(pixelBounds.spotLevels);
  });

  // Many thin bowed ropes: their edges fall a fraction of a pixel away from the canvas's own
  // stroker, so here only the bound on a visible spot of difference holds.
  for (const scene of ['live-1.05-bonds', 'sprites-1.05'] as const) {
    test(`WebGL2 draws ${scene} with no visible spot of difference`, async ({ page, backendUrl }) => {
      await open(page, backendUrl);
      const { kinds, diff } = await compare(page, scene);
      expect(kinds).toEqual(['canvas', 'webgl']);
      expect(diff.spot, describeDiff(diff)).toBeLessThanOrEqual(pixelBounds.spotLevels);
    });
  }

  test('a lost WebGL2 context falls back to Canvas 2D with the same picture', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl);
    const { kinds, diff } = await page.evaluate(() =>
      (globalThis as unknown as H).ropesHarness.compareAfterLoss('live-1.05-bonds'),
    );
    // Both pictures now come from Canvas 2D, so no rounding between renderers excuses even one
    // level of difference.
    expect(kinds).toEqual(['canvas', 'canvas']);
    expect(diff.maxChannel).toBe(0);
  });

  test('a WebGL2 context lost in the middle of a pass draws that pass with Canvas 2D', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl);
    const { kinds, diff } = await page.evaluate(() =>
      (globalThis as unknown as H).ropesHarness.lostMidPass(),
    );
    // The second renderer still reports `webgl`, yet its interrupted pass has to equal the canvas
    // picture exactly.
    expect(kinds).toEqual(['canvas', 'webgl']);
    expect(diff.maxChannel, describeDiff(diff)).toBe(0);
  });
});
