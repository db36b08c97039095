import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import type { FieldPixels } from './harness/fieldPixels';
import { describeDiff, pixelBounds } from './harness/pixelDiff';
import { pixelSceneNames } from './harness/pixelSceneNames';

const references = path.join(import.meta.dirname, 'files', 'fieldReference');

type Page = { fieldPixels: FieldPixels };

// The kept pictures are the field as it was drawn when they were made; `-u` makes them anew.
test.describe('the field keeps its picture', () => {
  for (const name of pixelSceneNames) {
    test(name, async ({ page, backendUrl }, info) => {
      await page.goto(backendUrl + '/__harness/fieldPixels.html');
      await expect(page).toHaveTitle('ready');
      const file = path.join(references, `${name}.png`);
      if (info.config.updateSnapshots === 'all' || info.config.updateSnapshots === 'changed') {
        const png = await page.evaluate((n) => (globalThis as unknown as Page).fieldPixels.picture(n), name);
        mkdirSync(references, { recursive: true });
        writeFileSync(file, Buffer.from(png, 'base64'));
      }
      expect(existsSync(file), `${file} is missing; run this test with -u to make it`).toBe(true);
      const reference = readFileSync(file).toString('base64');
      const { diff, picture } = await page.evaluate(
        ([n, r]) => (globalThis as unknown as Page).fieldPixels.compare(n, r, true),
        [name, reference] as const,
      );
      if (!diff.pass && picture) {
        writeFileSync(info.outputPath(`${name}-difference.png`), Buffer.from(picture, 'base64'));
      }
      const figures = `${name}: ${describeDiff(diff)}; worst ${JSON.stringify(diff.worst)}`;
      console.log(`pixel diff, ${name}: ${describeDiff(diff)}`);
      expect(1 - diff.over3, figures).toBeGreaterThanOrEqual(pixelBounds.within3Share);
      expect(diff.spot, figures).toBeLessThanOrEqual(pixelBounds.spotLevels);
    });
  }

  test('a changed picture is out of bounds', async ({ page, backendUrl }) => {
    await page.goto(backendUrl + '/__harness/fieldPixels.html');
    await expect(page).toHaveTitle('ready');
    // The same field with its live tier at half weight instead of whole.
    const reference = readFileSync(path.join(references, 'live-1.05-bonds.png')).toString('base64');
    const { diff } = await page.evaluate(
      (r) => (globalThis as unknown as Page).fieldPixels.compare('crossfade-1.05', r),
      reference,
    );
    expect(diff.pass, describeDiff(diff)).toBe(false);
    expect(diff.spot).toBeGreaterThan(pixelBounds.spotLevels);
  });
});
