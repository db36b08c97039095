import { expect, test } from './fixtures';
import type { RopesHarness } from './harness/ropesHarness';
import type { Page } from '@playwright/test';

async function open(page: Page, backendUrl: string) {
  await page.goto(backendUrl + '/__harness/ropes.html');
  await expect(page).toHaveTitle('ready');
}

const harness = 'ropesHarness' as const;
type H = { [harness]: RopesHarness };

test.describe('rope renderers', () => {
  for (const scene of ['live', 'far', 'sprites']) {
    test(`WebGL2 draws the ${scene} scene's ropes and bonds as Canvas 2D does`, async ({
      page,
      backendUrl,
    }) => {
      await open(page, backendUrl);
      const r = await page.evaluate((s) => (globalThis as unknown as H).ropesHarness.compare(s, 3), scene);
      console.log(scene, JSON.stringify(r));
      expect(r.kinds).toEqual(['canvas', 'webgl']);
      expect(r.over).toBe(0);
    });
  }

  test('a lost WebGL2 context falls back to Canvas 2D with the same picture', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl);
    const r = await page.evaluate(() =>
      (globalThis as unknown as H).ropesHarness.compareAfterLoss('live', 0),
    );
    expect(r.kinds).toEqual(['canvas', 'canvas']);
    expect(r.max).toBe(0);
  });
});
